/**
 * The history screen's list: loaded once when the screen opens and again by a pull; a
 * read that fails keeps the list shown. Removing a card and clearing go to the store, and
 * the list changes only when the store did.
 */
import { useCallback, useEffect, useState } from 'react';
import { clearHistory, readHistory, removeFromHistory, type HistoryEntry } from '../../services/history';
import { logger } from '../../platform/logger';

/** Reads the history into `show`; a failed read is logged and shows nothing new. */
async function readInto(show: (list: HistoryEntry[]) => void): Promise<void> {
  try {
    const history = await readHistory();
    for (const entry of history) logger.debug(`bookId: ${entry.bookId}, chapterId: ${entry.chapterId}`);
    show(history);
  } catch (error) {
    logger.error('Failed to load reading history:', error);
  }
}

export function useHistoryList() {
  const [list, setList] = useState<HistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  const loadHistory = useCallback(async () => {
    setLoading(true);
    await readInto(setList);
    setLoading(false);
  }, []);

  // The screen opens loading, so its first load needs no flag of its own.
  useEffect(() => {
    void readInto(setList).then(() => setLoading(false));
  }, []);

  const handleRefresh = useCallback(async () => {
    setRefreshing(true);
    try {
      await loadHistory();
    } finally {
      setRefreshing(false);
    }
  }, [loadHistory]);

  /** Whether the store let the entry go; when it did not, the list keeps it. */
  const handleRemoveItem = useCallback(async (bookId: number): Promise<boolean> => {
    try {
      const next = await removeFromHistory(bookId);
      if (next === null) return false;
      setList(next);
      return true;
    } catch (error) {
      logger.error('Failed to remove history item:', error);
      return false;
    }
  }, []);

  /** Whether the store emptied the history; when it did not, the list keeps what the store still holds. */
  const handleClearAll = useCallback(async (): Promise<boolean> => {
    const cleared = await clearHistory();
    if (cleared) setList([]);
    return cleared;
  }, []);

  return { list, loading, refreshing, handleRefresh, handleRemoveItem, handleClearAll };
}
