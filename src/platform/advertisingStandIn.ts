/**
 * Our stand-in for the native advertising component, for builds without it (the web, a
 * build without the native modules). It keeps the component's promises: every answer is
 * an event that comes later, a load is answered by loaded or failed, and a displayed
 * advertisement ends with closed. What it displays is drawn by the app's own views,
 * which read `display()` and call back when the user skips or closes.
 *
 * - "normal": loads succeed; the splash counts down and closes by itself.
 * - "fail": every load fails, so the app runs without advertisements.
 * - "silent": nothing ever answers, as a component that hangs.
 */
import type {
  AdvertisingModules,
  AdvertisingStandIn,
  BannerAdEventName,
  BannerAdModuleInterface,
  FullScreenAdEventName,
  FullScreenAdModuleInterface,
  SplashAdEventData,
  SplashAdEventName,
  SplashAdModuleInterface,
  StandInDisplay,
  StandInMode,
  Unsubscribe,
} from './advertising.types';
import { SplashAdCloseType } from './advertising.types';

/** How long a stand-in load takes to answer. */
export const STAND_IN_LOAD_MS = 300;
/** The stand-in splash closes by itself after this many seconds. */
export const STAND_IN_SPLASH_SECONDS = 5;
const FAILURE_MESSAGE = 'No advertisement available';

type Handler<T> = (data: T) => void;

/** Listener lists per event name, delivered later as the native bridge would. */
class Emitter<E extends string, T> {
  private readonly handlers = new Map<E, Set<Handler<T>>>();

  on(event: E, handler: Handler<T>): Unsubscribe {
    let set = this.handlers.get(event);
    if (!set) this.handlers.set(event, (set = new Set()));
    set.add(handler);
    return () => set.delete(handler);
  }

  emitLater(event: E, data: T, delayMs = 0): void {
    setTimeout(() => {
      for (const handler of [...(this.handlers.get(event) ?? [])]) handler(data);
    }, delayMs);
  }
}

export function createAdvertisingStandIn(mode: StandInMode): AdvertisingModules {
  const splashEvents = new Emitter<SplashAdEventName, SplashAdEventData>();
  const fullScreenEvents = new Emitter<FullScreenAdEventName, { message?: string }>();
  const bannerEvents = new Emitter<BannerAdEventName, { message?: string }>();
  const listeners = new Set<() => void>();

  let display: StandInDisplay = 'none';
  let splashLoaded = false;
  let fullScreenLoaded = false;
  let bannerLoaded = false;
  let secondsLeft = 0;
  let countdown: ReturnType<typeof setInterval> | null = null;

  const changed = () => {
    for (const listener of [...listeners]) listener();
  };
  const setDisplay = (next: StandInDisplay) => {
    display = next;
    changed();
  };

  /** Answers a load request as the mode says, or never. */
  function answerLoad(onLoaded: () => void, onFailed: () => void): void {
    if (mode === 'silent') return;
    setTimeout(mode === 'normal' ? onLoaded : onFailed, STAND_IN_LOAD_MS);
  }

  function endSplash(closeType: number) {
    if (display !== 'splash') return;
    if (countdown !== null) clearInterval(countdown);
    countdown = null;
    splashLoaded = false;
    setDisplay('none');
    splashEvents.emitLater('splashAdClosed', { closeType: closeType as SplashAdEventData['closeType'] });
  }

  const splash: SplashAdModuleInterface = {
    async loadSplashAd() {
      answerLoad(
        () => {
          splashLoaded = true;
          splashEvents.emitLater('splashAdLoaded', {});
        },
        () => splashEvents.emitLater('splashAdFailed', { message: FAILURE_MESSAGE }),
      );
    },
    async showSplashAd() {
      if (!splashLoaded) throw new Error('No splash ad loaded');
      secondsLeft = STAND_IN_SPLASH_SECONDS;
      countdown = setInterval(() => {
        secondsLeft -= 1;
        if (secondsLeft <= 0) endSplash(SplashAdCloseType.COUNT_DOWN_OVER);
        else changed();
      }, 1000);
      setDisplay('splash');
      splashEvents.emitLater('splashAdShown', {});
    },
    async closeSplashAd() {
      endSplash(SplashAdCloseType.CLICK_SKIP);
    },
    addListener: (event, handler) => splashEvents.on(event, handler),
  };

  const fullScreen: FullScreenAdModuleInterface = {
    async loadFullScreenAd() {
      answerLoad(
        () => {
          fullScreenLoaded = true;
          fullScreenEvents.emitLater('fullScreenAdLoaded', {});
        },
        () => fullScreenEvents.emitLater('fullScreenAdFailed', { message: FAILURE_MESSAGE }),
      );
    },
    async showFullScreenAd() {
      if (!fullScreenLoaded || display !== 'none') throw new Error('No full-screen ad to show');
      fullScreenLoaded = false;
      setDisplay('fullScreen');
      fullScreenEvents.emitLater('fullScreenAdShown', {});
    },
    addListener: (event, handler) => fullScreenEvents.on(event, handler),
  };

  const banner: BannerAdModuleInterface = {
    isAvailable: () => true,
    async loadBannerAd() {
      answerLoad(
        () => {
          bannerLoaded = true;
          changed();
          bannerEvents.emitLater('LOADED', {});
          bannerEvents.emitLater('SHOWN', {});
          bannerEvents.emitLater('RENDER_SUCCESS', {});
        },
        () => bannerEvents.emitLater('FAILED', { message: FAILURE_MESSAGE }),
      );
    },
    addListener: (event, handler) => bannerEvents.on(event, handler),
  };

  const standIn: AdvertisingStandIn = {
    mode,
    display: () => display,
    splashSecondsLeft: () => secondsLeft,
    bannerLoaded: () => bannerLoaded,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    skipSplash: () => endSplash(SplashAdCloseType.CLICK_SKIP),
    clickSplash() {
      if (display !== 'splash') return;
      splashEvents.emitLater('splashAdClicked', {});
      endSplash(SplashAdCloseType.CLICK_JUMP);
    },
    closeFullScreen() {
      if (display !== 'fullScreen') return;
      setDisplay('none');
      fullScreenEvents.emitLater('fullScreenAdSkipped', {});
      fullScreenEvents.emitLater('fullScreenAdClosed', {});
    },
    closeBanner() {
      if (!bannerLoaded) return;
      bannerLoaded = false;
      changed();
      bannerEvents.emitLater('CLOSED', {});
    },
  };

  return {
    splash,
    fullScreen,
    banner,
    BannerNativeView: null,
    viewHandle: () => null,
    standIn,
  };
}

export function isStandInMode(value: unknown): value is StandInMode {
  return value === 'normal' || value === 'fail' || value === 'silent';
}
