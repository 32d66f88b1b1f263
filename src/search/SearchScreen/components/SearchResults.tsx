/*
 * Shows the hits of a search as a virtualised list under a line with the total. Each hit is turned
 * into the summary that the common book row draws, and its index decides how early its cover is
 * wanted. The footer follows the two paging flags and hands a press back to the caller, which owns
 * the results and the loading.
 */
import { memo, useCallback, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { BOOK_ROW_HEIGHT, BookInfoSummaryItem } from '../../../catalogue/components/BookInfoSummaryItem';
import { FontFamilies } from '../../../ui/fontFamilies';
import { useAppTheme } from '../../../ui/theme';
import type { SearchHit } from '../../../../protocol/records';
import { hitSummary } from '../../hitSummary';
import { Spinner } from '../../../ui/components/Spinner';
import { coverPriorityAt, type CoverPriority } from '../../../ui/components/coverPriority';

interface Props {
  results: readonly SearchHit[];
  totalHits: number;
  loadingMore: boolean;
  hasMorePages: boolean;
  onLoadMore(): void;
}

/**
 * The list may render again when only the footer or the paging flags change; memo skips each row
 * whose hit is still the same object, and useMemo keeps its summary. A hit must therefore be
 * replaced, not altered in place, for its row to change.
 */
const HitRow = memo(function HitRow({ hit, coverPriority }: { hit: SearchHit; coverPriority: CoverPriority }) {
  const summary = useMemo(() => hitSummary(hit), [hit]);
  return <BookInfoSummaryItem bookInfo={summary} coverPriority={coverPriority} />;
});

/** Rows a phone shows under the search bar before any scrolling, whose covers are asked for at once. */
const FIRST_SCREEN_ROWS = 6;
const renderItem: ListRenderItem<SearchHit> = ({ item, index }) => (
  <HitRow hit={item} coverPriority={coverPriorityAt(index, FIRST_SCREEN_ROWS)} />
);
/**
 * Keys are book ids, so the same book twice in the results would give two rows one key.
 */
const keyOf = (hit: SearchHit) => String(hit.bookId);
// Every line of a row is kept to one line, so rows lie at multiples of their height.
const layoutOf = (_data: ArrayLike<SearchHit> | null | undefined, index: number) => ({
  length: BOOK_ROW_HEIGHT,
  offset: BOOK_ROW_HEIGHT * index,
  index,
});

/** The count, the rows and the footer. Further pages load only when "加载更多" is pressed. */
export function SearchResults({ results, totalHits, loadingMore, hasMorePages, onLoadMore }: Props) {
  const { colors } = useAppTheme();
  // The list mounts this function as a component, so a new function identity replaces the footer
  // instead of updating it. useCallback limits that to changes in what the footer shows or calls.
  const footer = useCallback(() => {
    // Tested before hasMorePages: the button gives way to the spinner during a load, so it cannot
    // be pressed again.
    if (loadingMore) {
      return (
        <View style={styles.footer}>
          <Spinner size="small" color={colors.primary} />
          <Text style={[styles.footerText, { color: colors.onBackground }]}>加载中...</Text>
        </View>
      );
    }
    if (hasMorePages) {
      return (
        <Pressable onPress={onLoadMore} accessibilityRole="button" accessibilityLabel="加载更多" style={styles.footer}>
          <Text style={[styles.more, { color: colors.primary }]}>加载更多</Text>
        </Pressable>
      );
    }
    return (
      <View style={styles.footer}>
        <Text style={[styles.footerText, { color: colors.grey3 }]}>没有更多结果了</Text>
      </View>
    );
  }, [loadingMore, hasMorePages, onLoadMore, colors]);

  // The count sits outside the list, so it stays put while rows scroll and row 0 starts at offset
  // 0, as layoutOf assumes.
  return (
    <View style={styles.area}>
      <Text style={[styles.count, { color: colors.onBackground }]}>找到 {totalHits} 本相关书籍</Text>
      <FlatList
        data={results}
        renderItem={renderItem}
        keyExtractor={keyOf}
        getItemLayout={layoutOf}
        ListFooterComponent={footer}
        initialNumToRender={8}
        maxToRenderPerBatch={10}
        windowSize={21}
        removeClippedSubviews
        keyboardShouldPersistTaps="handled"
        style={{ backgroundColor: colors.background }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  count: { fontFamily: FontFamilies.regular, fontSize: 14, paddingHorizontal: 16, paddingVertical: 8 },
  footer: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 16 },
  footerText: { fontFamily: FontFamilies.regular, fontSize: 14 },
  more: { fontFamily: FontFamilies.medium, fontSize: 15 },
});
