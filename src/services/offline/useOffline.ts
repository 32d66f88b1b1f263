/** Screens' view of the books taken offline: one book's holding and download, or the list. */
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { logger } from '../../platform/logger';
import { offlineStore, type HeldBook } from '../../platform/offlineStore';
import {
  loadOfflineBook,
  offlineBook,
  offlineRevision,
  resumeDownloads,
  subscribeOffline,
  type OfflineBook,
} from './downloads';
import { noteHeld } from './heldMark';

export function useOfflineBook(bookId: number): OfflineBook {
  useEffect(() => {
    void loadOfflineBook(bookId).catch(() => undefined);
    void resumeDownloads();
  }, [bookId]);
  const snapshot = useCallback(() => offlineBook(bookId), [bookId]);
  return useSyncExternalStore(subscribeOffline, snapshot, snapshot);
}

/** The held books, read again whenever a download commits or a book is removed; null while reading. */
export function useHeldBooks(): { books: HeldBook[] | null; failed: boolean } {
  const revision = useSyncExternalStore(subscribeOffline, offlineRevision, offlineRevision);
  const [state, setState] = useState<{ books: HeldBook[] | null; failed: boolean }>({ books: null, failed: false });
  useEffect(() => {
    void resumeDownloads();
  }, []);
  useEffect(() => {
    let current = true;
    offlineStore.books().then(
      (books) => {
        void noteHeld(books.length > 0);
        if (current) setState({ books, failed: false });
      },
      (error: unknown) => {
        logger.error('Failed to read the offline books:', error);
        if (current) setState((previous) => ({ books: previous.books ?? [], failed: true }));
      },
    );
    return () => {
      current = false;
    };
  }, [revision]);
  return state;
}
