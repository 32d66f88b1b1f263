// The app's native advertising component on Android, reached by its modules' names. A
// build without it (Expo Go, tests) gets our stand-in, answering as the build's setting
// says.
import {
  NativeEventEmitter,
  NativeModules,
  UIManager,
  findNodeHandle,
  requireNativeComponent,
  type EmitterSubscription,
} from 'react-native';
import type {
  AdvertisingModules,
  BannerAdEventName,
  BannerAdModuleInterface,
  BannerNativeViewProps,
  FullScreenAdModuleInterface,
  SplashAdModuleInterface,
  StandInMode,
} from './advertising.types';
import { createAdvertisingStandIn } from './advertisingStandIn';

const BANNER_VIEW_NAME = 'BannerAdView';

/** The banner module's event names for the events the app listens to. */
const BANNER_EVENTS: Record<BannerAdEventName, string> = {
  LOADED: 'bannerAdLoaded',
  FAILED: 'bannerAdFailed',
  SHOWN: 'bannerAdShown',
  CLICKED: 'bannerAdClicked',
  CLOSED: 'bannerAdClosed',
  RENDER_SUCCESS: 'bannerAdRenderSuccess',
  RENDER_FAILED: 'bannerAdRenderFailed',
};

/**
 * With `never[]` parameters a function of any signature fits this type, but every argument then
 * has to be cast with `as never`. The compiler therefore does not check what is passed to the
 * native side; the typed interfaces in advertising.types are the only check on callers.
 */
type NativeCall = (...args: never[]) => Promise<unknown>;
interface NativeSplashModule {
  loadSplashAd: NativeCall;
  showSplashAd: NativeCall;
  closeSplashAd: NativeCall;
}
interface NativeFullScreenModule {
  loadFullScreenAd: NativeCall;
  showFullScreenAd: NativeCall;
}
interface NativeBannerModule {
  loadBannerAd: NativeCall;
}

/**
 * An event sent without a payload reaches the handler as an empty object, so handlers can read
 * `data.message` without testing `data` first. The returned function removes this one subscription
 * only.
 */
function listen(emitter: NativeEventEmitter, event: string, handler: (data: never) => void) {
  const subscription: EmitterSubscription = emitter.addListener(event, (data: unknown) =>
    handler((data ?? {}) as never),
  );
  return () => subscription.remove();
}

function nativeModules(
  splashModule: NativeSplashModule,
  fullScreenModule: NativeFullScreenModule | undefined,
): AdvertisingModules {
  const splashEvents = new NativeEventEmitter(splashModule as never);
  const splash: SplashAdModuleInterface = {
    loadSplashAd: (options) => splashModule.loadSplashAd(options as never),
    showSplashAd: () => splashModule.showSplashAd(),
    closeSplashAd: () => splashModule.closeSplashAd(),
    addListener: (event, handler) => listen(splashEvents, event, handler),
  };

  // Stays null when the build lacks this module, so callers test for null here, whereas the banner
  // is always an object and is asked through `isAvailable()`.
  let fullScreen: FullScreenAdModuleInterface | null = null;
  if (fullScreenModule) {
    const events = new NativeEventEmitter(fullScreenModule as never);
    fullScreen = {
      loadFullScreenAd: (options) => fullScreenModule.loadFullScreenAd(options as never),
      showFullScreenAd: () => fullScreenModule.showFullScreenAd(),
      addListener: (event, handler) => listen(events, event, handler),
    };
  }

  const bannerModule = NativeModules.BannerAdModule as NativeBannerModule | undefined;
  const bannerEvents = bannerModule ? new NativeEventEmitter(bannerModule as never) : null;
  const banner: BannerAdModuleInterface = {
    isAvailable: () => bannerModule !== undefined,
    // Being async, this turns a missing module into a rejected promise instead of an error thrown
    // at the call.
    loadBannerAd: async (handle, mediaId, size) => {
      if (!bannerModule) throw new Error('BannerAdModule is not available');
      return bannerModule.loadBannerAd(handle as never, mediaId as never, size as never);
    },
    // Translates the app's name to the module's, so 'LOADED' listens for 'bannerAdLoaded'. Without
    // the module it still returns a function, so unsubscribing needs no check.
    addListener: (event, handler) => (bannerEvents ? listen(bannerEvents, BANNER_EVENTS[event], handler) : () => {}),
  };

  // Asks whether the view is registered before requiring it, and gives null if it is not or if
  // UIManager lacks the query. React Native refuses to register one view name twice, so build
  // these modules once and share them.
  const BannerNativeView = UIManager.hasViewManagerConfig?.(BANNER_VIEW_NAME)
    ? requireNativeComponent<BannerNativeViewProps>(BANNER_VIEW_NAME)
    : null;

  return {
    splash,
    fullScreen,
    banner,
    BannerNativeView,
    viewHandle: (view) => findNodeHandle(view as never),
    standIn: null,
  };
}

export function advertisingModules(standInMode: StandInMode): AdvertisingModules {
  const splashModule = NativeModules.SplashAdModule as NativeSplashModule | undefined;
  if (!splashModule) return createAdvertisingStandIn(standInMode);
  return nativeModules(splashModule, NativeModules.FullScreenAdModule as NativeFullScreenModule | undefined);
}
