/**
 * The bookshelf tab's state: the history load at each focus, then, for a signed-in user, a
 * fresh list (the refresh counter) and a sync of the device copy. Whether the user is
 * signed in is the session's to say.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { logger } from '../../platform/logger';
import { getHistory, type HistoryEntry } from '../../services/history';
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
  const [history, setHistory] = useState<HistoryEntry[]>([]);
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
  }, [focusCount, token, visit, navigation]);

  const query = useShelfList(refresh);
  const entries = useMemo(() => shelfEntries(query.data?.pages), [query.data]);
  const { hasNextPage, isFetching, fetchNextPage } = query;
  const loadMore = useCallback(() => {
    // A second call before the screen has seen the first one must not restart its request.
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);

  const loading = loggedIn && query.isLoading;
  // A new visit (the retry among them) is a new wait: the counter marks it.
  const overdue = useOverdue(loggedIn && (loading || sync.syncing), refresh);

  return {
    /** Whether the stored token has been read: before that the tab cannot say what it shows. */
    sessionKnown: status !== 'idle',
    loggedIn,
    syncing: sync.syncing,
    history,
    entries: loggedIn ? entries : undefined,
    loading,
    overdue,
    failed: loggedIn && showsFailure(query),
    loadingMore: query.isFetchingNextPage,
    loadMore,
    retry: () => void visit(),
  };
}
