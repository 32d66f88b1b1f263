/**
 * The current chapter and the moves between chapters. A move makes the new chapter
 * current at once and fetches its name; while that fetch runs, further moves are ignored.
 * Every change of chapter takes a new ticket, so a name that arrives after the reader
 * has gone on to another chapter is dropped instead of landing on the wrong one.
 */
import { useCallback, useRef, useState } from 'react';
import { useLatest } from '../useLatest';
import { fallbackChapterName, fetchChapterName } from './chapterName';
import { logger } from '../../platform/logger';

export interface ChapterRange {
  start: number | null;
  end: number | null;
}

export interface CurrentChapter {
  id: number;
  name: string;
}

/** An absent bound counts as 0: no next chapter without an end, a previous one above 0. */
export const hasNextChapter = (id: number, range: ChapterRange): boolean => id < (range.end ?? 0);
export const hasPreviousChapter = (id: number, range: ChapterRange): boolean => id > (range.start ?? 0);

export interface ChapterNavigationOptions {
  bookId: number;
  initial: CurrentChapter;
  range: ChapterRange;
  /** Run after each move to the next chapter whose name arrived. */
  onMovedToNext(): void;
}

export function useChapterNavigation({ bookId, initial, range, onMovedToNext }: ChapterNavigationOptions) {
  const [current, setCurrent] = useState(initial);
  const currentRef = useRef(initial);
  const pending = useRef(false);
  const ticket = useRef(0);
  const latest = useLatest({ bookId, range, onMovedToNext });

  const change = useCallback((next: CurrentChapter) => {
    currentRef.current = next;
    setCurrent(next);
  }, []);

  const move = useCallback(
    (step: 1 | -1) => {
      const { bookId: book, range: bounds } = latest.current;
      const from = currentRef.current.id;
      const allowed = step === 1 ? hasNextChapter(from, bounds) : hasPreviousChapter(from, bounds);
      if (!allowed || pending.current) return;
      pending.current = true;
      const id = from + step;
      const mine = ++ticket.current;
      change({ id, name: currentRef.current.name });
      fetchChapterName(book, id).then(
        (name) => {
          pending.current = false;
          if (mine !== ticket.current) return;
          change({ id, name });
          if (step === 1) latest.current.onMovedToNext();
        },
        (error: unknown) => {
          pending.current = false;
          if (step === -1) logger.info('error: ' + String(error));
          if (mine !== ticket.current) return;
          change({ id, name: fallbackChapterName(id) });
        },
      );
    },
    [change, latest],
  );

  const navigateToNextChapter = useCallback(() => move(1), [move]);
  const navigateToPreviousChapter = useCallback(() => move(-1), [move]);

  /** A chapter chosen from the list comes with its name; returns whether it changed chapter. */
  const selectChapter = useCallback(
    (id: number, name: string): boolean => {
      if (id === currentRef.current.id) return false;
      ticket.current += 1;
      change({ id, name });
      return true;
    },
    [change],
  );

  /**
   * The name of the chapter the reader opened on, when it came without one. Settles once
   * a name (fetched or the fallback) is in place, or another chapter has been chosen.
   */
  const resolveInitialName = useCallback((): Promise<void> => {
    const mine = ticket.current;
    const { id } = currentRef.current;
    return fetchChapterName(latest.current.bookId, id).then(
      (name) => {
        if (mine === ticket.current) change({ id, name });
      },
      () => {
        if (mine === ticket.current) change({ id, name: fallbackChapterName(id) });
      },
    );
  }, [change, latest]);

  return { current, navigateToNextChapter, navigateToPreviousChapter, selectChapter, resolveInitialName };
}
