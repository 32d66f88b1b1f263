/**
 * The whole reading history: one card per book, newest first. A card opens its book, or
 * slides left to be deleted; "清空" empties the history after a confirmation.
 */
import { useCallback, useEffect, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItem } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';
import { firstScreenDrawn } from '../platform/firstScreen';
import type { HistoryEntry } from '../services/history';
import type { RootStackScreenProps } from '../ui/routes';
import { useAppTheme } from '../ui/theme';
import { coverPriorityAt } from '../ui/components/coverPriority';
import { EmptyHistory } from './BookHistoryList/EmptyHistory';
import { HistoryHeader } from './BookHistoryList/HistoryHeader';
import { HistoryItem } from './BookHistoryList/HistoryItem';
import { LoadingHistory } from './BookHistoryList/LoadingHistory';
import { useClearConfirmation } from './BookHistoryList/useClearConfirmation';
import { useHistoryList } from './BookHistoryList/useHistoryList';

/**
 * Joins both ids, so book 12 at chapter 34 has the key "12-34". When a book's entry moves on to
 * another chapter its key changes, and React mounts a new card for it instead of reusing the old
 * one.
 */
const keyOf = (entry: HistoryEntry) => `${entry.bookId}-${entry.chapterId}`;
const REMOVAL_FAILED = '删除失败，请重试';
/** Cards a phone shows before any scrolling, whose covers are asked for at once. */
const FIRST_SCREEN_CARDS = 6;
const CLEAR_FAILED = '清空失败，请重试';

export function BookHistoryListScreen({ navigation }: RootStackScreenProps<'BookHistoryListScreen'>) {
  const { colors } = useAppTheme();
  const { list, loading, refreshing, handleRefresh, handleRemoveItem, handleClearAll } = useHistoryList();
  const [notice, setNotice] = useState<string | null>(null);
  // The callback runs only when the user confirms; asking by itself clears nothing. When the store
  // reports false the cards stay, and the notice is the one sign that nothing was cleared.
  const confirmation = useClearConfirmation(() => {
    void handleClearAll().then((cleared) => {
      if (!cleared) setNotice(CLEAR_FAILED);
    });
  });

  // Read once, the screen shows its cards or the empty state: what the page drew is there.
  useEffect(() => {
    // A pull also takes loading to true and back to false, so this call is made again after each
    // refresh, not just after the first read.
    if (!loading) firstScreenDrawn('content', 'history');
  }, [loading]);

  const onBookPress = useCallback(
    (entry: HistoryEntry) => navigation.navigate('BookInfoScreen', { bookId: entry.bookId }),
    [navigation],
  );

  const renderItem: ListRenderItem<HistoryEntry> = ({ item, index }) => (
    <HistoryItem
      item={item}
      coverPriority={coverPriorityAt(index, FIRST_SCREEN_CARDS)}
      onBookPress={onBookPress}
      onRemoveItem={async () => {
        // A refusal by the store and a thrown error both arrive here as false. On success the list
        // has already dropped the entry by now; the answer goes on to the card as well.
        const removed = await handleRemoveItem(item.bookId);
        if (!removed) setNotice(REMOVAL_FAILED);
        return removed;
      }}
    />
  );

  let body;
  // A pull sets loading as well as refreshing. Without the second test it would replace the list,
  // and the refresh control inside it, with the loading view while the user is still pulling.
  if (loading && !refreshing) body = <LoadingHistory />;
  else if (list.length > 0)
    body = (
      <FlatList
        data={list}
        keyExtractor={keyOf}
        renderItem={renderItem}
        contentContainerStyle={styles.list}
        ItemSeparatorComponent={Gap}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void handleRefresh()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
      />
    );
  else body = <EmptyHistory />;

  // The dialog is null on Android, where the system draws the question itself. Dismissing the
  // snackbar puts the notice back to null, which hides it until the next failure.
  return (
    <SafeAreaView edges={['top']} style={[styles.screen, { backgroundColor: colors.background }]}>
      <HistoryHeader historyCount={list.length} onClearHistory={confirmation.ask} onBack={navigation.goBack} />
      {body}
      {confirmation.dialog}
      <Snackbar visible={notice !== null} onDismiss={() => setNotice(null)} duration={3000}>
        {notice ?? ''}
      </Snackbar>
    </SafeAreaView>
  );
}

function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  list: { padding: 16 },
  gap: { height: 16 },
});
