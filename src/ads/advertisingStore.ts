/**
 * The advertising state of the process: the splash advertisement at start (decided on
 * close, on failure or after 6000 ms), a full-screen advertisement kept loaded for the
 * reader, and the banner flag raised at random intervals. Every module failure ends here
 * as a log line and a flag; nothing reaches the screens.
 */
import * as SplashScreen from 'expo-splash-screen';
import type { AdvertisingModules, SplashAdEventData, Unsubscribe } from '../platform/advertising.types';
import { config } from '../services/config';
import { createBannerScheduler } from './bannerScheduler';
import { SplashAdEvents, type SplashAd } from './splashAd';
import { logger } from '../platform/logger';

const SPLASH_TIMEOUT_MS = 6000;
const FULL_SCREEN_CHECK_MS = 60000;

interface AdvertisingFlags {
  splashAdShown: boolean;
  splashAdError: boolean;
  bannerAd: boolean;
  fullScreenAdShowing: boolean;
  fullScreenAdLoaded: boolean;
}

interface AdvertisingCallbacks {
  /** Completes with whether a full-screen advertisement was shown. */
  showFullScreenAd(): Promise<boolean>;
  handleBannerAdClosed(): void;
  handleBannerAdFailed(): void;
}

export interface AdvertisingState {
  state: AdvertisingFlags;
  callbacks: AdvertisingCallbacks;
}

interface AdvertisingSetup {
  modules: AdvertisingModules;
  splash: SplashAd;
  /** Whether a splash advertisement is requested at start. */
  splashEnabled: boolean;
  /** Runs when the splash module reports that its advertisement failed or closed. */
  onSplashFinished: () => void;
  /**
   * Handed to the banner scheduler, which expects a number in [0, 1): 0.5 makes a wait of 10000 +
   * 50000 = 60000 ms.
   */
  random: () => number;
}

interface AdvertisingStore {
  getSnapshot(): AdvertisingState;
  subscribe(listener: () => void): Unsubscribe;
  /** Starts the splash request, the preloading and the banner scheduler; returns the stop. */
  start(): () => void;
}

/**
 * One raised flag is enough to decide the splash. With splash advertisements off both start
 * raised, so this is false from the first snapshot.
 */
export const isSplashUndecided = ({ splashAdShown, splashAdError }: AdvertisingFlags): boolean =>
  !splashAdShown && !splashAdError;

const hideSystemSplash = () => {
  SplashScreen.hideAsync().catch(() => undefined);
};

export function createAdvertisingStore({
  modules,
  splash,
  splashEnabled,
  onSplashFinished,
  random,
}: AdvertisingSetup): AdvertisingStore {
  // With splash advertisements off the splash is decided before anything is drawn.
  let flags: AdvertisingFlags = {
    splashAdShown: !splashEnabled,
    splashAdError: !splashEnabled,
    bannerAd: false,
    fullScreenAdShowing: false,
    fullScreenAdLoaded: false,
  };
  // A set, so a function subscribed twice is called once per update and is gone after one removal.
  const listeners = new Set<() => void>();
  // True between start and its stop. While it is false, update still changes flags and tells
  // listeners but starts no load or wait.
  let running = false;
  let preloadCheck: ReturnType<typeof setInterval> | null = null;

  // The scheduler gets a function, not the flags object, because update replaces that object and a
  // stored reference would go stale.
  const banner = createBannerScheduler(
    () => flags,
    () => update({ bannerAd: true }),
    random,
  );

  // The only way flags change after creation. Flags and snapshot are replaced before the listeners
  // run, so a listener calling getSnapshot sees the new state. The follow-up work then depends on
  // what changed between before and flags, not on what the patch names.
  function update(patch: Partial<AdvertisingFlags>) {
    const before = flags;
    flags = { ...before, ...patch };
    snapshot = { state: flags, callbacks };
    // A copy, so that listeners added or removed during the round do not alter it.
    for (const listener of [...listeners]) listener();
    if (!running) return;
    if (before.bannerAd && !flags.bannerAd) banner.schedule();
    // Only a real change restarts the preloading. The first fullScreenAdLoaded raises the flag and
    // asks for one more load; a second one leaves both flags as they were and asks for nothing,
    // which ends the cycle.
    if (
      before.fullScreenAdLoaded !== flags.fullScreenAdLoaded ||
      before.fullScreenAdShowing !== flags.fullScreenAdShowing
    ) {
      startPreloading();
    }
  }

  // A fulfilled promise only means that the request was taken. The loaded flag waits for the
  // fullScreenAdLoaded event, and a rejection is just logged, leaving the retry to the periodic
  // check.
  function requestFullScreenLoad() {
    const fullScreen = modules.fullScreen;
    if (!fullScreen) {
      logger.error('Error loading full-screen ad:', new Error('FullScreenAdModule is not available'));
      return;
    }
    fullScreen
      .loadFullScreenAd({
        codeId: config.AD_FULLSCREEN_ID,
        orientation: 'vertical',
        muted: true,
        volume: 1,
        bidNotify: false,
      })
      .then(
        () => logger.info('Requested to load full-screen ad'),
        (error: unknown) => logger.error('Error loading full-screen ad:', error),
      );
  }

  /** A load now, and a check every 60000 ms from now for when nothing is loaded or showing. */
  function startPreloading() {
    // Keeps at most one interval alive, since update calls this again while an earlier one is
    // running.
    if (preloadCheck !== null) clearInterval(preloadCheck);
    requestFullScreenLoad();
    preloadCheck = setInterval(() => {
      if (!flags.fullScreenAdLoaded && !flags.fullScreenAdShowing) requestFullScreenLoad();
    }, FULL_SCREEN_CHECK_MS);
  }

  function startSplash(): () => void {
    if (!splashEnabled) return () => undefined;
    // Handlers are registered before the load is requested, so that an early answer finds them.
    const removers = [
      splash.addEventListener(SplashAdEvents.LOADED, () => {
        logger.info('Splash ad loaded successfully');
        // SplashAd raises its own loaded flag before it calls this handler, so the show is not
        // refused with NOT_LOADED.
        splash.showSplashAd().then(
          () => logger.info('Splash ad shown'),
          (error: unknown) => {
            logger.error('Failed to show splash ad:', error);
            update({ splashAdError: true });
          },
        );
      }),
      splash.addEventListener(SplashAdEvents.FAILED, (data: SplashAdEventData) => {
        logger.error('Splash ad failed to load:', data?.message);
        update({ splashAdError: true });
        onSplashFinished();
        hideSystemSplash();
      }),
      splash.addEventListener(SplashAdEvents.CLOSED, (data: SplashAdEventData) => {
        logger.info('Splash ad closed, reason: ' + data?.closeType);
        // Raised at close, not when the advertisement appears, so the splash still counts as
        // undecided while it is on screen.
        update({ splashAdShown: true });
        onSplashFinished();
        hideSystemSplash();
      }),
    ];
    splash
      .loadSplashAd({
        codeId: config.AD_SPLASH_ID,
        muted: false,
        scenarioId: 'splash_scenario',
        fallback: { adnName: 'mintegral', adnSlotId: config.AD_SPLASH_ID, appId: config.APP_ID },
      })
      .catch((error: unknown) => {
        logger.error('Error loading splash ad:', error);
        update({ splashAdError: true });
      });
    const timeout = setTimeout(() => {
      // A splash already closed or failed keeps its outcome; otherwise the timeout decides it as
      // an error, without calling onSplashFinished.
      if (!isSplashUndecided(flags)) return;
      logger.info('Splash ad timeout, proceeding with app startup');
      update({ splashAdError: true });
    }, SPLASH_TIMEOUT_MS);
    return () => {
      for (const remove of removers) remove();
      clearTimeout(timeout);
    };
  }

  function listenToFullScreen(): Unsubscribe[] {
    const fullScreen = modules.fullScreen;
    if (!fullScreen) return [];
    return [
      fullScreen.addListener('fullScreenAdLoaded', () => {
        logger.info('Full-screen ad loaded successfully');
        update({ fullScreenAdLoaded: true });
      }),
      fullScreen.addListener('fullScreenAdFailed', (data) => {
        logger.error('Full-screen ad failed to load:', data?.message);
        update({ fullScreenAdLoaded: false });
      }),
      fullScreen.addListener('fullScreenAdShown', () => {
        logger.info('Full-screen ad is being displayed');
        // Both flags change in one update. The lowered banner flag makes update call
        // banner.schedule, which refuses while an advertisement is showing, so the next banner
        // wait begins at close.
        update({ fullScreenAdShowing: true, bannerAd: false });
      }),
      fullScreen.addListener('fullScreenAdClosed', () => {
        logger.info('Full-screen ad closed');
        // Must come before banner.schedule, which would refuse while fullScreenAdShowing is still
        // true.
        update({ fullScreenAdLoaded: false, fullScreenAdShowing: false });
        banner.schedule();
      }),
      fullScreen.addListener('fullScreenAdCompleted', () => logger.info('Full-screen ad completed')),
      fullScreen.addListener('fullScreenAdSkipped', () => logger.info('Full-screen ad skipped')),
    ];
  }

  /** Lowers the banner flag, which schedules the next attempt; a flag already down schedules one too. */
  function bannerEnded() {
    // One branch or the other, because update already schedules when the flag falls; doing both
    // would start two waits.
    if (flags.bannerAd) update({ bannerAd: false });
    else banner.schedule();
  }

  const callbacks: AdvertisingCallbacks = {
    async showFullScreenAd() {
      if (!flags.fullScreenAdLoaded) return false;
      // The showing flag is not yet raised here, so this starts a new banner wait. The scheduler
      // looks at the flags again when the wait ends.
      if (flags.bannerAd) update({ bannerAd: false });
      try {
        // Thrown inside the try, so that a missing module is logged and answered with false like a
        // failed show.
        if (!modules.fullScreen) throw new Error('FullScreenAdModule is not available');
        await modules.fullScreen.showFullScreenAd();
        logger.info('Showing full-screen ad');
        return true;
      } catch (error) {
        logger.error('Error showing full-screen ad:', error);
        return false;
      }
    },
    handleBannerAdClosed: bannerEnded,
    handleBannerAdFailed: bannerEnded,
  };
  // The same object is returned until the next update, so callers can detect a change by identity.
  // The callbacks object stays the same throughout.
  let snapshot: AdvertisingState = { state: flags, callbacks };

  return {
    getSnapshot: () => snapshot,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    start() {
      running = true;
      const stopSplash = startSplash();
      const fullScreenRemovers = listenToFullScreen();
      startPreloading();
      banner.schedule();
      return () => {
        // Lowered first, so that an answer arriving after the stop cannot start the interval or a
        // banner wait again.
        running = false;
        stopSplash();
        for (const remove of fullScreenRemovers) remove();
        if (preloadCheck !== null) clearInterval(preloadCheck);
        preloadCheck = null;
        banner.dispose();
      };
    },
  };
}
