/**
 * The device battery under Jest: half full and off the charger until a test calls
 * `__set`, which tells the listeners as the device would.
 */
import { BatteryState } from 'expo-battery/build/Battery.types';

type LevelListener = (event: { batteryLevel: number }) => void;
type StateListener = (event: { batteryState: BatteryState }) => void;

const battery = { level: 0.5, state: BatteryState.UNPLUGGED };
const levelListeners = new Set<LevelListener>();
const stateListeners = new Set<StateListener>();

/**
 * Listeners sit in a Set, so one registered twice is called once, and a single `remove` drops it.
 */
function subscribe<T>(listeners: Set<T>, listener: T) {
  listeners.add(listener);
  return { remove: () => void listeners.delete(listener) };
}

export { BatteryState };
export const getBatteryLevelAsync = jest.fn(async () => battery.level);
export const getBatteryStateAsync = jest.fn(async () => battery.state);
export const addBatteryLevelListener = jest.fn((listener: LevelListener) => subscribe(levelListeners, listener));
export const addBatteryStateListener = jest.fn((listener: StateListener) => subscribe(stateListeners, listener));

/**
 * Both readings are stored before any listener runs, so a listener that asks for the battery sees
 * the new values. Level listeners are told on every call, state listeners only on a change:
 * `__set(0.2)` on a fresh battery sends the level 0.2 and no state event.
 */
export function __set(level: number, state: BatteryState = battery.state) {
  const stateChanged = state !== battery.state;
  battery.level = level;
  battery.state = state;
  levelListeners.forEach((listener) => listener({ batteryLevel: level }));
  if (stateChanged) stateListeners.forEach((listener) => listener({ batteryState: state }));
}

/**
 * Puts the readings back without telling the listeners, which stay subscribed.
 */
export function __reset() {
  battery.level = 0.5;
  battery.state = BatteryState.UNPLUGGED;
}
