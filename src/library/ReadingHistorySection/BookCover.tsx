/**
 * A cover of the recent reading strip: a grey block with a spinner until the picture has
 * loaded or failed, then the picture fading in. A cover that fails gives way to the
 * fallback picture, which fades in the same way; the network picture is not asked for again.
 */
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { coverUrl } from '../../services/protocol/addresses';
import { coverFallback } from '../../ui/assets';
import { useAppTheme } from '../../ui/theme';

export const STRIP_COVER_WIDTH = 90;
export const STRIP_COVER_HEIGHT = 130;
const FADE_MS = 300;

/** An id the cover rule cannot place has no picture to ask for. */
function addressOf(bookId: number): string | null {
  try {
    return coverUrl(bookId);
  } catch {
    return null;
  }
}

export function BookCover({ bookId, bookName }: { bookId: number; bookName?: string }) {
  const { colors } = useAppTheme();
  const address = addressOf(bookId);
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(address === null);
  const opacity = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  const onLoadEnd = () => {
    setLoaded(true);
    opacity.set(0);
    opacity.set(withTiming(1, { duration: FADE_MS }));
  };
  const label = bookName ? `${bookName}的封面` : '封面';

  return (
    <View style={[styles.frame, { backgroundColor: colors.grey5, shadowColor: colors.black }]}>
      <Animated.Image
        key={failed ? 'fallback' : 'network'}
        source={failed || address === null ? coverFallback : { uri: address }}
        style={[styles.picture, loaded ? fade : styles.hidden]}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={failed ? `${label}（无图）` : label}
        onLoadEnd={onLoadEnd}
        onError={failed ? undefined : () => setFailed(true)}
      />
      {loaded || failed ? null : (
        <View style={[styles.pending, { backgroundColor: colors.grey5 }]}>
          <ActivityIndicator size="small" color={colors.grey3} accessibilityLabel="封面加载中" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    width: STRIP_COVER_WIDTH,
    height: STRIP_COVER_HEIGHT,
    borderRadius: 8,
    overflow: 'hidden',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  picture: { width: STRIP_COVER_WIDTH, height: STRIP_COVER_HEIGHT },
  hidden: { opacity: 0 },
  pending: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
