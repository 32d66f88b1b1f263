/**
 * A cover of the recent reading strip: a grey block with a spinner until the picture has
 * loaded or failed, then the picture fading in. A cover that fails gives way to the
 * fallback picture, which fades in the same way; the network picture is not asked for again.
 */
import { StyleSheet, View } from 'react-native';
import Animated, { useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useAppTheme } from '../../ui/theme';
import { CoverPending, useCoverPicture } from '../components/coverPicture';

export const STRIP_COVER_WIDTH = 90;
export const STRIP_COVER_HEIGHT = 130;
const FADE_MS = 300;

export function BookCover({ bookId, bookName }: { bookId: number; bookName?: string }) {
  const { colors } = useAppTheme();
  const cover = useCoverPicture(bookId);
  const opacity = useSharedValue(0);
  const fade = useAnimatedStyle(() => ({ opacity: opacity.get() }));

  const onLoadEnd = () => {
    cover.markLoaded();
    opacity.set(0);
    opacity.set(withTiming(1, { duration: FADE_MS }));
  };
  const label = bookName ? `${bookName}的封面` : '封面';

  return (
    <View style={[styles.frame, { backgroundColor: colors.grey5, shadowColor: colors.black }]}>
      <Animated.Image
        key={cover.key}
        source={cover.source}
        style={[styles.picture, cover.loaded ? fade : styles.hidden]}
        resizeMode="cover"
        accessibilityRole="image"
        accessibilityLabel={cover.failed ? `${label}（无图）` : label}
        onLoadEnd={onLoadEnd}
        onError={cover.onError}
      />
      <CoverPending cover={cover} />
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
});
