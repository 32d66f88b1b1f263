/*
 * Checks the splash wrapper against a fake module whose events the test emits by hand. Each test
 * builds its own fake and its own SplashAd with a fixed window size, so no handlers or loaded
 * state pass between tests. Most of them drive the wrapper through the fake's events or its
 * promises and then look at handler calls, the arguments that reached the module or the loaded
 * flag. A null module stands for a build without the native part.
 */
import { MODULE_MISSING, NOT_LOADED, SplashAd, SplashAdEvents } from './splashAd';
import { fakeAdvertising } from './testing/fakeAdvertising';

/**
 * Fractions on both sides of a half, so that rounding shows in both directions: 392.7 becomes 393
 * and 850.3 becomes 850.
 */
const window = () => ({ width: 392.7, height: 850.3 });
const OPTIONS = {
  codeId: '887654321',
  muted: false,
  scenarioId: 'splash_scenario',
  fallback: { adnName: 'mintegral', adnSlotId: '887654321', appId: '5012345' },
};

describe('SplashAd', () => {
  test('hands each event to its handlers in registration order, after updating isAdLoaded', () => {
    const fake = fakeAdvertising();
    const ad = new SplashAd(fake.modules.splash, window);
    const seen: string[] = [];
    // isReady is read inside the handler, so the text records the flag at the moment of delivery,
    // not at the end of the test.
    ad.addEventListener(SplashAdEvents.LOADED, () => seen.push(`first:${ad.isReady()}`));
    ad.addEventListener(SplashAdEvents.LOADED, () => seen.push('second'));
    ad.addEventListener(SplashAdEvents.CLOSED, (data) => seen.push(`closed:${data.closeType}:${ad.isReady()}`));
    fake.emit('splashAdLoaded');
    fake.emit('splashAdClosed', { closeType: 1 });
    expect(seen).toEqual(['first:true', 'second', 'closed:1:false']);
  });

  test('the remover takes away exactly its own handler, also one registered twice', () => {
    const fake = fakeAdvertising();
    const ad = new SplashAd(fake.modules.splash, window);
    const handler = jest.fn();
    const other = jest.fn();
    const removeFirst = ad.addEventListener(SplashAdEvents.FAILED, handler);
    ad.addEventListener(SplashAdEvents.FAILED, other);
    ad.addEventListener(SplashAdEvents.FAILED, handler);
    // The list goes from handler, other, handler to other, handler, so one emit calls each of them
    // once.
    removeFirst();
    fake.emit('splashAdFailed', { message: 'x' });
    expect(handler).toHaveBeenCalledTimes(1);
    expect(other).toHaveBeenCalledWith({ message: 'x' });
  });

  test('removeAllListeners empties the list and drops the module subscription', () => {
    const fake = fakeAdvertising();
    const ad = new SplashAd(fake.modules.splash, window);
    ad.addEventListener(SplashAdEvents.SHOWN, jest.fn());
    ad.removeAllListeners(SplashAdEvents.SHOWN);
    expect(ad.eventListeners.get(SplashAdEvents.SHOWN)).toEqual([]);
    expect(fake.subscribers('splashAdShown')).toBe(0);
    // The constructor subscribes to each event once; removing the SHOWN subscription must leave
    // the others in place.
    expect(fake.subscribers('splashAdLoaded')).toBe(1);
  });

  test('loads with the window rounded to whole points; a caller’s own size wins', async () => {
    const fake = fakeAdvertising();
    const ad = new SplashAd(fake.modules.splash, window);
    await ad.loadSplashAd(OPTIONS);
    // Only the height is given, so the width still comes from the window: 393 by 600.
    await ad.loadSplashAd({ ...OPTIONS, height: 600 });
    expect(fake.splash.loadSplashAd.mock.calls).toEqual([
      [{ width: 393, height: 850, ...OPTIONS }],
      [{ width: 393, height: 600, ...OPTIONS }],
    ]);
  });

  test('refuses to show before a load has been answered', async () => {
    const fake = fakeAdvertising();
    const ad = new SplashAd(fake.modules.splash, window);
    await expect(ad.showSplashAd()).rejects.toThrow(NOT_LOADED);
    fake.emit('splashAdLoaded');
    await expect(ad.showSplashAd()).resolves.toBeUndefined();
    // No close event is emitted, so the flag checked next was lowered by closeSplashAd itself.
    await ad.closeSplashAd();
    expect(ad.isReady()).toBe(false);
    expect(fake.splash.closeSplashAd).toHaveBeenCalled();
  });

  test.each(['loadSplashAd', 'showSplashAd', 'closeSplashAd'] as const)(
    'without the module, %s fails with its text',
    async (operation) => {
      const ad = new SplashAd(null, window);
      // The options matter only to loadSplashAd; the other two ignore them. All three are async,
      // so the missing module arrives as a rejection, not as a throw at the call.
      await expect(ad[operation](OPTIONS)).rejects.toThrow(MODULE_MISSING);
    },
  );

  test('loadAndShow and preloadAd log a failure and pass it on', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const ad = new SplashAd(null, window);
    await expect(ad.loadAndShow(OPTIONS)).rejects.toThrow(MODULE_MISSING);
    await expect(ad.preloadAd(OPTIONS)).rejects.toThrow(MODULE_MISSING);
    // Only the first argument of each call is compared; the error object behind it is left out.
    expect(errors.mock.calls.map(([line]) => line)).toEqual([
      'Failed to load and show splash ad:',
      'Failed to preload splash ad:',
    ]);
    errors.mockRestore();
  });
});
