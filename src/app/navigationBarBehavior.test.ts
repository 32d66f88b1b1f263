/*
 * Runs the navigation bar service against a fake bar and a fake app state, with Jest's clock in
 * place of real time. The fake bar records behaviours and visibilities in one list, so a test can
 * check their order across both calls. Timers move only by `advanceTimersByTime`, while promises
 * still settle on their own, so tests call `flush` where the service's promise callbacks must have
 * run before an expectation.
 */
import type { AppStateStatus } from 'react-native';
import type { NavigationBarBehaviorValue } from '../platform/navigationBar.types';
import { createNavigationBarBehavior } from './navigationBarBehavior';

/**
 * `initial` is what the system reports at start; left at the default, it makes the service send
 * nothing by itself.
 */
function fakeBar(initial: NavigationBarBehaviorValue = 'overlay-swipe') {
  const calls: string[] = [];
  return {
    calls,
    getBehaviorAsync: jest.fn(async () => initial),
    setBehaviorAsync: jest.fn(async (behavior: NavigationBarBehaviorValue) => void calls.push(behavior)),
    setVisibilityAsync: jest.fn(async (visibility: 'visible' | 'hidden') => void calls.push(visibility)),
  };
}

function fakeAppState(currentState: AppStateStatus = 'active') {
  // Holds one listener, enough for the single subscription a service makes; `change` after
  // `remove` does nothing.
  let listener: ((state: AppStateStatus) => void) | null = null;
  return {
    currentState,
    addEventListener: (_: 'change', next: (state: AppStateStatus) => void) => {
      listener = next;
      return { remove: () => (listener = null) };
    },
    change: (state: AppStateStatus) => listener?.(state),
  };
}

const flush = async () => {
  // Five microtask turns, enough for the service's short promise chains; fake timers do not hold
  // back promises.
  for (let i = 0; i < 5; i += 1) await Promise.resolve();
};

describe('NavigationBarBehavior', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('"inset-swipe" returns to "overlay-swipe" 5000 ms later, the bar left hidden', async () => {
    const bar = fakeBar();
    const service = createNavigationBarBehavior(bar, fakeAppState());
    await flush();
    await service.setBehavior('inset-swipe');
    expect(service.currentBehavior).toBe('inset-swipe');
    expect(bar.calls).toEqual(['inset-swipe', 'hidden']);
    jest.advanceTimersByTime(4999);
    await flush();
    expect(service.currentBehavior).toBe('inset-swipe');
    jest.advanceTimersByTime(1);
    await flush();
    expect(service.currentBehavior).toBe('overlay-swipe');
    // The reset sends no second "hidden".
    expect(bar.calls).toEqual(['inset-swipe', 'hidden', 'overlay-swipe']);
    service.stop();
  });

  test('two non-default behaviours 3000 ms apart reset 5000 ms after the second', async () => {
    const bar = fakeBar();
    const service = createNavigationBarBehavior(bar, fakeAppState());
    await service.setBehavior('inset-swipe');
    jest.advanceTimersByTime(3000);
    await service.setBehavior('inset-swipe');
    // This reaches 3000 + 4999 = 7999 ms. The first timer would have fired at 5000, so the second
    // call must have replaced it.
    jest.advanceTimersByTime(4999);
    await flush();
    expect(service.currentBehavior).toBe('inset-swipe');
    jest.advanceTimersByTime(1);
    await flush();
    expect(service.currentBehavior).toBe('overlay-swipe');
    service.stop();
  });

  test('the default behaviour schedules no reset', async () => {
    const bar = fakeBar();
    const service = createNavigationBarBehavior(bar, fakeAppState());
    await service.setBehavior('overlay-swipe');
    expect(jest.getTimerCount()).toBe(0);
    service.stop();
  });

  test('coming back from the background re-applies and hides; inactive → background does nothing', async () => {
    const bar = fakeBar();
    const appState = fakeAppState('active');
    const service = createNavigationBarBehavior(bar, appState);
    await flush();
    // The service compares with the last state it saw, which is `background` when `active` comes.
    appState.change('inactive');
    appState.change('background');
    expect(bar.calls).toEqual([]);
    appState.change('active');
    await flush();
    expect(bar.calls).toEqual(['overlay-swipe', 'hidden']);
    service.stop();
  });

  test('at start a different behaviour is recorded, then replaced by the default', async () => {
    const bar = fakeBar('inset-swipe');
    const service = createNavigationBarBehavior(bar, fakeAppState());
    await flush();
    // The recorded value lasts only until the default has been applied, so the getter shows the
    // default again here.
    expect(bar.calls).toEqual(['overlay-swipe', 'hidden']);
    expect(service.currentBehavior).toBe('overlay-swipe');
    service.stop();
  });

  test('a failure to apply is logged and passed on', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const bar = fakeBar();
    // The start-up check sends nothing here, so this one rejection is left for the call below.
    bar.setBehaviorAsync.mockRejectedValueOnce(new Error('no bar'));
    const service = createNavigationBarBehavior(bar, fakeAppState());
    await expect(service.setBehavior('inset-swipe')).rejects.toThrow('no bar');
    expect(errors).toHaveBeenCalledWith('Failed to set NavigationBar behavior:', expect.any(Error));
    // The behaviour is recorded only after the bar accepted it.
    expect(service.currentBehavior).toBe('overlay-swipe');
    service.stop();
    errors.mockRestore();
  });
});
