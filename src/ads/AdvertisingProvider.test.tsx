/*
 * Drives the real provider and its store with a fake advertising component and a fake clock. A
 * test renders through start, plays the component's part with emit, moves time with advance, then
 * reads what Probe last copied out of the context into latest. Promise results, such as a refused
 * load or a completed show, arrive only after flush. The checks fall on the published state, the
 * requests made to the fake, the log lines and whether onSplashFinished ran.
 */
import { act, render } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Dimensions } from 'react-native';
import { AdvertisingProvider, useAdvertising, type AdvertisingState } from './AdvertisingProvider';
import { fakeAdvertising } from './testing/fakeAdvertising';

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => undefined),
  hideAsync: jest.fn(async () => undefined),
}));

/**
 * Shared by the whole file and overwritten by each render, so it holds nothing useful until a test
 * has rendered Probe.
 */
let latest: AdvertisingState;
function Probe() {
  const value = useAdvertising();
  // With no dependency list the effect runs after every render of Probe, and a new context value
  // renders it again. Because act flushes effects, latest is current as soon as emit or advance
  // returns.
  useEffect(() => {
    latest = value;
  });
  return null;
}

/**
 * Renders the provider with defaults that suit the splash tests: a draw of 0.5 puts the banner
 * 60000 ms away, beyond any time those tests advance to. The fake's own mocks are returned beside
 * the helpers, so a test can both steer the component and inspect its calls.
 */
function start({
  splashEnabled = true,
  random = (): number => 0.5,
  refuseLoad = false,
}: { splashEnabled?: boolean; random?: () => number; refuseLoad?: boolean } = {}) {
  const fake = fakeAdvertising();
  // Queued before render, because the provider asks for the splash advertisement while mounting.
  // It applies to one call only, so a later load would succeed.
  if (refuseLoad) fake.splash.loadSplashAd.mockRejectedValueOnce(new Error('busy'));
  const onSplashFinished = jest.fn();
  render(
    <AdvertisingProvider
      modules={fake.modules}
      splashEnabled={splashEnabled}
      onSplashFinished={onSplashFinished}
      random={random}
    >
      <Probe />
    </AdvertisingProvider>,
  );
  // This emit replaces the fake's own in the returned object; the act around it applies state
  // changes before the next expectation reads them.
  const emit = (event: string, data?: Record<string, unknown>) => act(() => fake.emit(event, data));
  const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  return { ...fake, emit, advance, onSplashFinished };
}

/**
 * Lets promises that are already settled run their continuations and the state changes that
 * follow. The fake clock does not move, so no time-out can fire here.
 */
const flush = () => act(async () => undefined);

let logs: jest.SpyInstance;
let errors: jest.SpyInstance;
// The fake clock must be in place before a test renders, or timers set during mounting would run
// on real time. The hideAsync mock belongs to the module and outlives a test, so its calls are
// cleared; otherwise an earlier test could satisfy the check that the splash screen was hidden.
beforeEach(() => {
  jest.useFakeTimers();
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  (SplashScreen.hideAsync as jest.Mock).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('the splash advertisement', () => {
  // Shown and error both true is how a splash that will never be requested is marked. Advancing
  // 10000 ms passes the 6000 ms limit, which proves that no time-out was started.
  test('switched off: decided from the first draw, nothing requested, no time-out, no update check', () => {
    const ads = start({ splashEnabled: false });
    expect(latest.state).toMatchObject({ splashAdShown: true, splashAdError: true });
    ads.advance(10000);
    expect(ads.splash.loadSplashAd).not.toHaveBeenCalled();
    expect(logs).not.toHaveBeenCalledWith('Splash ad timeout, proceeding with app startup');
    expect(ads.onSplashFinished).not.toHaveBeenCalled();
  });

  test('is requested with the window size and the configured placement', () => {
    // Set before start, since the size is read when the request is made. The fractions show that
    // rounding is to the nearest whole number: 411.4 becomes 411 and 914.6 becomes 915.
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width: 411.4, height: 914.6, scale: 2, fontScale: 1 });
    const ads = start();
    expect(ads.splash.loadSplashAd).toHaveBeenCalledWith({
      width: 411,
      height: 915,
      codeId: '887654321',
      muted: false,
      scenarioId: 'splash_scenario',
      fallback: { adnName: 'mintegral', adnSlotId: '887654321', appId: '5012345' },
    });
  });

  // Both flags false means undecided. 5999 ms and then 1 ms pin the exact limit. The time-out is
  // not a report from the splash module, so onSplashFinished stays uncalled.
  test('no answer: undecided until 6000 ms, then failed without an update check', () => {
    const ads = start();
    ads.advance(5999);
    expect(latest.state).toMatchObject({ splashAdShown: false, splashAdError: false });
    ads.advance(1);
    expect(latest.state).toMatchObject({ splashAdShown: false, splashAdError: true });
    expect(logs).toHaveBeenCalledWith('Splash ad timeout, proceeding with app startup');
    expect(ads.onSplashFinished).not.toHaveBeenCalled();
  });

  test('shown and closed within 6000 ms: only splashAdShown is set, and the time-out does nothing', async () => {
    const ads = start();
    ads.advance(1000);
    ads.emit('splashAdLoaded');
    // Showing is asynchronous, and its log line is written only once the show promise has
    // resolved.
    await flush();
    expect(ads.splash.showSplashAd).toHaveBeenCalledTimes(1);
    expect(logs).toHaveBeenCalledWith('Splash ad shown');
    ads.advance(3000);
    ads.emit('splashAdClosed', { closeType: 2 });
    expect(latest.state).toMatchObject({ splashAdShown: true, splashAdError: false });
    expect(logs).toHaveBeenCalledWith('Splash ad closed, reason: 2');
    expect(ads.onSplashFinished).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    // The close came at 4000 ms; this moves the clock to 9000 ms, past the 6000 ms at which the
    // time-out would have set splashAdError.
    ads.advance(5000);
    expect(latest.state.splashAdError).toBe(false);
    expect(logs).not.toHaveBeenCalledWith('Splash ad timeout, proceeding with app startup');
  });

  test('a failed event decides the splash and starts the update check', () => {
    const ads = start();
    ads.emit('splashAdFailed', { message: 'no fill' });
    expect(latest.state).toMatchObject({ splashAdShown: false, splashAdError: true });
    expect(errors).toHaveBeenCalledWith('Splash ad failed to load:', 'no fill');
    expect(ads.onSplashFinished).toHaveBeenCalledTimes(1);
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  // The time-out lets the app go on but does not cancel the request. The error flag is not taken
  // back when the late advertisement is shown, so both flags end up true.
  test('a loaded event after the time-out still shows the advertisement, and its close checks for updates', async () => {
    const ads = start();
    ads.advance(6000);
    expect(latest.state.splashAdError).toBe(true);
    ads.emit('splashAdLoaded');
    await flush();
    expect(ads.splash.showSplashAd).toHaveBeenCalledTimes(1);
    ads.emit('splashAdClosed', { closeType: 1 });
    expect(latest.state).toMatchObject({ splashAdShown: true, splashAdError: true });
    expect(ads.onSplashFinished).toHaveBeenCalledTimes(1);
  });

  test('a refused load request decides the splash as failed without an update check', async () => {
    const ads = start({ refuseLoad: true });
    // The refusal is a rejected promise, not a failed event, so it is seen only after a flush.
    // That difference also decides the update check: an event starts it, a rejection does not.
    await flush();
    expect(latest.state.splashAdError).toBe(true);
    expect(errors).toHaveBeenCalledWith('Error loading splash ad:', expect.any(Error));
    expect(ads.onSplashFinished).not.toHaveBeenCalled();
  });

  test('a failed show decides the splash as failed without an update check', async () => {
    const ads = start();
    // Can be queued after start, because show is first called in answer to the loaded event below.
    ads.splash.showSplashAd.mockRejectedValueOnce(new Error('no window'));
    ads.emit('splashAdLoaded');
    await flush();
    expect(latest.state.splashAdError).toBe(true);
    expect(errors).toHaveBeenCalledWith('Failed to show splash ad:', expect.any(Error));
    expect(ads.onSplashFinished).not.toHaveBeenCalled();
  });

  test('the handlers and the time-out go when the state ends', () => {
    const fake = fakeAdvertising();
    // Rendered directly because the test needs the view's unmount, which start does not return.
    const view = render(
      <AdvertisingProvider modules={fake.modules}>
        <Probe />
      </AdvertisingProvider>,
    );
    view.unmount();
    act(() => jest.advanceTimersByTime(6000));
    expect(logs).not.toHaveBeenCalledWith('Splash ad timeout, proceeding with app startup');
    expect(fake.subscribers('splashAdLoaded')).toBe(1); // the wrapper's own, kept for the process
  });
});

describe('the full-screen advertisement', () => {
  test('showFullScreenAd before any load answers false without contacting the module', async () => {
    const ads = start();
    await expect(act(() => latest.callbacks.showFullScreenAd())).resolves.toBe(false);
    expect(ads.fullScreen.showFullScreenAd).not.toHaveBeenCalled();
  });

  test('is loaded at start, shown on request, and loaded again at once after it closes', async () => {
    const ads = start();
    expect(ads.fullScreen.loadFullScreenAd).toHaveBeenCalledWith({
      codeId: '956781235',
      orientation: 'vertical',
      muted: true,
      volume: 1,
      bidNotify: false,
    });
    ads.emit('fullScreenAdLoaded');
    expect(latest.state.fullScreenAdLoaded).toBe(true);
    let shown: boolean | undefined;
    // The answer is carried out through a variable, so that act covers the whole asynchronous
    // call.
    await act(async () => {
      shown = await latest.callbacks.showFullScreenAd();
    });
    expect(shown).toBe(true);
    expect(logs).toHaveBeenCalledWith('Showing full-screen ad');
    ads.emit('fullScreenAdShown');
    expect(latest.state.fullScreenAdShowing).toBe(true);

    // Counted just before the close, so the load made at start is left out. No time is advanced
    // afterwards, so the extra load must come from the close itself and not from the 60000 ms
    // repeat.
    const loadsBefore = ads.fullScreen.loadFullScreenAd.mock.calls.length;
    ads.emit('fullScreenAdClosed');
    expect(latest.state).toMatchObject({ fullScreenAdLoaded: false, fullScreenAdShowing: false });
    expect(ads.fullScreen.loadFullScreenAd.mock.calls.length).toBe(loadsBefore + 1);
  });

  test('a show that the module refuses answers false and is logged', async () => {
    const ads = start();
    // Without a loaded advertisement the call would answer false before reaching the module, and
    // the queued refusal would go unused.
    ads.emit('fullScreenAdLoaded');
    ads.fullScreen.showFullScreenAd.mockRejectedValueOnce(new Error('gone'));
    await expect(act(() => latest.callbacks.showFullScreenAd())).resolves.toBe(false);
    expect(errors).toHaveBeenCalledWith('Error showing full-screen ad:', expect.any(Error));
  });

  test('with nothing loaded, a load is asked for again every 60000 ms', () => {
    const ads = start();
    ads.emit('fullScreenAdFailed', { message: 'no fill' });
    const after = ads.fullScreen.loadFullScreenAd.mock.calls.length;
    ads.advance(59999);
    expect(ads.fullScreen.loadFullScreenAd.mock.calls.length).toBe(after);
    ads.advance(1);
    expect(ads.fullScreen.loadFullScreenAd.mock.calls.length).toBe(after + 1);
  });
});

describe('the banner flag', () => {
  // The waits follow 10000 + draw × 100000 ms with the fraction dropped: 0.25 gives 35000, and
  // 0.999999 gives 109999.9, hence 109999. Stepping to one millisecond before and then onto the
  // limit checks both sides.
  test.each([
    [0, 10000],
    [0.25, 35000],
    [0.999999, 109999],
  ])('with a random draw of %p it rises after %p ms', (draw, wait) => {
    const ads = start({ random: () => draw });
    ads.advance(wait - 1);
    expect(latest.state.bannerAd).toBe(false);
    ads.advance(1);
    expect(latest.state.bannerAd).toBe(true);
  });

  // A draw of 0 makes each wait 10000 ms. The 20000 ms spent under the full-screen advertisement
  // count for nothing: the flag rises 10000 ms after the close, at 30000 ms on the clock.
  test('stays down while a full-screen advertisement shows, and the next wait starts when it closes', () => {
    const ads = start({ random: () => 0 });
    ads.emit('fullScreenAdLoaded');
    ads.emit('fullScreenAdShown');
    ads.advance(20000);
    expect(latest.state.bannerAd).toBe(false);
    ads.emit('fullScreenAdClosed');
    ads.advance(9999);
    expect(latest.state.bannerAd).toBe(false);
    ads.advance(1);
    expect(latest.state.bannerAd).toBe(true);
  });

  test('a closed banner lowers the flag and waits anew', () => {
    start({ random: () => 0 });
    act(() => jest.advanceTimersByTime(10000));
    expect(latest.state.bannerAd).toBe(true);
    // Reached through the published callbacks, as a view would do it. The flag first rose at 10000
    // ms and rises again at 20000 ms.
    act(() => latest.callbacks.handleBannerAdClosed());
    expect(latest.state.bannerAd).toBe(false);
    act(() => jest.advanceTimersByTime(10000));
    expect(latest.state.bannerAd).toBe(true);
  });
});

// Outside a provider the context holds its null default, which makes useAdvertising throw while
// Probe renders. React also reports such an error on the console, hence the silenced spy.
test('reading the state outside the provider is an error', () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => render(<Probe />)).toThrow('The advertising context must be used within an AdvertisingProvider');
});
