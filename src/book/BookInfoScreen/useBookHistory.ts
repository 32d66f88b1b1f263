/**
 * The reading history's record of one book, read again each time the book's page gains
 * focus, so coming back from the reader shows where the reader stopped just now.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { readHistory, type HistoryEntry } from '../../services/history';
import { logger } from '../../platform/logger';

export function useBookHistory(bookId: number): HistoryEntry | null {
  const [entry, setEntry] = useState<HistoryEntry | null>(null);
  useFocusEffect(
    useCallback(() => {
      let open = true;
      readHistory().then(
        (list) => {
          if (open) setEntry(list.find((record) => record.bookId === bookId) ?? null);
        },
        (error: unknown) => logger.error('Failed to get reading history:', error),
      );
      return () => {
        open = false;
      };
    }, [bookId]),
  );
  return entry;
}
