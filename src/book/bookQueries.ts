/**
 * The book details screen's backend reads and its cache entries. Chapter batches live in
 * the shared query cache under ("bookChapters", book id text, batch number); the book's
 * details are read anew on every opening and are not cached.
 */
import { queryOptions } from '@tanstack/react-query';
import { fetchBookDetails, fetchChapterList } from '../services/protocol/fetchers';
import type { BookRecord } from '../../protocol/records';
import { parseChapterBatch, type ChapterBatch } from './chapterBatch';
import { logger } from '../platform/logger';

export const BOOK_CHAPTERS_ROOT = 'bookChapters';
/** A batch younger than this is shown without asking the backend. */
export const CHAPTER_BATCH_STALE_MS = 300_000;

export const bookChaptersKey = (bookId: number, batch: number) => [BOOK_CHAPTERS_ROOT, String(bookId), batch] as const;

/** One batch of a book's chapter list; fails with "Network response was not ok" or on a reply without `data.list`. */
export async function fetchChapters(bookId: number, batch: number): Promise<ChapterBatch> {
  return parseChapterBatch(await fetchChapterList(bookId, batch));
}

export const chapterBatchQuery = (bookId: number, batch: number) =>
  queryOptions({
    queryKey: bookChaptersKey(bookId, batch),
    queryFn: () => fetchChapters(bookId, batch),
    staleTime: CHAPTER_BATCH_STALE_MS,
  });

/** The book's details, or null when they could not be read (logged, never thrown). */
export async function fetchBookInfo(bookId: number): Promise<BookRecord | null> {
  try {
    const envelope = await fetchBookDetails(bookId);
    const data = envelope.data as unknown;
    if (data === null || typeof data !== 'object' || Array.isArray(data)) throw new Error('Book info has no data');
    return data as BookRecord;
  } catch (error) {
    logger.error('Error fetching book info:', error);
    return null;
  }
}

export const BOOK_DETAILS_ROOT = 'bookDetails';
/** Details younger than this are used without asking the backend (the reader's book name). */
export const BOOK_DETAILS_STALE_MS = 300_000;
export const bookDetailsKey = (bookId: number) => [BOOK_DETAILS_ROOT, String(bookId)] as const;

/** The book's details in the shared cache, for screens that need them without the book screen. */
export const bookDetailsQuery = (bookId: number) =>
  queryOptions({
    queryKey: bookDetailsKey(bookId),
    queryFn: () => fetchBookInfo(bookId),
    staleTime: BOOK_DETAILS_STALE_MS,
  });
