/**
 * Publishes the process's one advertising state to everything inside it. Tests and other
 * builds may hand in their own advertising component and random source.
 */
import { createContext, useContext, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { AdvertisingModules } from '../platform/advertising.types';
import { config } from '../services/config';
import { defaultAdvertisingModules, splashAd } from './advertisingModules';
import { createAdvertisingStore, type AdvertisingState } from './advertisingStore';
import { SplashAd } from './splashAd';

export { isSplashUndecided, type AdvertisingState } from './advertisingStore';

const AdvertisingContext = createContext<AdvertisingState | null>(null);
const AdvertisingModulesContext = createContext<AdvertisingModules>(defaultAdvertisingModules);

interface AdvertisingProviderProps {
  children: ReactNode;
  /** The advertising component; the platform's by default. */
  modules?: AdvertisingModules;
  /** Whether a splash advertisement is requested at start; the configured switch by default. */
  splashEnabled?: boolean;
  /** Runs after the splash module reported that its advertisement failed or closed. */
  onSplashFinished?: () => void;
  random?: () => number;
}

export function AdvertisingProvider({
  children,
  modules = defaultAdvertisingModules,
  splashEnabled = config.AD_ENDABLE_SPLASH,
  onSplashFinished = noop,
  random = Math.random,
}: AdvertisingProviderProps) {
  // One state for the provider's life: its inputs are read once, when it starts.
  const [store] = useState(() =>
    createAdvertisingStore({
      modules,
      splash: modules === defaultAdvertisingModules ? splashAd : new SplashAd(modules.splash),
      splashEnabled,
      onSplashFinished,
      random,
    }),
  );
  useEffect(() => store.start(), [store]);
  const value = useSyncExternalStore(store.subscribe, store.getSnapshot);
  return (
    <AdvertisingModulesContext.Provider value={modules}>
      <AdvertisingContext.Provider value={value}>{children}</AdvertisingContext.Provider>
    </AdvertisingModulesContext.Provider>
  );
}

const noop = () => undefined;

export function useAdvertising(): AdvertisingState {
  const value = useContext(AdvertisingContext);
  if (!value) throw new Error('The advertising context must be used within an AdvertisingProvider');
  return value;
}

/** The advertising component the state talks to, for the views that show its advertisements. */
export const useAdvertisingModules = (): AdvertisingModules => useContext(AdvertisingModulesContext);
