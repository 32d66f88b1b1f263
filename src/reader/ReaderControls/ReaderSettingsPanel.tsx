/** The floating card above the bottom bar: text size and reading mode, each a row of segments. */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo, useCallback, useEffect, useRef, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import Animated, { FadeIn, FadeOut } from 'react-native-reanimated';
import { useFocusTrap } from '../../platform/focusTrap';
import { moveFocus } from '../../platform/moveFocus';
import { useRadioKeys } from '../../platform/radioKeys';
import { FontFamilies } from '../../ui/fontFamilies';
import type { FontSizeMode, ReadingMode } from '../ChapterScreen/readerAppearance';
import { BAR_FADE_MS } from './fade';
import { MODE_CHOICES, SIZE_CHOICES, segmentColours } from './settingsChoices';
import { PANEL_CARD } from './panelCard';

interface ReaderSettingsPanelProps {
  /**
   * Also the fill of the segments not chosen, and the lettering of the chosen one.
   */
  backgroundColor: string;
  textColor: string;
  fontSizeMode: FontSizeMode;
  onChangeFontSizeMode(mode: FontSizeMode): void;
  readingMode: ReadingMode;
  /**
   * Told the mode that was picked, not asked to flip the current one; pressing the mode in effect
   * calls it too.
   */
  onToggleReadingMode(mode: ReadingMode): void;
}

interface RowProps {
  title: string;
  textColor: string;
  /** The index of the choice in effect, and what choosing another by the arrow keys does. */
  chosen: number;
  /**
   * The index counts the row's children from the left, so they must be drawn in the order of the
   * list that chosen was looked up in.
   */
  onChoose(index: number): void;
  children: ReactNode;
}

/**
 * Draws the title beside a radiogroup and gives that group's ref to useRadioKeys, so the arrow
 * keys belong to this row alone. The row keeps no choice of its own: chosen comes in, onChoose
 * goes out, and the caller's next render shows the result.
 */
function SettingsRow({ title, textColor, chosen, onChoose, children }: RowProps) {
  const group = useRef<View>(null);
  useRadioKeys(group, chosen, onChoose);
  return (
    <View style={styles.row}>
      <Text style={[styles.rowTitle, { color: textColor }]}>{title}</Text>
      <View
        ref={group}
        style={[styles.segments, { borderColor: textColor }]}
        accessibilityRole="radiogroup"
        accessibilityLabel={title}
      >
        {children}
      </View>
    </View>
  );
}

export const ReaderSettingsPanel = memo(function ReaderSettingsPanel({
  backgroundColor,
  textColor,
  fontSizeMode,
  onChangeFontSizeMode,
  readingMode,
  onToggleReadingMode,
}: ReaderSettingsPanelProps) {
  // Keyboard users work in the panel while it is open (Escape closes it), starting on the
  // size in effect, and go back to where they were when it closes.
  const panel = useRef<View>(null);
  // Follows the choice: when the size changes, React clears the ref on the old segment and then
  // sets it on the new one.
  const chosenSize = useRef<View>(null);
  // Constantly true because the panel has no open flag: being mounted is being open.
  useFocusTrap(panel, true);
  // The empty list makes this run once, after mounting, when the ref is already set. Choosing
  // another size later does not run it again.
  useEffect(() => moveFocus(chosenSize.current), []);
  // Turns the arrow keys' index into a key: 0 gives 'small', 2 gives 'large'. The index must lie
  // within SIZE_CHOICES, since the `!` only quiets the type checker and reading .key of undefined
  // would throw.
  const chooseSize = useCallback(
    (index: number) => onChangeFontSizeMode(SIZE_CHOICES[index]!.key),
    [onChangeFontSizeMode],
  );
  // Same rule for the modes: 0 gives 'paged', 1 gives 'scroll'.
  const chooseMode = useCallback(
    (index: number) => onToggleReadingMode(MODE_CHOICES[index]!.key),
    [onToggleReadingMode],
  );
  // The outer view carries the card and its fades, the inner one the dialog role and the ref for
  // the focus trap. The exit fade plays when the parent stops rendering the panel, so closing
  // means unmounting it.
  return (
    <Animated.View
      entering={FadeIn.duration(BAR_FADE_MS)}
      exiting={FadeOut.duration(BAR_FADE_MS)}
      style={[styles.card, { backgroundColor }]}
      testID="reader-settings-panel"
    >
      <View ref={panel} role="dialog" aria-label="阅读设置">
        <SettingsRow
          title="字体大小"
          textColor={textColor}
          chosen={SIZE_CHOICES.findIndex((choice) => choice.key === fontSizeMode)}
          onChoose={chooseSize}
        >
          {SIZE_CHOICES.map((choice) => {
            // The same comparison as the row's findIndex, so the checked segment and the index
            // given to the arrow keys agree.
            const chosen = choice.key === fontSizeMode;
            // Both colours come from the panel's own pair, so a chosen segment has the same
            // contrast as plain text on the card.
            const { fill, content } = segmentColours(chosen, textColor, backgroundColor);
            // The visible label grows with the choice (12, 16, 20) while the detail stays at 10;
            // the accessibility label joins both, so the pixel size is read out as well.
            return (
              <Pressable
                key={choice.key}
                ref={chosen ? chosenSize : undefined}
                // Every press is passed on, also of the size in effect: the choice is stored again.
                onPress={() => onChangeFontSizeMode(choice.key)}
                style={[styles.segment, { backgroundColor: fill }]}
                accessibilityRole="radio"
                accessibilityLabel={`${choice.label}，${choice.detail}`}
                aria-checked={chosen}
              >
                <Text style={[styles.sizeLabel, { color: content, fontSize: choice.labelSize }]}>{choice.label}</Text>
                <Text style={[styles.sizeDetail, { color: content }]}>{choice.detail}</Text>
              </Pressable>
            );
          })}
        </SettingsRow>
        <SettingsRow
          title="阅读模式"
          textColor={textColor}
          chosen={MODE_CHOICES.findIndex((choice) => choice.key === readingMode)}
          onChoose={chooseMode}
        >
          {MODE_CHOICES.map((choice) => {
            // No ref is taken in this row, because focus starts on the size row.
            const chosen = choice.key === readingMode;
            const { fill, content } = segmentColours(chosen, textColor, backgroundColor);
            // modeSegment lays the glyph and label side by side, where a size segment stacks its
            // two texts.
            return (
              <Pressable
                key={choice.key}
                onPress={() => onToggleReadingMode(choice.key)}
                style={[styles.segment, styles.modeSegment, { backgroundColor: fill }]}
                accessibilityRole="radio"
                accessibilityLabel={choice.label}
                aria-checked={chosen}
              >
                <MaterialCommunityIcons
                  name={choice.glyph}
                  size={20}
                  color={content}
                  accessibilityRole="image"
                  accessibilityLabel={choice.label}
                />
                <Text style={[styles.modeLabel, { color: content }]}>{choice.label}</Text>
              </Pressable>
            );
          })}
        </SettingsRow>
      </View>
    </Animated.View>
  );
});

/**
 * Title and segments share a row 1 to 2. On a 390 wide screen the card's insets and padding leave
 * 390 - 32 - 40 = 318, so 106 for the title and 212 for the segments; less the border, that is 70
 * for each size or 105 for each mode. The hidden overflow clips a filled end segment to the
 * rounded border.
 */
const styles = StyleSheet.create({
  card: { ...PANEL_CARD, padding: 20 },
  row: { flexDirection: 'row', alignItems: 'center', marginVertical: 8 },
  rowTitle: { flex: 1, fontFamily: FontFamilies.regular, fontSize: 16, lineHeight: 24 },
  segments: { flex: 2, flexDirection: 'row', borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 6 },
  modeSegment: { flexDirection: 'row' },
  sizeLabel: { fontFamily: FontFamilies.medium, fontWeight: '600' },
  sizeDetail: { fontFamily: FontFamilies.regular, fontSize: 10, opacity: 0.8 },
  modeLabel: { fontFamily: FontFamilies.regular, fontSize: 14, fontWeight: '500', marginLeft: 6 },
});
