/**
 * The device's copy of the shelf, shown while the account's list cannot be had. The copy
 * knows only each book's name (and the chapter kept with it), so a row says no more than
 * that; a press opens the book as any row does.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItem } from 'react-native';
import type { ShelfEntry } from '../../services/bookshelf';
import type { HistoryEntry } from '../../services/history';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { ReadingHistoryItem } from './ReadingHistoryItem';
import { historyOf } from './shelfBlocks';

interface Row {
  entry: ShelfEntry;
  history: HistoryEntry | undefined;
}

function CopyRow({ entry, history }: Row) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  return (
    <View>
      <Pressable
        onPress={() => navigation.navigate('BookInfoScreen', { bookId: entry.bookId })}
        accessibilityRole="button"
        accessibilityLabel={entry.bookName}
        style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      >
        <Text numberOfLines={1} style={[styles.name, { color: colors.secondary }]}>
          {entry.bookName}
        </Text>
      </Pressable>
      {history ? <ReadingHistoryItem readingHistory={history} /> : null}
      <View style={[styles.divider, { backgroundColor: colors.divider }]} />
    </View>
  );
}

const renderItem: ListRenderItem<Row> = ({ item }) => <CopyRow entry={item.entry} history={item.history} />;
const keyOf = (row: Row) => String(row.entry.bookId);

export function CopyList({ copy, history }: { copy: ShelfEntry[]; history: HistoryEntry[] }) {
  const rows = useMemo(
    () => copy.map((entry) => ({ entry, history: historyOf(history, entry.bookId) })),
    [copy, history],
  );
  return <FlatList data={rows} renderItem={renderItem} keyExtractor={keyOf} style={styles.list} />;
}

const styles = StyleSheet.create({
  list: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 14 },
  pressed: { opacity: 0.7 },
  name: { fontFamily: FontFamilies.bold, fontSize: 16, lineHeight: 24 },
  divider: { height: StyleSheet.hairlineWidth, marginHorizontal: 10 },
});
