/**
 * The bookshelf tab's state: the login check and the history load at each focus, then,
 * for a logged-in user, a fresh list (the refresh counter) and a sync of the device copy.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState } from 'react';
import { syncBookshelfWithServer } from '../../services/bookshelf';
import { getHistory, type HistoryEntry } from '../../services/history';
import { showsFailure } from '../../services/queryState';
import { hasLoginToken } from '../../services/session';
import { bookShelfQuery, markBookShelfStale } from './shelfQueries';
import { logger } from '../../platform/logger';

/** The syncing flag stays up this long after a sync ends, so the busy text does not flicker. */
export const SYNC_HOLD_MS = 1000;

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
  const [loggedIn, setLoggedIn] = useState(false);
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [refresh, setRefresh] = useState(0);
  const sync = useSyncingFlag();

  // Neither read fails: a store failure reads as no token and as an empty history.
  const checkLogin = useCallback(async (): Promise<boolean> => {
    const answer = await hasLoginToken();
    setLoggedIn(answer);
    return answer;
  }, []);

  const loadHistory = useCallback(async () => setHistory(await getHistory()), []);

  const { begin, end } = sync;
  const synchronise = useCallback(async () => {
    begin();
    try {
      await syncBookshelfWithServer();
      // Not awaited: the list on display refetches by itself; the flag must not wait for it.
      markBookShelfStale(queryClient).catch((error: unknown) => logger.error('Failed to sync bookshelf:', error));
    } catch (error) {
      logger.error('Failed to sync bookshelf:', error);
    } finally {
      end();
    }
  }, [begin, end, queryClient]);

  useFocusEffect(
    useCallback(() => {
      // Leaving the tab stops nothing: a routine under way runs to its end.
      void (async () => {
        const answer = await checkLogin();
        await loadHistory();
        if (!answer) return;
        setRefresh((count) => count + 1);
        await synchronise();
      })();
    }, [checkLogin, loadHistory, synchronise]),
  );

  // Only a focus asks for the list: the check alone (counter still 0) does not.
  const query = useQuery(bookShelfQuery(refresh, loggedIn && refresh > 0));

  return {
    loggedIn,
    syncing: sync.syncing,
    history,
    entries: query.data,
    loading: query.isLoading,
    failed: showsFailure(query),
  };
}
