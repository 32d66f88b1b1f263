// The browser's Battery Status interface where it exists (Chromium); elsewhere the level
// is unknown and nothing ever changes.
import type { BatteryLevel, BatteryService } from './battery.types';

interface BatteryManagerLike extends EventTarget {
  level: number;
  charging: boolean;
}

type NavigatorWithBattery = Navigator & { getBattery?: () => Promise<BatteryManagerLike> };

/**
 * Undefined until the first call, then one promise shared by reads and subscriptions. A null
 * outcome is kept too, so a refusal is not asked again.
 */
let manager: Promise<BatteryManagerLike | null> | undefined;

function batteryManager(): Promise<BatteryManagerLike | null> {
  if (!manager) {
    const nav = (typeof navigator === 'undefined' ? undefined : navigator) as NavigatorWithBattery | undefined;
    manager =
      typeof nav?.getBattery === 'function'
        ? nav.getBattery().then(
            (found) => found,
            () => null,
          )
        : Promise.resolve(null);
  }
  return manager;
}

/**
 * Undefined (no manager), NaN and numbers outside 0 to 1 all become null, while 0 and 1 themselves
 * pass as real levels.
 */
const levelOf = (value: unknown): BatteryLevel =>
  typeof value === 'number' && value >= 0 && value <= 1 ? value : null;

function subscribe(event: 'levelchange' | 'chargingchange', onEvent: (found: BatteryManagerLike) => void) {
  // Unsubscribing can come before the manager does: the flag then stops the handler from being
  // attached at all. Once it is attached, `remove` is replaced by the real removal.
  let removed = false;
  let remove = () => {
    removed = true;
  };
  void batteryManager().then((found) => {
    if (!found || removed) return;
    const handler = () => onEvent(found);
    found.addEventListener(event, handler);
    remove = () => found.removeEventListener(event, handler);
  });
  // The wrapper looks `remove` up when called; returning `remove` directly would hand out the
  // early version, which never detaches the handler.
  return () => remove();
}

export const battery: BatteryService = {
  readLevel: async () => levelOf((await batteryManager())?.level),
  readCharging: async () => (await batteryManager())?.charging === true,
  onLevelChange: (listener) => subscribe('levelchange', (found) => listener(levelOf(found.level))),
  onChargingChange: (listener) => subscribe('chargingchange', (found) => listener(found.charging)),
};
