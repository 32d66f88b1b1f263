/**
 * The current chapter and the moves between chapters. A move makes the new chapter
 * current at once with the name the app already holds for it (the chapter lists in the
 * cache, or a name fetched ahead); only a name it does not hold is fetched, and while that
 * fetch runs, further moves are ignored. Every change of chapter takes a new ticket, so a
 * name that arrives after the reader has gone on to another chapter is dropped instead of
 * landing on the wrong one.
 */
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { logger } from '../../platform/logger';
import { AT_END, AT_START, type ChapterStart } from '../place/readingPlace';
import { chapterNameQuery, knownChapterName } from '../chapterQueries';
import { useLatest } from '../useLatest';
import { fallbackChapterName, isUnanswered } from './chapterName';

export interface ChapterRange {
  start: number | null;
  end: number | null;
}

export interface CurrentChapter {
  id: number;
  name: string;
  /** Where the view opens the chapter; absent for the one the reader opened on (its remembered place). */
  openAt?: ChapterStart;
  /** Counts jumps to a place elsewhere, so a jump within the chapter shown opens its view again. */
  jump?: number;
  /**
   * Set while `name` is not this chapter's (its fetch got no answer, offline): the screen
   * then records nothing and asks for the name again when the network returns.
   */
  nameUnknown?: boolean;
}

/** A move needs its bound: without it the chapter beside this one may not be the book's. */
export const hasNextChapter = (id: number, range: ChapterRange): boolean => range.end !== null && id < range.end;
export const hasPreviousChapter = (id: number, range: ChapterRange): boolean =>
  range.start !== null && id > range.start;

interface ChapterNavigationOptions {
  bookId: number;
  initial: CurrentChapter;
  range: ChapterRange;
  /** Run after each move to the next chapter whose name arrived. */
  onMovedToNext(): void;
}

export function useChapterNavigation({ bookId, initial, range, onMovedToNext }: ChapterNavigationOptions) {
  const client = useQueryClient();
  const [current, setCurrent] = useState(initial);
  const currentRef = useRef(initial);
  const pending = useRef(false);
  const ticket = useRef(0);
  const latest = useLatest({ bookId, range, onMovedToNext });

  const change = useCallback((next: CurrentChapter) => {
    // the count of jumps stays, so only a jump opens the reading area anew
    const kept =
      next.jump === undefined && currentRef.current.jump !== undefined
        ? { ...next, jump: currentRef.current.jump }
        : next;
    currentRef.current = kept;
    setCurrent(kept);
  }, []);

  const move = useCallback(
    (step: 1 | -1, openAt: ChapterStart) => {
      const { bookId: book, range: bounds } = latest.current;
      const from = currentRef.current.id;
      const allowed = step === 1 ? hasNextChapter(from, bounds) : hasPreviousChapter(from, bounds);
      if (!allowed || pending.current) return;
      const id = from + step;
      const mine = ++ticket.current;
      const known = knownChapterName(client, book, id);
      if (known !== undefined) {
        change({ id, name: known, openAt });
        if (step === 1) latest.current.onMovedToNext();
        return;
      }
      pending.current = true;
      change({ id, name: currentRef.current.name, openAt });
      client.fetchQuery(chapterNameQuery(book, id)).then(
        (name) => {
          pending.current = false;
          if (mine !== ticket.current) return;
          change({ id, name, openAt });
          if (step === 1) latest.current.onMovedToNext();
        },
        (error: unknown) => {
          pending.current = false;
          if (step === -1) logger.info('error: ' + String(error));
          if (mine !== ticket.current) return;
          change({ id, name: fallbackChapterName(id), openAt, ...(isUnanswered(error) ? { nameUnknown: true } : {}) });
        },
      );
    },
    [change, latest, client],
  );

  const navigateToNextChapter = useCallback(() => move(1, AT_START), [move]);
  const navigateToPreviousChapter = useCallback(() => move(-1, AT_START), [move]);
  /** Turning back past a chapter's first page opens the one before at its end. */
  const turnBackToPreviousChapter = useCallback(() => move(-1, AT_END), [move]);

  /** A chapter chosen from the list comes with its name; returns whether it changed chapter. */
  const selectChapter = useCallback(
    (id: number, name: string): boolean => {
      if (id === currentRef.current.id) return false;
      ticket.current += 1;
      change({ id, name, openAt: AT_START });
      return true;
    },
    [change],
  );

  /** Goes to a place elsewhere in the book (another device's), its chapter's name in hand. */
  const jumpTo = useCallback(
    (id: number, name: string, openAt: ChapterStart) => {
      ticket.current += 1;
      const shown = currentRef.current;
      change({ id, name: id === shown.id ? shown.name : name, openAt, jump: (shown.jump ?? 0) + 1 });
    },
    [change],
  );

  /** Opens the current chapter's view again at `openAt` (a switch of reading mode keeps the place). */
  const reopenAt = useCallback((openAt: ChapterStart) => change({ ...currentRef.current, openAt }), [change]);

  /**
   * The name of the current chapter, when it came without one or its fetch got no answer.
   * Settles once a name (fetched or the fallback) is in place, or another chapter has been
   * chosen; offline the fallback is shown but marked as not the chapter's.
   */
  const resolveName = useCallback((): Promise<void> => {
    const mine = ticket.current;
    const { id } = currentRef.current;
    const known = knownChapterName(client, latest.current.bookId, id);
    const name =
      known !== undefined ? Promise.resolve(known) : client.fetchQuery(chapterNameQuery(latest.current.bookId, id));
    return name.then(
      (found) => {
        if (mine === ticket.current) change({ id, name: found, openAt: currentRef.current.openAt });
      },
      (error: unknown) => {
        if (mine !== ticket.current) return;
        const unknown = isUnanswered(error) ? { nameUnknown: true } : {};
        change({ id, name: fallbackChapterName(id), openAt: currentRef.current.openAt, ...unknown });
      },
    );
  }, [change, latest, client]);

  return {
    current,
    navigateToNextChapter,
    navigateToPreviousChapter,
    turnBackToPreviousChapter,
    selectChapter,
    jumpTo,
    reopenAt,
    resolveName,
  };
}
