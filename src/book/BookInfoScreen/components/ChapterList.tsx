/*
 * Draws the heading row above the chapters, with the toggle for their order. The order itself
 * belongs to the caller: a press only asks for the opposite one, and label and arrow change when
 * the caller renders again with the new value.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontGlyph } from '../../../ui/components/FontGlyph';
import { FontFamilies } from '../../../ui/fontFamilies';
import { arrowDownGlyph, arrowUpGlyph } from '../../../ui/iconGlyphs';
import { useAppTheme } from '../../../ui/theme';

interface ChapterListProps {
  isAscending: boolean;
  onOrderChange(ascending: boolean): void;
  /**
   * Counts as true when left out; false disables the toggle and fades it.
   */
  canSwitchOrder?: boolean;
}

/** The heading of the chapter list with the order toggle, which shows the current order. */
export function ChapterList({ isAscending, onOrderChange, canSwitchOrder = true }: ChapterListProps) {
  const { colors } = useAppTheme();
  const colour = canSwitchOrder ? colors.tertiary : colors.disabled;
  // Names the order in force, not the one a press leads to: with isAscending true it reads "正序"
  // beside a down arrow, and a press calls onOrderChange(false).
  const label = isAscending ? '正序' : '倒序';
  return (
    <View style={styles.row}>
      <Text style={[styles.heading, { color: colors.tertiary }]}>目 录</Text>
      <Pressable
        onPress={() => onOrderChange(!isAscending)}
        disabled={!canSwitchOrder}
        accessibilityRole="button"
        accessibilityLabel={`章节排序：${label}`}
        accessibilityState={{ disabled: !canSwitchOrder }}
        hitSlop={8}
        style={[styles.toggle, !canSwitchOrder && styles.dimmed]}
      >
        {/* From its outline on the web, as the page drew it before the app ran: no icon font to wait for. */}
        <FontGlyph
          glyph={isAscending ? arrowDownGlyph : arrowUpGlyph}
          size={14}
          color={colour}
          accessibilityLabel={isAscending ? '向下箭头' : '向上箭头'}
        />
        <Text style={[styles.label, { color: colour }]}>{label}</Text>
      </Pressable>
    </View>
  );
}

/**
 * The row stretches itself because BookInfoHeader centres its children; otherwise it would shrink
 * to its content and leave space-between no room.
 */
const styles = StyleSheet.create({
  row: {
    alignSelf: 'stretch',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 20,
    paddingBottom: 8,
  },
  heading: { fontFamily: FontFamilies.semiBold, fontSize: 16, lineHeight: 20 },
  toggle: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingVertical: 4 },
  dimmed: { opacity: 0.5 },
  label: { fontFamily: FontFamilies.regular, fontSize: 14 },
});
