/**
 * What the app calls of its native advertising component, and what it relies on: every
 * call completes later, a load is answered by exactly one loaded or failed event, a shown
 * advertisement ends with a closed event, and events arrive on the UI thread.
 */
import type { ComponentType, Ref } from 'react';
import type { ViewProps } from 'react-native';

export type Unsubscribe = () => void;

export const SplashAdCloseType = {
  CLICK_SKIP: 1,
  COUNT_DOWN_OVER: 2,
  CLICK_JUMP: 3,
  VIDEO_PLAYER_COMPLETE: 4,
} as const;
type SplashAdCloseTypeValue = (typeof SplashAdCloseType)[keyof typeof SplashAdCloseType];

export type SplashAdEventName =
  'splashAdLoaded' | 'splashAdFailed' | 'splashAdShown' | 'splashAdClicked' | 'splashAdClosed';

export interface SplashAdEventData {
  message?: string;
  closeType?: SplashAdCloseTypeValue;
}

export interface SplashAdLoadOptions {
  width: number;
  height: number;
  codeId: string;
  muted: boolean;
  scenarioId: string;
  fallback: { adnName: string; adnSlotId: string; appId: string };
}

export interface SplashAdModuleInterface {
  loadSplashAd(options: SplashAdLoadOptions): Promise<unknown>;
  showSplashAd(): Promise<unknown>;
  closeSplashAd(): Promise<unknown>;
  addListener(event: SplashAdEventName, handler: (data: SplashAdEventData) => void): Unsubscribe;
}

export type FullScreenAdEventName =
  | 'fullScreenAdLoaded'
  | 'fullScreenAdFailed'
  | 'fullScreenAdShown'
  | 'fullScreenAdClosed'
  | 'fullScreenAdCompleted'
  | 'fullScreenAdSkipped';

interface FullScreenAdLoadOptions {
  codeId: string;
  orientation: 'vertical' | 'horizontal';
  muted: boolean;
  volume: number;
  bidNotify: boolean;
}

export interface FullScreenAdModuleInterface {
  loadFullScreenAd(options: FullScreenAdLoadOptions): Promise<unknown>;
  /** Fails when no advertisement can be shown. */
  showFullScreenAd(): Promise<unknown>;
  addListener(event: FullScreenAdEventName, handler: (data: { message?: string }) => void): Unsubscribe;
}

export type BannerAdEventName =
  'LOADED' | 'FAILED' | 'SHOWN' | 'CLICKED' | 'CLOSED' | 'RENDER_SUCCESS' | 'RENDER_FAILED';

export interface BannerAdSize {
  width: number;
  height: number;
}

export interface BannerAdModuleInterface {
  isAvailable(): boolean;
  /** Loads an advertisement into the laid-out banner view with this handle. */
  loadBannerAd(handle: number | null, mediaId: string, size: BannerAdSize): Promise<unknown>;
  addListener(event: BannerAdEventName, handler: (data: { message?: string }) => void): Unsubscribe;
}

export interface BannerNativeViewProps extends ViewProps {
  mediaId: string;
  adSize: BannerAdSize;
  ref?: Ref<unknown>;
}

/** How our stand-in answers where the native component is absent; fixed at build time. */
export type StandInMode = 'normal' | 'fail' | 'silent';

/** What our stand-in is displaying over the app, for the views that draw it. */
export type StandInDisplay = 'none' | 'splash' | 'fullScreen';

export interface AdvertisingStandIn {
  readonly mode: StandInMode;
  display(): StandInDisplay;
  /** Seconds left on the splash countdown while the splash is displayed. */
  splashSecondsLeft(): number;
  /** Whether a banner advertisement has loaded into the banner view. */
  bannerLoaded(): boolean;
  subscribe(listener: () => void): Unsubscribe;
  skipSplash(): void;
  clickSplash(): void;
  closeFullScreen(): void;
  closeBanner(): void;
}

export interface AdvertisingModules {
  /** Null when the build has no splash module. */
  splash: SplashAdModuleInterface | null;
  fullScreen: FullScreenAdModuleInterface | null;
  banner: BannerAdModuleInterface;
  /** The registered native banner view type, when the platform has one. */
  BannerNativeView: ComponentType<BannerNativeViewProps> | null;
  /** The handle of a laid-out view, as the banner module wants it. */
  viewHandle(view: unknown): number | null;
  /** Set when these modules are our stand-in rather than the native component. */
  standIn: AdvertisingStandIn | null;
}
