/*
 * Lays out the top bar of the history screen as three parts in a row: a back button, a centred
 * title and a slot for the clear button. It holds no state: the caller supplies the count and
 * receives both presses through its callbacks.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontGlyph } from '../../ui/components/FontGlyph';
import { FontFamilies } from '../../ui/fontFamilies';
import { arrowLeftGlyph, deleteSweepGlyph } from '../../ui/iconGlyphs';
import { useAppTheme } from '../../ui/theme';

interface HistoryHeaderProps {
  /**
   * Only compared with zero: it decides whether the clear button exists and is not shown as a
   * number.
   */
  historyCount: number;
  /**
   * Called directly by the press, with no question asked here, so any confirmation is up to the
   * caller.
   */
  onClearHistory(): void;
  onBack(): void;
}

/** Back, the title, and "清空" while there is anything to clear. */
export function HistoryHeader({ historyCount, onClearHistory, onBack }: HistoryHeaderProps) {
  const { colors } = useAppTheme();
  // The right-hand box is drawn even when the history is empty, since it is what balances the back
  // button's box. The back glyph is 24 high, and `hitSlop` widens its touch area by 8 on each
  // side, to about 40 within the 56-high bar.
  return (
    <View style={[styles.header, { borderBottomColor: colors.grey5, backgroundColor: colors.background }]}>
      <Pressable
        onPress={onBack}
        accessibilityRole="button"
        accessibilityLabel="返回"
        hitSlop={8}
        style={({ pressed }) => [styles.side, pressed && styles.pressed]}
      >
        <FontGlyph glyph={arrowLeftGlyph} size={24} color={colors.onBackground} accessibilityLabel="返回图标" />
      </Pressable>
      <Text style={[styles.title, { color: colors.onBackground }]} accessibilityRole="header">
        阅读历史
      </Text>
      <View style={[styles.side, styles.end]}>
        {historyCount > 0 ? (
          <Pressable
            onPress={onClearHistory}
            accessibilityRole="button"
            accessibilityLabel="清空"
            hitSlop={8}
            style={({ pressed }) => [styles.clear, pressed && styles.pressed]}
          >
            <FontGlyph glyph={deleteSweepGlyph} size={20} color={colors.error} accessibilityLabel="清空图标" />
            <Text style={[styles.clearText, { color: colors.error }]}>清空</Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * On a 360-wide screen, the padding takes 24 and the two sides 144, leaving the title 192, centred
 * at 180.
 */
const styles = StyleSheet.create({
  header: {
    height: 56,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  // Both sides share one width, so the title stays centred whether "清空" shows or not.
  side: { width: 72, justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  title: { flex: 1, textAlign: 'center', fontFamily: FontFamilies.bold, fontSize: 18 },
  clear: { flexDirection: 'row', alignItems: 'center', gap: 2 },
  clearText: { fontFamily: FontFamilies.regular, fontSize: 15 },
  pressed: { opacity: 0.6 },
});
