import { useIsFocused } from '@react-navigation/native';
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import type { BookRecord } from '../../../protocol/records';
import { transformBookData } from '../bookSummary';
import { BOOK_ROW_HEIGHT, BookInfoSummaryItem } from './BookInfoSummaryItem';
import { LOAD_FAILED_TEXT } from './LoadFailed';
import { Spinner } from '../../ui/components/Spinner';
import { coverPriorityAt, type CoverPriority } from '../../ui/components/coverPriority';

const DIVIDER_HEIGHT = 1;
const ITEM_HEIGHT = BOOK_ROW_HEIGHT + DIVIDER_HEIGHT;

interface Props {
  books: readonly BookRecord[];
  /** A page load is under way: the footer shows a spinner. */
  loading: boolean;
  /** Asked for when the list nears its end; the caller decides whether a page is due. */
  onNearEnd(): void;
  /** Shown when there are no rows and nothing is loading; nothing when absent. */
  emptyText?: string;
  /** A load failed while rows were in hand: said under the rows; the next near-end tries again. */
  moreFailed?: boolean;
}

function BookRow({ book, coverPriority }: { book: BookRecord; coverPriority: CoverPriority }) {
  const { colors } = useAppTheme();
  const summary = useMemo(() => transformBookData(book), [book]);
  return (
    <View>
      <BookInfoSummaryItem bookInfo={summary} coverPriority={coverPriority} />
      <View style={[styles.divider, { backgroundColor: colors.primary }]} />
    </View>
  );
}

/** Rows a phone shows before any scrolling, whose covers are asked for at once. */
const FIRST_SCREEN_ROWS = 6;
const renderInView: ListRenderItem<BookRecord> = ({ item, index }) => (
  <BookRow book={item} coverPriority={coverPriorityAt(index, FIRST_SCREEN_ROWS)} />
);
const renderAside: ListRenderItem<BookRecord> = ({ item, index }) => (
  <BookRow book={item} coverPriority={coverPriorityAt(index, FIRST_SCREEN_ROWS, false)} />
);
const keyOf = (book: BookRecord) => String(book.Bookid);
// Rows keep every line to one line, so each item is exactly as high as the next.
const layoutOf = (_data: ArrayLike<BookRecord> | null | undefined, index: number) => ({
  length: ITEM_HEIGHT,
  offset: ITEM_HEIGHT * index,
  index,
});

/** A virtualised list of book rows, each followed by a divider, asking for more near its end. */
export function BookList({ books, loading, onNearEnd, emptyText, moreFailed }: Props) {
  const { colors } = useAppTheme();
  // A tab's page made ahead of time beside the one shown leaves its covers until it is shown.
  const inView = useIsFocused();
  const footer = useCallback(() => {
    if (loading) {
      return <Spinner size="small" color={colors.primary} style={styles.footer} />;
    }
    if (moreFailed && books.length > 0) {
      return (
        <Text style={[styles.failed, { color: colors.error }]} accessibilityRole="alert">
          {LOAD_FAILED_TEXT}
        </Text>
      );
    }
    return null;
  }, [loading, moreFailed, books.length, colors.primary, colors.error]);
  const empty =
    emptyText && !loading ? <Text style={[styles.empty, { color: colors.secondary }]}>{emptyText}</Text> : null;

  return (
    <FlatList
      data={books}
      renderItem={inView ? renderInView : renderAside}
      keyExtractor={keyOf}
      getItemLayout={layoutOf}
      onEndReached={onNearEnd}
      onEndReachedThreshold={0.5}
      ListFooterComponent={footer}
      ListEmptyComponent={empty}
      initialNumToRender={8}
      windowSize={7}
      removeClippedSubviews
      style={{ backgroundColor: colors.background }}
    />
  );
}

const styles = StyleSheet.create({
  divider: { height: DIVIDER_HEIGHT },
  footer: { marginVertical: 12 },
  failed: { fontFamily: FontFamilies.regular, fontSize: 14, textAlign: 'center', marginVertical: 16 },
  empty: {
    fontFamily: FontFamilies.medium,
    fontSize: 16,
    fontWeight: '500',
    textAlign: 'center',
    marginVertical: 50,
  },
});
