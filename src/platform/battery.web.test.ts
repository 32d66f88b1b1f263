/**
 * Checks the browser battery layer against a navigator that lacks getBattery, resolves it with a
 * hand-driven EventTarget, or rejects it. Each test installs its navigator first, then loads its
 * own copy of the layer and reads or subscribes through that copy.
 */
type Nav = { getBattery?: () => Promise<EventTarget & { level: number; charging: boolean }> };

/** A fresh copy of the layer, seeing the browser as `install` leaves it. */
function loadBattery(install: (nav: Nav) => void) {
  install(navigator as unknown as Nav);
  let layer!: typeof import('./battery.web');
  // The layer keeps the first getBattery outcome in a module variable, so a shared copy would
  // carry one test's answer into the next.
  jest.isolateModules(() => {
    layer = jest.requireActual('./battery.web');
  });
  return layer.battery;
}

afterEach(() => {
  delete (navigator as unknown as Nav).getBattery;
});

describe('browser battery', () => {
  test('without the battery interface the level is unknown and nothing ever changes', async () => {
    const battery = loadBattery((nav) => delete nav.getBattery);
    await expect(battery.readLevel()).resolves.toBeNull();
    await expect(battery.readCharging()).resolves.toBe(false);
    const listener = jest.fn();
    const stop = battery.onLevelChange(listener);
    await Promise.resolve();
    stop();
    expect(listener).not.toHaveBeenCalled();
  });

  test('with it, the level, the charging state and their changes come through until unsubscribed', async () => {
    const manager = Object.assign(new EventTarget(), { level: 0.42, charging: true });
    const battery = loadBattery((nav) => (nav.getBattery = async () => manager));
    await expect(battery.readLevel()).resolves.toBe(0.42);
    await expect(battery.readCharging()).resolves.toBe(true);

    const levels = jest.fn();
    const stop = battery.onLevelChange(levels);
    // The change handler is attached only after the manager's promise resolves; an event
    // dispatched before this wait would be missed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    manager.level = 0.41;
    manager.dispatchEvent(new Event('levelchange'));
    stop();
    // This second event proves the unsubscribing: the call list must still hold the single 0.41.
    manager.dispatchEvent(new Event('levelchange'));
    expect(levels.mock.calls).toEqual([[0.41]]);
  });

  test('a refused battery interface reads as unknown', async () => {
    const battery = loadBattery((nav) => (nav.getBattery = () => Promise.reject(new Error('not allowed'))));
    await expect(battery.readLevel()).resolves.toBeNull();
  });
});
