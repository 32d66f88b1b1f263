/**
 * The first tab, "书架": the account's shelf, ten books at a time, for a signed-in user,
 * a prompt to log in otherwise. It shows the account's list; each visit also brings the
 * device copy, which the book pages consult, in line with the account. Only while the
 * account's list cannot be had (offline, or out of reach) does the copy show, marked so.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { firstScreenDrawn } from '../../platform/firstScreen';
import { useAppTheme } from '../../ui/theme';
import { shelfBlocks } from './shelfBlocks';
import { ShelfList } from './ShelfList';
import { CopyList } from './CopyList';
import { BusyIndicator, CopyNote, EmptyShelf, ErrorCard, LoginPrompt, SyncNote } from './ShelfNotices';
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
    copy: shelf.copy !== undefined,
    offline: shelf.offline,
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
      {shelf.loggedIn && (shelf.offline || shelf.copy) ? (
        <CopyNote offline={shelf.offline} onRetry={shelf.retry} />
      ) : null}
      {blocks.copyList && shelf.copy ? (
        shelf.copy.length > 0 ? (
          <CopyList copy={shelf.copy} history={shelf.history} />
        ) : (
          <View style={styles.centred}>
            <EmptyShelf />
          </View>
        )
      ) : null}
      {blocks.syncNote ? <SyncNote /> : null}
      {blocks.list && shelf.entries ? (
        <ShelfList
          entries={shelf.entries}
          history={shelf.history}
          onEndReached={shelf.loadMore}
          loadingMore={shelf.loadingMore}
          moreFailed={shelf.moreFailed}
          onRetryMore={shelf.retryMore}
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
