/**
 * The reading history's record of one book, read again each time the book's page gains
 * focus, so coming back from the reader shows where the reader stopped just now. It is read
 * as the page opens, beside the book's own requests, so the page is drawn once with its
 * "继续阅读" button or without, never without and then with it.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { readHistory, type HistoryEntry } from '../../services/history';
import { logger } from '../../platform/logger';

export interface BookHistory {
  entry: HistoryEntry | null;
  /** The history has been read once (or failed to be): `entry` says what it holds. */
  read: boolean;
}

export function useBookHistory(bookId: number): BookHistory {
  const [history, setHistory] = useState<BookHistory>({ entry: null, read: false });
  useFocusEffect(
    useCallback(() => {
      let open = true;
      readHistory().then(
        (list) => {
          if (open) setHistory({ entry: list.find((record) => record.bookId === bookId) ?? null, read: true });
        },
        (error: unknown) => {
          logger.error('Failed to get reading history:', error);
          if (open) setHistory((previous) => ({ ...previous, read: true }));
        },
      );
      return () => {
        open = false;
      };
    }, [bookId]),
  );
  return history;
}
