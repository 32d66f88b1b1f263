/**
 * A fake native advertising component for tests: it records every call and answers only
 * when the test emits an event, as the real one answers later from its own thread.
 */
import type { AdvertisingModules, BannerNativeViewProps } from '../../platform/advertising.types';
import type { ComponentType } from 'react';

type Handler = (data: Record<string, unknown>) => void;

interface FakeAdvertisingOptions {
  /** Leave out the splash module, as a build without it. */
  withoutSplash?: boolean;
  bannerAvailable?: boolean;
  BannerNativeView?: ComponentType<BannerNativeViewProps> | null;
}

export function fakeAdvertising({
  withoutSplash = false,
  bannerAvailable = true,
  BannerNativeView = null,
}: FakeAdvertisingOptions = {}) {
  const handlers = new Map<string, Set<Handler>>();
  const on = (key: string, handler: Handler) => {
    let set = handlers.get(key);
    if (!set) handlers.set(key, (set = new Set()));
    set.add(handler);
    return () => void set.delete(handler);
  };
  /** Delivers an event to its subscribers, as the bridge would. Wrap it in `act`. */
  const emit = (event: string, data: Record<string, unknown> = {}) => {
    for (const handler of [...(handlers.get(event) ?? [])]) handler(data);
  };
  const subscribers = (event: string) => handlers.get(event)?.size ?? 0;

  const splash = {
    loadSplashAd: jest.fn(async (_options: unknown) => undefined as unknown),
    showSplashAd: jest.fn(async () => undefined as unknown),
    closeSplashAd: jest.fn(async () => undefined as unknown),
    addListener: jest.fn((event: string, handler: Handler) => on(event, handler)),
  };
  const fullScreen = {
    loadFullScreenAd: jest.fn(async (_options: unknown) => undefined as unknown),
    showFullScreenAd: jest.fn(async () => undefined as unknown),
    addListener: jest.fn((event: string, handler: Handler) => on(event, handler)),
  };
  const banner = {
    isAvailable: jest.fn(() => bannerAvailable),
    loadBannerAd: jest.fn(async (_handle: number | null, _mediaId: string, _size: unknown) => undefined as unknown),
    addListener: jest.fn((event: string, handler: Handler) => on(`banner:${event}`, handler)),
  };
  const modules = {
    splash: withoutSplash ? null : splash,
    fullScreen,
    banner,
    BannerNativeView,
    viewHandle: () => 42,
    standIn: null,
  } as unknown as AdvertisingModules;
  return { modules, splash, fullScreen, banner, emit, subscribers };
}
