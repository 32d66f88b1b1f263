/**
 * The first tab, "书架": the account's shelf, ten books at a time, for a signed-in user,
 * a prompt to log in otherwise. It shows the account's list, never the device copy; each
 * visit also brings that copy, which the book pages consult, in line with the account.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstScreenDrawn } from '../../platform/firstScreen';
import { useAppTheme } from '../../ui/theme';
import { shelfBlocks } from './shelfBlocks';
import { ShelfList } from './ShelfList';
import { BusyIndicator, EmptyShelf, ErrorCard, LoginPrompt } from './ShelfNotices';
import { useBookShelf } from './useBookShelf';

export function BookShelf() {
  const { colors } = useAppTheme();
  const shelf = useBookShelf();
  const blocks = shelfBlocks({
    loggedIn: shelf.loggedIn,
    syncing: shelf.syncing,
    loading: shelf.loading,
    failed: shelf.failed,
    count: shelf.entries?.length,
    overdue: shelf.overdue,
  });
  // The page's own drawing of this tab stays over it until it shows what the session decides.
  const { sessionKnown } = shelf;
  useEffect(() => {
    if (sessionKnown) firstScreenDrawn('content');
  }, [sessionKnown]);
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]}>
      {blocks.loginPrompt ? (
        <View style={styles.centred}>
          <LoginPrompt />
        </View>
      ) : null}
      {blocks.busy ? <BusyIndicator text={blocks.busy} /> : null}
      {blocks.errorCard || blocks.emptyCard ? (
        <View style={styles.centred}>
          {blocks.errorCard ? <ErrorCard onRetry={shelf.retry} /> : null}
          {blocks.emptyCard ? <EmptyShelf /> : null}
        </View>
      ) : null}
      {blocks.list && shelf.entries ? (
        <ShelfList
          entries={shelf.entries}
          history={shelf.history}
          onEndReached={shelf.loadMore}
          loadingMore={shelf.loadingMore}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  // A little above the middle, where the eye rests.
  centred: { flex: 1, justifyContent: 'center', paddingBottom: 80 },
});
