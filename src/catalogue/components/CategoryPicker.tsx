/*
 * Shows which category is chosen and lets the reader change it, keeping only the sheet's state
 * here; the chosen id belongs to the caller. The category query feeds both the button's label and
 * the sheet's choices, and until it settles a loading row stands in for the whole control. A press
 * on the button opens the sheet, and a choice closes it and passes the id up through `onSelect`.
 * The new label appears once the caller hands the id back as `selectedId`.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { categoryChoices, selectedCategoryLabel } from '../categoryChoices';
import { useCategories } from '../catalogueQueries';
import { CategorySheet } from './CategorySheet';
import { Spinner } from '../../ui/components/Spinner';

interface Props {
  selectedId: number;
  onSelect(id: number): void;
}

/**
 * The category filter of the rankings and completed pages: a heading, a button naming the
 * chosen category, and the sheet of choices it opens.
 */
export function CategoryPicker({ selectedId, onSelect }: Props) {
  const { colors } = useAppTheme();
  const categories = useCategories();
  const [sheetOpen, setSheetOpen] = useState(false);
  // The sheet joins the app's portal on first use, so pages made ahead of time add nothing there.
  const [sheetUsed, setSheetUsed] = useState(false);

  // This return must stay below the hooks above: React needs the same hooks in the same order on
  // the pending render and the ones after it.
  if (categories.isPending) {
    return (
      <View style={[styles.loading, styles.box]}>
        <Spinner size="small" color={colors.primary} />
        <Text style={[styles.loadingText, { color: colors.grey3 }]}>加载分类中...</Text>
      </View>
    );
  }

  const label = selectedCategoryLabel(categories.data, selectedId);
  // Id 0 counts as no filter and leaves the button transparent. Any other id tints it by appending
  // the alpha digits 05 (5/255, about 2%) to the primary colour, which works only while that
  // colour is written as #rrggbb.
  const filtered = selectedId !== 0;
  // Closes the sheet on every choice, even when the id is the one already selected, and leaves it
  // to the caller to ignore a repeat.
  const choose = (id: number) => {
    setSheetOpen(false);
    onSelect(id);
  };

  return (
    <View style={styles.box}>
      <Text style={[styles.heading, { color: colors.secondary }]}>分类筛选</Text>
      <Pressable
        onPress={() => {
          // Both updates land in one render, so the sheet's first mount is already visible.
          // `sheetUsed` is never set back: after closing, the sheet stays mounted with `visible`
          // false.
          setSheetUsed(true);
          setSheetOpen(true);
        }}
        accessibilityRole="button"
        accessibilityLabel={`选择分类，当前：${label}`}
        style={[
          styles.selector,
          { borderColor: colors.primary, backgroundColor: filtered ? `${colors.primary}05` : 'transparent' },
        ]}
      >
        <Text style={[styles.selectorLabel, { color: colors.primary }]}>{label}</Text>
        <Text style={[styles.arrow, { color: colors.primary }]}>▼</Text>
      </Pressable>
      {sheetUsed ? (
        <CategorySheet
          visible={sheetOpen}
          choices={categoryChoices(categories.data)}
          selectedId={selectedId}
          onSelect={choose}
          onClose={() => setSheetOpen(false)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 8 },
  loading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  loadingText: { fontFamily: FontFamilies.regular, fontSize: 14 },
  heading: { fontFamily: FontFamilies.semiBold, fontSize: 16, fontWeight: '600', marginBottom: 8 },
  selector: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
  },
  selectorLabel: { fontFamily: FontFamilies.medium, fontSize: 16, fontWeight: '500' },
  arrow: { fontSize: 12 },
});
