import { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { transformBookData } from '../../catalogue/bookSummary';
import { BookInfoSummaryItem } from '../../catalogue/components/BookInfoSummaryItem';
import type { HistoryEntry } from '../../services/history';
import { Spinner } from '../../ui/components/Spinner';
import { coverPriorityAt, type CoverPriority } from '../../ui/components/coverPriority';
import { useAppTheme } from '../../ui/theme';
import type { RemoteShelfEntry } from '../../../protocol/records';
import { ReadingHistoryItem } from './ReadingHistoryItem';
import { MoreFailed } from './ShelfNotices';
import { historyOf } from './shelfBlocks';

interface Row {
  entry: RemoteShelfEntry;
  /**
   * Undefined when the history has no entry for this book; the row then leaves out the last-read
   * box.
   */
  history: HistoryEntry | undefined;
}

function ShelfRow({ entry, history, coverPriority }: Row & { coverPriority: CoverPriority }) {
  const { colors } = useAppTheme();
  const summary = useMemo(() => transformBookData(entry.Bookinfo), [entry.Bookinfo]);
  return (
    <View>
      <BookInfoSummaryItem bookInfo={summary} coverPriority={coverPriority} />
      {history ? <ReadingHistoryItem readingHistory={history} /> : null}
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </View>
  );
}

/** Rows a phone shows before any scrolling, whose covers are asked for at once. */
const FIRST_SCREEN_ROWS = 5;
const renderItem: ListRenderItem<Row> = ({ item, index }) => (
  <ShelfRow entry={item.entry} history={item.history} coverPriority={coverPriorityAt(index, FIRST_SCREEN_ROWS)} />
);
const keyOf = (row: Row) => String(row.entry.Bookshelf.Caseid);

interface ShelfListProps {
  entries: RemoteShelfEntry[];
  history: HistoryEntry[];
  /** Asked as the list nears its end: the next page of the account's shelf. */
  onEndReached(): void;
  loadingMore: boolean;
  /** The next page failed: the end shows the failure and its retry instead of asking again. */
  moreFailed: boolean;
  onRetryMore(): void;
}

/** The shelf's books in the account's order, each with its last-read chapter when known. */
export function ShelfList({ entries, history, onEndReached, loadingMore, moreFailed, onRetryMore }: ShelfListProps) {
  const { colors } = useAppTheme();
  const rows = useMemo(
    () => entries.map((entry) => ({ entry, history: historyOf(history, entry.Bookinfo.Bookid) })),
    [entries, history],
  );
  return (
    <FlatList
      data={rows}
      renderItem={renderItem}
      keyExtractor={keyOf}
      style={styles.list}
      onEndReached={onEndReached}
      onEndReachedThreshold={0.5}
      ListFooterComponent={
        loadingMore ? (
          <Spinner style={styles.more} color={colors.primary} />
        ) : moreFailed ? (
          <MoreFailed onRetry={onRetryMore} />
        ) : null
      }
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 10 },
  more: { marginVertical: 16 },
});
