/**
 * The one advertising state of the process. The native advertising component is not part
 * of this build yet, so the state starts decided: no splash advertisement will be shown,
 * and a full-screen request is a no-op.
 */
import { createContext, useContext, useMemo, type ReactNode } from 'react';

export interface AdvertisingFlags {
  splashAdShown: boolean;
  splashAdError: boolean;
  bannerAd: boolean;
  fullScreenAdShowing: boolean;
  fullScreenAdLoaded: boolean;
}

export interface AdvertisingCallbacks {
  showFullScreenAd(): void;
  handleBannerAdClosed(): void;
  handleBannerAdFailed(): void;
}

export interface AdvertisingState {
  state: AdvertisingFlags;
  callbacks: AdvertisingCallbacks;
}

const AdvertisingContext = createContext<AdvertisingState | null>(null);

const DECIDED: AdvertisingFlags = {
  splashAdShown: false,
  splashAdError: true,
  bannerAd: false,
  fullScreenAdShowing: false,
  fullScreenAdLoaded: false,
};

export function AdvertisingProvider({ children }: { children: ReactNode }) {
  const value = useMemo<AdvertisingState>(
    () => ({
      state: DECIDED,
      callbacks: {
        showFullScreenAd: () => undefined,
        handleBannerAdClosed: () => undefined,
        handleBannerAdFailed: () => undefined,
      },
    }),
    [],
  );
  return <AdvertisingContext.Provider value={value}>{children}</AdvertisingContext.Provider>;
}

export function useAdvertising(): AdvertisingState {
  const value = useContext(AdvertisingContext);
  if (!value) throw new Error('useAdvertising must be used within an AdvertisingProvider');
  return value;
}

export const isSplashUndecided = ({ splashAdShown, splashAdError }: AdvertisingFlags): boolean =>
  !splashAdShown && !splashAdError;
