import { useSyncExternalStore } from 'react';
import type { AdvertisingStandIn } from '../../platform/advertising.types';

/** Redraws whenever the stand-in's display changes; returns a snapshot of it. */
export function useStandIn(standIn: AdvertisingStandIn) {
  const display = useSyncExternalStore(standIn.subscribe, standIn.display);
  const secondsLeft = useSyncExternalStore(standIn.subscribe, standIn.splashSecondsLeft);
  const bannerLoaded = useSyncExternalStore(standIn.subscribe, standIn.bannerLoaded);
  return { display, secondsLeft, bannerLoaded };
}
