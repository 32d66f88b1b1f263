import { STAND_IN_LOAD_MS, STAND_IN_SPLASH_SECONDS, createAdvertisingStandIn } from './advertisingStandIn';
import type { StandInMode } from './advertising.types';

const SPLASH_OPTIONS = {
  width: 400,
  height: 800,
  codeId: '1',
  muted: false,
  scenarioId: 's',
  fallback: { adnName: 'a', adnSlotId: '1', appId: '1' },
};
const FULL_OPTIONS = { codeId: '2', orientation: 'vertical' as const, muted: true, volume: 1, bidNotify: false };

/**
 * Subscribes before anything is loaded, because an event sent with no listener is not kept. Both
 * kinds share one list so their order can be compared, and a close type is appended, as in
 * 'splashAdClosed:2'.
 */
function record(mode: StandInMode) {
  const modules = createAdvertisingStandIn(mode);
  const events: string[] = [];
  for (const event of ['splashAdLoaded', 'splashAdFailed', 'splashAdShown', 'splashAdClosed'] as const) {
    modules.splash!.addListener(event, (data) => events.push(data.closeType ? `${event}:${data.closeType}` : event));
  }
  for (const event of [
    'fullScreenAdLoaded',
    'fullScreenAdFailed',
    'fullScreenAdShown',
    'fullScreenAdClosed',
  ] as const) {
    modules.fullScreen!.addListener(event, () => events.push(event));
  }
  return { modules, standIn: modules.standIn!, events };
}

// Events go out on a timer of their own: one more millisecond delivers them.
const settle = async (ms: number) => {
  await jest.advanceTimersByTimeAsync(ms + 1);
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('the advertising stand-in', () => {
  test.each<[StandInMode, string[]]>([
    ['normal', ['splashAdLoaded', 'fullScreenAdLoaded']],
    ['fail', ['splashAdFailed', 'fullScreenAdFailed']],
    ['silent', []],
  ])('in %s mode answers each load later with %p', async (mode, expected) => {
    const { modules, events } = record(mode);
    await modules.splash!.loadSplashAd(SPLASH_OPTIONS);
    await modules.fullScreen!.loadFullScreenAd(FULL_OPTIONS);
    // A settled load promise is not the answer: no time has passed, so no event may have arrived.
    expect(events).toEqual([]);
    await settle(STAND_IN_LOAD_MS);
    expect(events).toEqual(expected);
    // A further minute shows that no load is answered twice and that silent mode stays silent.
    await settle(60000);
    expect(events).toEqual(expected);
  });

  test('a shown splash ends with closed: by its countdown, or skipped', async () => {
    const { modules, standIn, events } = record('normal');
    await modules.splash!.loadSplashAd(SPLASH_OPTIONS);
    await settle(STAND_IN_LOAD_MS);
    await modules.splash!.showSplashAd();
    expect(standIn.display()).toBe('splash');
    // Five one-second ticks take the countdown from 5 to 0, which closes the splash with type 2;
    // the extra millisecond delivers the closed event.
    await settle(STAND_IN_SPLASH_SECONDS * 1000);
    expect(standIn.display()).toBe('none');
    expect(events).toEqual(['splashAdLoaded', 'splashAdShown', 'splashAdClosed:2']);

    // Closing used up the loaded splash, so showing another without this load would reject.
    await modules.splash!.loadSplashAd(SPLASH_OPTIONS);
    await settle(STAND_IN_LOAD_MS);
    await modules.splash!.showSplashAd();
    standIn.skipSplash();
    // The display clears at once on a skip, but the closed event still waits for its timer.
    await settle(0);
    expect(events.slice(-1)).toEqual(['splashAdClosed:1']);
  });

  test('a full-screen advertisement shows only once loaded, and closes with closed', async () => {
    const { modules, standIn, events } = record('normal');
    await expect(modules.fullScreen!.showFullScreenAd()).rejects.toThrow();
    await modules.fullScreen!.loadFullScreenAd(FULL_OPTIONS);
    await settle(STAND_IN_LOAD_MS);
    await modules.fullScreen!.showFullScreenAd();
    expect(standIn.display()).toBe('fullScreen');
    // The first show used up the loaded advertisement and still occupies the display; either is
    // enough to reject a second.
    await expect(modules.fullScreen!.showFullScreenAd()).rejects.toThrow();
    standIn.closeFullScreen();
    await settle(0);
    expect(standIn.display()).toBe('none');
    // Closing also sends 'fullScreenAdSkipped', which is missing here because `record` does not
    // listen for it.
    expect(events).toEqual(['fullScreenAdLoaded', 'fullScreenAdShown', 'fullScreenAdClosed']);
  });
});
