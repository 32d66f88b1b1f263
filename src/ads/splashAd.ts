/**
 * The wrapper of the splash module: one per process, listening to the module's five events
 * once and handing each to the handlers registered for it, in registration order.
 */
import type {
  SplashAdEventData,
  SplashAdEventName,
  SplashAdLoadOptions,
  SplashAdModuleInterface,
  Unsubscribe,
} from '../platform/advertising.types';
import { appWindowNow } from './windowSize';
import { logger } from '../platform/logger';

export const SplashAdEvents = {
  LOADED: 'splashAdLoaded',
  FAILED: 'splashAdFailed',
  SHOWN: 'splashAdShown',
  CLICKED: 'splashAdClicked',
  CLOSED: 'splashAdClosed',
} as const satisfies Record<string, SplashAdEventName>;

export const MODULE_MISSING = 'SplashAdModule is not available';
export const NOT_LOADED = 'No splash ad loaded. Call loadSplashAd first.';

type SplashAdHandler = (data: SplashAdEventData) => void;
/**
 * Width and height become optional, since loadSplashAd fills them from the window; the other
 * fields stay as the module requires them.
 */
type SplashAdOptions = Omit<SplashAdLoadOptions, 'width' | 'height'> & Partial<SplashAdLoadOptions>;

export class SplashAd {
  readonly eventListeners = new Map<string, SplashAdHandler[]>();
  isAdLoaded = false;
  private readonly subscriptions = new Map<string, Unsubscribe>();

  constructor(
    private readonly module: SplashAdModuleInterface | null,
    private readonly windowSize: () => { width: number; height: number } = appWindowNow,
  ) {
    // Without a module nothing is subscribed. Handlers can still be added but are not called, and
    // load, show and close reject with MODULE_MISSING.
    if (!module) return;
    for (const event of Object.values(SplashAdEvents)) {
      this.eventListeners.set(event, []);
      this.subscriptions.set(
        event,
        module.addListener(event, (data) => this.deliver(event, data)),
      );
    }
  }

  /**
   * The flag changes before the handlers run, so a LOADED handler may call showSplashAd at once.
   */
  private deliver(event: SplashAdEventName, data: SplashAdEventData) {
    if (event === SplashAdEvents.LOADED) this.isAdLoaded = true;
    if (event === SplashAdEvents.CLOSED) this.isAdLoaded = false;
    // A copy, so that a handler removing itself does not skip the next one.
    for (const handler of [...(this.eventListeners.get(event) ?? [])]) handler(data);
  }

  addEventListener(event: string, handler: SplashAdHandler): Unsubscribe {
    const list = this.eventListeners.get(event) ?? [];
    this.eventListeners.set(event, list);
    list.push(handler);
    return () => {
      // The list is looked up at removal because removeAllListeners puts a new one in its place; a
      // handler no longer in it gives -1 and nothing is removed. Of a handler registered twice,
      // the first entry goes.
      const current = this.eventListeners.get(event);
      const index = current?.indexOf(handler) ?? -1;
      if (current && index >= 0) current.splice(index, 1);
    };
  }

  /**
   * Subscribing to the module happens only in the constructor. After this call the event no longer
   * reaches the instance, even if handlers are added later.
   */
  removeAllListeners(event: string): void {
    this.eventListeners.set(event, []);
    this.subscriptions.get(event)?.();
    this.subscriptions.delete(event);
  }

  isReady(): boolean {
    return this.isAdLoaded;
  }

  async loadSplashAd(options: SplashAdOptions): Promise<unknown> {
    if (!this.module) throw new Error(MODULE_MISSING);
    const { width, height } = this.windowSize();
    // The options are spread last, so a width or height given by the caller replaces the rounded
    // window value.
    return this.module.loadSplashAd({ width: Math.round(width), height: Math.round(height), ...options });
  }

  async showSplashAd(): Promise<unknown> {
    if (!this.module) throw new Error(MODULE_MISSING);
    if (!this.isAdLoaded) throw new Error(NOT_LOADED);
    return this.module.showSplashAd();
  }

  async closeSplashAd(): Promise<unknown> {
    if (!this.module) throw new Error(MODULE_MISSING);
    // Lowered before the module is asked, so a new LOADED event is needed before the next show
    // even if the close fails.
    this.isAdLoaded = false;
    return this.module.closeSplashAd();
  }

  async loadAndShow(options: SplashAdOptions): Promise<unknown> {
    try {
      await this.loadSplashAd(options);
      // The show depends on the LOADED event, not on the load's promise: if the event has not been
      // delivered by now, this rejects with NOT_LOADED.
      return await this.showSplashAd();
    } catch (error) {
      logger.error('Failed to load and show splash ad:', error);
      throw error;
    }
  }

  async preloadAd(options: SplashAdOptions): Promise<unknown> {
    try {
      // The await is needed for the catch below to see a rejection; a bare return would pass it by
      // unlogged.
      return await this.loadSplashAd(options);
    } catch (error) {
      logger.error('Failed to preload splash ad:', error);
      throw error;
    }
  }
}
