/**
 * The battery as the status line shows it: read once, followed through change
 * notifications, and read again every 10000 ms because not every device notifies.
 */
import { useEffect, useState } from 'react';
import { battery } from '../../platform/battery';
import type { BatteryLevel } from '../../platform/battery.types';
import { logger } from '../../platform/logger';

const BATTERY_POLL_MS = 10_000;

export interface BatteryState {
  level: BatteryLevel;
  charging: boolean;
}

/**
 * Level 0 shows as a red 0% until the first reading; null would show as unknown instead.
 */
const INITIAL: BatteryState = { level: 0, charging: false };

export function useBatteryState(): BatteryState {
  const [state, setState] = useState<BatteryState>(INITIAL);
  useEffect(() => {
    // A reading can finish after unmount; this flag makes its result be dropped.
    let live = true;
    const update = (change: Partial<BatteryState>) => {
      // Merges into the current state, so a level notification keeps the charging flag and the
      // other way round.
      if (live) setState((current) => ({ ...current, ...change }));
    };
    const updateBatteryInfo = async () => {
      try {
        // Both values are applied together: if either read fails, the previous state stays until a
        // later reading or notification.
        const [level, charging] = await Promise.all([battery.readLevel(), battery.readCharging()]);
        update({ level, charging });
      } catch (error) {
        logger.info('Error getting battery info:', error);
      }
    };
    void updateBatteryInfo();
    const removers: (() => void)[] = [];
    // If the second subscription throws, the first is already in `removers` and is still undone at
    // cleanup, and the poll below starts regardless.
    try {
      removers.push(battery.onLevelChange((level) => update({ level })));
      removers.push(battery.onChargingChange((charging) => update({ charging })));
    } catch (error) {
      logger.info('Error setting up battery listeners:', error);
    }
    const poll = setInterval(() => void updateBatteryInfo(), BATTERY_POLL_MS);
    return () => {
      live = false;
      clearInterval(poll);
      removers.forEach((remove) => remove());
    };
  }, []);
  return state;
}
