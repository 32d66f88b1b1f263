/** The band at the bottom of the reader: previous chapter, chapter list, settings, reading aloud, next chapter. */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';

interface ReaderBottomBarProps {
  backgroundColor: string;
  textColor: string;
  onToggleSettings(): void;
  onToggleChapterList(): void;
  onNextChapter(): void;
  onPreviousChapter(): void;
  hasNextChapter: boolean;
  /**
   * False greys out the previous button but leaves it in place, unlike a missing onListen, which
   * removes its button.
   */
  hasPreviousChapter: boolean;
  /** Starts reading aloud; without it the bar has no such button. */
  onListen?(): void;
}

/** The colour of a button that cannot be pressed, in either night mode. */
const DISABLED_CONTROL_COLOUR = 'gray';

/**
 * These go unchanged to Feather as icon names, so a new entry must be a name that set has.
 */
type Glyph = 'chevron-left' | 'list' | 'settings' | 'headphones' | 'chevron-right';

interface BarButtonProps {
  glyph: Glyph;
  label: string;
  onPress(): void;
  disabled: boolean;
  textColor: string;
}

/**
 * The one disabled flag blocks the press, turns icon and label gray, fades the whole button to
 * half opacity and is announced to assistive technology, so look and behaviour cannot drift apart.
 */
function BarButton({ glyph, label, onPress, disabled, textColor }: BarButtonProps) {
  const colour = disabled ? DISABLED_CONTROL_COLOUR : textColor;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      style={[styles.button, disabled && styles.disabled]}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
    >
      <Feather name={glyph} size={24} color={colour} accessibilityRole="image" accessibilityLabel={label} />
      <Text style={[styles.label, { color: colour }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * memo skips a render only while all props compare equal, so callers need to pass callbacks that
 * keep their identity.
 */
export const ReaderBottomBar = memo(function ReaderBottomBar({
  backgroundColor,
  textColor,
  onToggleSettings,
  onToggleChapterList,
  onNextChapter,
  onPreviousChapter,
  hasNextChapter,
  hasPreviousChapter,
  onListen,
}: ReaderBottomBarProps) {
  // The bar holds four buttons, or five with onListen; space-around shares out the width for
  // either number.
  return (
    <View style={[styles.bar, { backgroundColor }]} testID="reader-bottom-bar">
      <BarButton
        glyph="chevron-left"
        label="上一章"
        onPress={onPreviousChapter}
        disabled={!hasPreviousChapter}
        textColor={textColor}
      />
      <BarButton glyph="list" label="章节" onPress={onToggleChapterList} disabled={false} textColor={textColor} />
      <BarButton glyph="settings" label="设置" onPress={onToggleSettings} disabled={false} textColor={textColor} />
      {onListen ? (
        <BarButton glyph="headphones" label="听书" onPress={onListen} disabled={false} textColor={textColor} />
      ) : null}
      <BarButton
        glyph="chevron-right"
        label="下一章"
        onPress={onNextChapter}
        disabled={!hasNextChapter}
        textColor={textColor}
      />
    </View>
  );
});

/**
 * Absolute placement keeps the bar out of the layout flow, over the page. Its padding, icon and
 * label margin come to 10 + 24 + 4 + 20 = 58 before the label's own line; PANEL_CARD starts at 90
 * from the bottom, so a much taller bar would reach under the card.
 */
const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 10,
    flexDirection: 'row',
    justifyContent: 'space-around',
    paddingTop: 10,
    paddingBottom: 20,
  },
  button: { alignItems: 'center', paddingHorizontal: 12 },
  disabled: { opacity: 0.5 },
  label: { fontFamily: FontFamilies.regular, fontSize: 12, marginTop: 4 },
});
