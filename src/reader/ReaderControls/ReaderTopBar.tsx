/** The band at the top of the reader over the text: back, the book and chapter names, night mode. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { FontFamilies } from '../../ui/fontFamilies';
import type { NightMode } from '../ChapterScreen/readerAppearance';
import { BAR_FADE_MS } from './fade';

interface ReaderTopBarProps {
  bookName: string;
  chapterName: string;
  nightMode: NightMode;
  textColor: string;
  backgroundColor: string;
  topInset: number;
  onToggleNightMode(): void;
  onGoBack(): void;
}

const TOP_BAR_HEIGHT = 67;

/**
 * The style height includes the padding, so an inset is added to both: an inset of 24 gives a
 * height of 91 with 24 of padding, and the row keeps its full 67. Without an inset the height
 * stays 67 and the 8 of padding comes out of it, which leaves the row 59.
 */
const topBarFrame = (topInset: number) =>
  topInset > 0
    ? { height: TOP_BAR_HEIGHT + topInset, paddingTop: topInset }
    : { height: TOP_BAR_HEIGHT, paddingTop: 8 };

/**
 * Holds no state of its own. The memo skips a render only while every prop is unchanged, so a
 * callback created anew on each parent render would defeat it. The fades run when the bar is
 * mounted and unmounted; there is no visibility prop.
 */
export const ReaderTopBar = memo(function ReaderTopBar({
  bookName,
  chapterName,
  nightMode,
  textColor,
  backgroundColor,
  topInset,
  onToggleNightMode,
  onGoBack,
}: ReaderTopBarProps) {
  const dark = nightMode === 'dark';
  // Names the present mode first and then what a tap does. The icon likewise shows the present
  // mode, not the one a tap leads to.
  const nightLabel = dark ? '夜间模式，点按切换到日间模式' : '日间模式，点按切换到夜间模式';
  return (
    <Animated.View
      entering={FadeIn.duration(BAR_FADE_MS)}
      exiting={FadeOut.duration(BAR_FADE_MS)}
      style={[styles.bar, topBarFrame(topInset), { backgroundColor }]}
      testID="reader-top-bar"
    >
      <View style={styles.row}>
        <Pressable onPress={onGoBack} style={styles.button} accessibilityRole="button" accessibilityLabel="返回">
          <MaterialCommunityIcons
            name="arrow-left"
            size={24}
            color={textColor}
            accessibilityRole="image"
            accessibilityLabel="返回"
          />
        </Pressable>
        <View style={styles.titles}>
          <Text style={[styles.bookName, { color: textColor }]} numberOfLines={1}>
            {bookName}
          </Text>
          <Text style={[styles.chapterName, { color: textColor }]} numberOfLines={1}>
            {chapterName}
          </Text>
        </View>
        <Pressable
          onPress={onToggleNightMode}
          style={styles.button}
          accessibilityRole="button"
          accessibilityLabel={nightLabel}
        >
          <MaterialCommunityIcons
            name={dark ? 'weather-night' : 'white-balance-sunny'}
            size={24}
            color={textColor}
            accessibilityRole="image"
            accessibilityLabel={nightLabel}
          />
        </Pressable>
      </View>
    </Animated.View>
  );
});

/**
 * The bar is positioned absolutely, so it covers what lies beneath without pushing it down. Equal
 * 44-wide buttons on both sides of the flexible titles keep the names centred; widening just one
 * would shift them.
 */
const styles = StyleSheet.create({
  bar: { position: 'absolute', top: 0, left: 0, right: 0, zIndex: 40 },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 8 },
  // Large enough to hit: 44 × 44 at the least.
  button: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  titles: { flex: 1, marginHorizontal: 10 },
  bookName: { fontFamily: FontFamilies.regular, fontSize: 16, textAlign: 'center' },
  chapterName: { fontFamily: FontFamilies.regular, fontSize: 14, marginTop: 2, textAlign: 'center' },
});
