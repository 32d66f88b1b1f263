// Browsers have no advertising component: our stand-in answers, as the build's setting says.
import type { AdvertisingModules, StandInMode } from './advertising.types';
import { createAdvertisingStandIn } from './advertisingStandIn';

export function advertisingModules(standInMode: StandInMode): AdvertisingModules {
  return createAdvertisingStandIn(standInMode);
}
