// The device battery through expo-battery. The library reports -1 where the level cannot
// be read (emulators without a battery); that is an unknown level, not an empty battery.
import * as Battery from 'expo-battery';
import type { BatteryLevel, BatteryService } from './battery.types';

const levelOf = (value: number): BatteryLevel => (value >= 0 && value <= 1 ? value : null);
const chargingOf = (state: Battery.BatteryState): boolean =>
  state === Battery.BatteryState.CHARGING || state === Battery.BatteryState.FULL;

export const battery: BatteryService = {
  readLevel: async () => levelOf(await Battery.getBatteryLevelAsync()),
  readCharging: async () => chargingOf(await Battery.getBatteryStateAsync()),
  onLevelChange(listener) {
    const subscription = Battery.addBatteryLevelListener(({ batteryLevel }) => listener(levelOf(batteryLevel)));
    return () => subscription.remove();
  },
  onChargingChange(listener) {
    const subscription = Battery.addBatteryStateListener(({ batteryState }) => listener(chargingOf(batteryState)));
    return () => subscription.remove();
  },
};
