/**
 * Hosts one native banner advertisement. Once laid out with a size, it asks the banner
 * module to load into itself (again when the placement or size changes), and hands the
 * module's banner events to the handlers given.
 */
import { useEffect, useRef, useState } from 'react';
import { View, type LayoutChangeEvent, type StyleProp, type ViewStyle } from 'react-native';
import type { BannerAdEventName, BannerAdSize } from '../platform/advertising.types';
import { useAdvertisingModules } from './AdvertisingProvider';
import { StandInBanner } from './standIn/StandInBanner';
import { logger } from '../platform/logger';

/**
 * Counted from the moment the effect below runs. A new placement or size within the 250 ms cancels
 * the wait and starts another, so two quick changes end in one load, for the last values.
 */
const BANNER_LOAD_DELAY_MS = 250;

type BannerHandler = (data: { message?: string }) => void;

interface BannerAdViewProps {
  mediaId: string;
  size: BannerAdSize;
  style?: StyleProp<ViewStyle>;
  onAdLoaded?: BannerHandler;
  onAdFailed?: BannerHandler;
  onAdShown?: BannerHandler;
  onAdClicked?: BannerHandler;
  onAdClosed?: BannerHandler;
  onRenderSuccess?: BannerHandler;
  onRenderFailed?: BannerHandler;
}

export function BannerAdView(props: BannerAdViewProps) {
  const { mediaId, size, style } = props;
  const modules = useAdvertisingModules();
  const available = modules.banner.isAvailable();
  const view = useRef<unknown>(null);
  const [laidOut, setLaidOut] = useState(false);

  const onLayout = ({ nativeEvent }: LayoutChangeEvent) => {
    // A layout with a zero side does not count. The flag is not lowered again, so a later collapse
    // and return of the view starts no second load.
    if (nativeEvent.layout.width > 0 && nativeEvent.layout.height > 0) setLaidOut(true);
  };

  // Taken apart so that the effect depends on two numbers: a parent that passes a new but equal
  // size object at every draw causes no new load.
  const { width, height } = size;
  useEffect(() => {
    if (!available || !laidOut) return;
    const timer = setTimeout(() => {
      modules.banner
        .loadBannerAd(modules.viewHandle(view.current), mediaId, { width, height })
        .catch((error: unknown) => logger.error('Failed to load banner ad:', error));
    }, BANNER_LOAD_DELAY_MS);
    // Cancels a load still waiting; one already handed to the module runs on.
    return () => clearTimeout(timer);
  }, [available, laidOut, modules, mediaId, width, height]);

  const handlers: [BannerAdEventName, BannerHandler | undefined][] = [
    ['LOADED', props.onAdLoaded],
    ['FAILED', props.onAdFailed],
    ['SHOWN', props.onAdShown],
    ['CLICKED', props.onAdClicked],
    ['CLOSED', props.onAdClosed],
    ['RENDER_SUCCESS', props.onRenderSuccess],
    ['RENDER_FAILED', props.onRenderFailed],
  ];
  // Handlers not given stay in the list as undefined. React compares dependencies by position and
  // expects their number to stay the same between draws.
  const handlerList = handlers.map(([, handler]) => handler);
  useEffect(() => {
    if (!available) return;
    const removers = handlers.flatMap(([event, handler]) =>
      handler ? [modules.banner.addListener(event, handler)] : [],
    );
    // Replacing one handler renews all the subscriptions: React runs this cleanup before the next
    // effect, so an old and a new handler are not subscribed together.
    return () => {
      for (const remove of removers) remove();
    };
    // Renewed when a handler changes, not at every draw.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [available, modules, ...handlerList]);

  const box = { width, height };
  if (!available) return <View testID="banner-ad-unavailable" style={[box, { backgroundColor: UNAVAILABLE }]} />;
  const { BannerNativeView } = modules;
  if (BannerNativeView) {
    return (
      <BannerNativeView
        ref={view as never}
        onLayout={onLayout}
        style={[box, style]}
        mediaId={mediaId}
        adSize={{ width, height }}
      />
    );
  }
  // Without a native view a plain one carries the same ref and onLayout, so the load above is
  // started in the same way.
  return (
    <View ref={view as never} onLayout={onLayout} style={[box, style]} testID="banner-ad-view">
      {modules.standIn ? <StandInBanner standIn={modules.standIn} /> : null}
    </View>
  );
}

// Fixed by design: the grey of an empty advertising slot.
const UNAVAILABLE = '#F0F0F0';
