/**
 * The recent reading list, kept current while the screen that holds it has focus: a load
 * with placeholders on every focus, then a quiet reload every 30 seconds until focus
 * goes. No timer runs while the user is elsewhere. A read that fails leaves the list as
 * it was.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { readHistory, type HistoryEntry } from '../../services/history';
import { logger } from '../../platform/logger';

export const RECENT_REFRESH_MS = 30_000;

export function useRecentHistory() {
  const [history, setHistory] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  // Only the latest load may change the list: a slow earlier read must not undo a newer one.
  const latest = useRef(0);

  const loadHistory = useCallback(async (showPlaceholders = true) => {
    const ticket = ++latest.current;
    if (showPlaceholders) setLoading(true);
    try {
      const list = await readHistory();
      if (ticket === latest.current) setHistory(list);
    } catch (error) {
      logger.error('Failed to load reading history:', error);
    } finally {
      // A quiet reload that overtook the placeholder load ends the placeholders too.
      if (ticket === latest.current) setLoading(false);
    }
  }, []);

  useFocusEffect(
    useCallback(() => {
      void loadHistory(true);
      const timer = setInterval(() => void loadHistory(false), RECENT_REFRESH_MS);
      return () => clearInterval(timer);
    }, [loadHistory]),
  );

  return { history, loading };
}
