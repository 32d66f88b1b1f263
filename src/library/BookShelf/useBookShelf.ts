/**
 * The bookshelf tab's state: the history load at each focus, then, for a signed-in user, a
 * fresh list (the refresh counter) and a sync of the device copy. Whether the user is
 * signed in is the session's to say.
 *
 * A list already on show stays while the next visit's list loads and while the copy
 * syncs. Without a network the tab shows the device copy at once, marked as not synced,
 * and visits again when the network returns; a list that fails for want of a network
 * falls back to the copy too.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../platform/logger';
import { getHistory, type HistoryEntry } from '../../services/history';
import { getBookshelfData, type ShelfEntry } from '../../services/bookshelf';
import { isServiceError } from '../../services/errors';
import { isOnline, useOnline } from '../../services/online';
import { showsFailure } from '../../services/queryState';
import { getSession } from '../../services/session/sessionStore';
import { useSession } from '../../services/session';
import { useOverdue } from '../../ui/useOverdue';
import { markBookShelfStale, shelfEntries, syncShelfCopy, useShelfList } from '../../services/shelf/shelfQueries';

/** The syncing flag stays up this long after a sync ends, so the busy text does not flicker. */
const SYNC_HOLD_MS = 1000;

/**
 * "Syncing" while any sync runs or ended less than SYNC_HOLD_MS ago. Overlapping syncs
 * each hold the flag, so the first to end does not clear it under the second.
 */
function useSyncingFlag() {
  const [syncing, setSyncing] = useState(false);
  const holds = useRef(0);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const begin = useCallback(() => {
    holds.current += 1;
    setSyncing(true);
  }, []);
  const end = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      holds.current -= 1;
      if (holds.current === 0) setSyncing(false);
    }, SYNC_HOLD_MS);
    timers.current.add(timer);
  }, []);
  return { syncing, begin, end };
}

export function useBookShelf() {
  const queryClient = useQueryClient();
  const { status, token } = useSession();
  const loggedIn = status === 'signIn';
  const online = useOnline();
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [copy, setCopy] = useState<ShelfEntry[] | undefined>(undefined);
  const [refresh, setRefresh] = useState(0);
  const sync = useSyncingFlag();

  // Never fails: a store failure reads as an empty history.
  const loadHistory = useCallback(async () => setHistory(await getHistory()), []);

  const { begin, end } = sync;
  const synchronise = useCallback(async () => {
    begin();
    try {
      await syncShelfCopy(queryClient);
      // Not awaited: the list on display refetches by itself; the flag must not wait for it.
      markBookShelfStale(queryClient).catch((error: unknown) => logger.error('Failed to sync bookshelf:', error));
    } catch (error) {
      logger.error('Failed to sync bookshelf:', error);
    } finally {
      end();
    }
  }, [begin, end, queryClient]);

  const visit = useCallback(async () => {
    // Judged when the visit starts: a session that begins meanwhile makes its own visit.
    const signedIn = getSession().status === 'signIn';
    await loadHistory();
    if (!signedIn) return;
    // Read before the sync: it is what the tab falls back to when the account cannot be reached.
    setCopy(await getBookshelfData());
    // Offline the cache would hold the loads back until the network returns; the
    // network's return makes a visit of its own.
    if (!isOnline()) return;
    setRefresh((count) => count + 1);
    await synchronise();
  }, [loadHistory, synchronise]);

  // A visit at each focus, and at each new session while the tab is on screen (a login
  // in another browser tab, seen when this one comes back into view). One effect for
  // both, so that a focus and the first reading of the token at start make one visit.
  const [focusCount, setFocusCount] = useState(0);
  useFocusEffect(useCallback(() => setFocusCount((count) => count + 1), []));
  const navigation = useNavigation();
  useEffect(() => {
    // Leaving the tab stops nothing: a routine under way runs to its end. The visit's state
    // changes come after its reads of the stores, not during this effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    if (focusCount > 0 && navigation.isFocused()) void visit();
  }, [focusCount, token, online, visit, navigation]);

  const query = useShelfList(refresh);
  const entries = useMemo(() => shelfEntries(query.data?.pages), [query.data]);
  const { hasNextPage, isFetching, fetchNextPage, isFetchNextPageError, isPlaceholderData } = query;
  const loadMore = useCallback(() => {
    // A second call before the screen has seen the first one must not restart its request.
    // A page that failed is asked for again only by its "重试": nearing the end again
    // (which the list reports at every drawing) is no request to try once more.
    if (hasNextPage && !isFetching && !isFetchNextPageError && !isPlaceholderData)
      void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, isFetchNextPageError, isPlaceholderData, fetchNextPage]);
  const retryMore = useCallback(() => {
    if (!isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [isFetching, fetchNextPage]);

  const loading = loggedIn && query.isLoading;
  const held = loggedIn && entries !== undefined;
  const failed = loggedIn && showsFailure(query);
  const unreachable = failed && isServiceError(query.error) && query.error.kind === 'network';
  // Out of reach, only a copy that holds books stands in: an empty one says nothing of the
  // account, and the failure alone is the truth then.
  const showCopy = loggedIn && !held && copy !== undefined && (!online || (unreachable && copy.length > 0));
  // A new visit (the retry among them) is a new wait: the counter marks it. Only a list
  // not yet shown is waited for: a sync behind a list on show keeps it on show.
  const overdue = useOverdue(loggedIn && !held && !showCopy && (loading || sync.syncing), refresh);

  return {
    /** Whether the stored token has been read: before that the tab cannot say what it shows. */
    sessionKnown: status !== 'idle',
    loggedIn,
    syncing: sync.syncing,
    history,
    entries: loggedIn ? entries : undefined,
    /** The device copy, shown in place of the account's list while that cannot be had. */
    copy: showCopy ? copy : undefined,
    offline: !online,
    loading,
    overdue,
    failed,
    loadingMore: query.isFetchingNextPage,
    /** The next page failed: the list's end says so, with its own retry. */
    moreFailed: loggedIn && isFetchNextPageError && !query.isFetchingNextPage,
    loadMore,
    retryMore,
    retry: () => void visit(),
  };
}
