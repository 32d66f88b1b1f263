/*
 * Draws the ranking periods as joined segments and reports the one tapped. The parent owns the
 * choice: a tap calls onChange, and the fill moves when the new period comes back as a prop. The
 * segments come from one table, which gives their order, their labels and the keys they report.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import type { RankingPeriod } from '../../../protocol/records';

/**
 * Array order is screen order. The type does not require every RankingPeriod to be present, so a
 * period added there needs an entry here to be offered.
 */
const RANKING_PERIODS: readonly { key: RankingPeriod; label: string }[] = [
  { key: 'all', label: '总榜' },
  { key: 'week', label: '周榜' },
  { key: 'month', label: '月榜' },
];

interface Props {
  period: RankingPeriod;
  /**
   * Also called when the chosen segment is tapped again.
   */
  onChange(period: RankingPeriod): void;
}

/** The three-way ranking period switch; the chosen segment is filled. */
export function PeriodSwitch({ period, onChange }: Props) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.switch, { borderColor: colors.primary }]} accessibilityRole="tablist">
      {RANKING_PERIODS.map(({ key, label }, index) => {
        const selected = key === period;
        return (
          <Pressable
            key={key}
            onPress={() => onChange(key)}
            accessibilityRole="tab"
            accessibilityLabel={label}
            accessibilityState={{ selected }}
            style={[
              styles.segment,
              index > 0 && { borderLeftWidth: 1, borderLeftColor: colors.primary },
              selected && { backgroundColor: colors.primary },
            ]}
          >
            {/* On the filled segment the label turns light so that it stays readable. */}
            <Text style={[styles.label, { color: selected ? colors.onPrimary : colors.secondary }]}>{label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Segments share the width equally through flex. The hidden overflow clips a filled end segment to
 * the rounded border; dividers are drawn on segments after the first, so three segments have two.
 */
const styles = StyleSheet.create({
  switch: {
    flexDirection: 'row',
    marginHorizontal: 16,
    marginBottom: 10,
    borderWidth: 1,
    borderRadius: 8,
    overflow: 'hidden',
  },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 7 },
  label: { fontFamily: FontFamilies.medium, fontSize: 14 },
});
