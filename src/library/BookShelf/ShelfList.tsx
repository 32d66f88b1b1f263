import { useMemo } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';
import { transformBookData } from '../../catalogue/bookSummary';
import { BookInfoSummaryItem } from '../../catalogue/components/BookInfoSummaryItem';
import type { HistoryEntry } from '../../services/history';
import { useAppTheme } from '../../ui/theme';
import type { RemoteShelfEntry } from '../../../protocol/records';
import { ReadingHistoryItem } from './ReadingHistoryItem';
import { historyOf } from './shelfBlocks';

interface Row {
  entry: RemoteShelfEntry;
  history: HistoryEntry | undefined;
}

function ShelfRow({ entry, history }: Row) {
  const { colors } = useAppTheme();
  const summary = useMemo(() => transformBookData(entry.Bookinfo), [entry.Bookinfo]);
  return (
    <View>
      <BookInfoSummaryItem bookInfo={summary} />
      {history ? <ReadingHistoryItem readingHistory={history} /> : null}
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </View>
  );
}

const renderItem: ListRenderItem<Row> = ({ item }) => <ShelfRow entry={item.entry} history={item.history} />;
const keyOf = (row: Row) => String(row.entry.Bookshelf.Caseid);

/** The shelf's books in the account's order, each with its last-read chapter when known. */
export function ShelfList({ entries, history }: { entries: RemoteShelfEntry[]; history: HistoryEntry[] }) {
  const rows = useMemo(
    () => entries.map((entry) => ({ entry, history: historyOf(history, entry.Bookinfo.Bookid) })),
    [entries, history],
  );
  return <FlatList data={rows} renderItem={renderItem} keyExtractor={keyOf} style={styles.list} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 10 },
});
