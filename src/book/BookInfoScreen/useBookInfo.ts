import { useCallback, useEffect, useState } from 'react';
import type { BookRecord } from '../../../protocol/records';
import { fetchBookInfo } from '../bookQueries';

export interface BookInfoState {
  bookInfo: BookRecord | null;
  /** The last request ended without details. */
  failed: boolean;
  retry(): void;
}

/** The book's details, read once per opening and again on retry. */
export function useBookInfo(bookId: number, enabled: boolean): BookInfoState {
  const [bookInfo, setBookInfo] = useState<BookRecord | null>(null);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (!enabled) return;
    let current = true;
    fetchBookInfo(bookId).then((info) => {
      if (!current) return;
      setBookInfo(info);
      setFailed(info === null);
    });
    return () => {
      current = false;
    };
  }, [bookId, enabled, attempt]);

  const retry = useCallback(() => {
    setFailed(false);
    setAttempt((n) => n + 1);
  }, []);
  return { bookInfo, failed, retry };
}
