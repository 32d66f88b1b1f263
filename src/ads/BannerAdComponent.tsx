/**
 * The banner slot: a 345 × 194 banner advertisement, and once the user has closed it a
 * placeholder that thanks them for the free reading instead.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert, StyleSheet, Text, View } from 'react-native';
import { config } from '../services/config';
import { BannerAdView } from './BannerAdView';
import { logger } from '../platform/logger';

const AD_FAILED_TITLE = '广告加载失败';
const AD_FAILED_MESSAGE = '广告暂时无法显示';

/**
 * Used both for the requested advertisement and for the placeholder, so the slot keeps its size
 * when one replaces the other.
 */
const BANNER_SIZE = { width: 345, height: 194 };
const BANNER_SETTLE_MS = 2000;
export const BANNER_PLACEHOLDER_TEXT = '广告支持我们为您持续提供免费阅读服务';

/**
 * Every callback may be left out. failedAd can run several times in one mounting, once for each
 * failure reported.
 */
interface BannerAdComponentProps {
  absolutePosition?: boolean;
  failedAd?: () => void;
  clickedAd?: () => void;
  closedAd?: () => void;
}

/**
 * The banner view stays mounted until it reports a close; only then does the placeholder take
 * over. The offset starts at 1 and goes to 0 once, after a load has settled.
 */
export function BannerAdComponent({ absolutePosition = true, failedAd, clickedAd, closedAd }: BannerAdComponentProps) {
  const [showBanner, setShowBanner] = useState(true);
  const [bottomOffset, setBottomOffset] = useState(1);
  // Kept in a ref because handlers and cleanup need the current timer, while changing it must not
  // cause a render.
  const settle = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Clears a pending timer on unmount, so it cannot set state on a slot that is gone.
  useEffect(
    () => () => {
      if (settle.current !== null) clearTimeout(settle.current);
    },
    [],
  );

  const onAdLoaded = useCallback(() => {
    // A repeated load restarts the wait: loads at 0 and 1500 ms settle at 3500 ms.
    if (settle.current !== null) clearTimeout(settle.current);
    settle.current = setTimeout(() => setBottomOffset(0), BANNER_SETTLE_MS);
    setShowBanner(true);
  }, []);
  // Leaves showBanner alone, so a failure does not bring up the placeholder.
  const onAdFailed = useCallback(
    (data: { message?: string }) => {
      logger.error('Ad failed to load: ' + data?.message);
      // The component's reason is a diagnostic in English: the log keeps it, the reader gets Chinese.
      Alert.alert(AD_FAILED_TITLE, AD_FAILED_MESSAGE);
      failedAd?.();
    },
    [failedAd],
  );
  const onAdClicked = useCallback(() => {
    logger.info('Ad clicked');
    clickedAd?.();
  }, [clickedAd]);
  const onAdClosed = useCallback(() => {
    logger.info('Ad closed');
    // The caller is told before the banner is swapped out. A settling timer still pending is left
    // to run and merely moves the placeholder's offset to 0.
    closedAd?.();
    setShowBanner(false);
  }, [closedAd]);

  return (
    <View
      testID="banner-ad-slot"
      style={[styles.container, absolutePosition && styles.absolute, { bottom: bottomOffset }]}
    >
      {showBanner ? (
        <BannerAdView
          mediaId={config.AD_BANNER_ID}
          size={BANNER_SIZE}
          onAdLoaded={onAdLoaded}
          onAdFailed={onAdFailed}
          onAdClicked={onAdClicked}
          onAdClosed={onAdClosed}
        />
      ) : (
        <View style={styles.placeholder}>
          <Text style={styles.placeholderText}>{BANNER_PLACEHOLDER_TEXT}</Text>
        </View>
      )}
    </View>
  );
}

// Fixed by design: the placeholder's greys, as in the advertising slot's design.
const styles = StyleSheet.create({
  container: { width: '100%', alignItems: 'center', justifyContent: 'center' },
  absolute: { position: 'absolute' },
  placeholder: {
    ...BANNER_SIZE,
    backgroundColor: '#f5f5f5',
    borderRadius: 8,
    borderWidth: 1,
    borderColor: '#e0e0e0',
    alignItems: 'center',
    justifyContent: 'center',
  },
  placeholderText: { fontSize: 16, color: '#888', textAlign: 'center' },
});
