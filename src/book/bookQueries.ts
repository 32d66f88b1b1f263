/**
 * A book's documents in the shared query cache: its chapter batches under ("bookChapters",
 * book id text, batch number) and its details under ("bookDetails", book id text). The
 * book page reads the details anew at every opening (shown from the cache meanwhile); the
 * reader takes them from the cache when they are fresh.
 *
 * A failed read stays a failure: the cache never holds a stand-in for details it could
 * not read, so no screen takes an empty book name for the book's.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import { logger } from '../platform/logger';
import { ServiceError } from '../services/errors';
import { fetchBookDetails, fetchChapterList } from '../services/protocol/fetchers';
import type { BookRecord } from '../../protocol/records';
import { parseChapterBatch, type ChapterBatch } from './chapterBatch';

const BOOK_CHAPTERS_ROOT = 'bookChapters';
/** A batch younger than this is shown without asking the backend. */
const CHAPTER_BATCH_STALE_MS = 300_000;

/** The start of every batch key of one book, for reading or marking them all. */
export const bookChaptersPrefix = (bookId: number) => [BOOK_CHAPTERS_ROOT, String(bookId)] as const;
export const bookChaptersKey = (bookId: number, batch: number) => [...bookChaptersPrefix(bookId), batch] as const;

/** One batch of a book's chapter list; fails with "Network response was not ok" or on a reply without `data.list`. */
async function fetchChapters(bookId: number, batch: number): Promise<ChapterBatch> {
  return parseChapterBatch(await fetchChapterList(bookId, batch));
}

export const chapterBatchQuery = (bookId: number, batch: number) =>
  queryOptions({
    queryKey: bookChaptersKey(bookId, batch),
    queryFn: () => fetchChapters(bookId, batch),
    staleTime: CHAPTER_BATCH_STALE_MS,
  });

/** A batch that fails while a list is scrolled is asked for once more, a second later, and then left until asked again. */
const LISTED_BATCH_RETRIES = 1;
const LISTED_BATCH_RETRY_MS = 1000;

/** One batch as a scrolled list (the reader's drawer) reads it. */
export const listedChapterBatchQuery = (bookId: number, batch: number) => ({
  ...chapterBatchQuery(bookId, batch),
  retry: LISTED_BATCH_RETRIES,
  retryDelay: LISTED_BATCH_RETRY_MS,
});

/** One batch through the cache, always from the backend, sharing a request already under way. */
export const fetchChapterBatch = (queryClient: QueryClient, bookId: number, batch: number): Promise<ChapterBatch> =>
  queryClient.fetchQuery({ ...chapterBatchQuery(bookId, batch), staleTime: 0 });

export const useChapterBatch = (bookId: number, batch: number, enabled: boolean) =>
  useQuery({ ...chapterBatchQuery(bookId, batch), enabled });

/** The book's details; fails (and logs) when they could not be read. */
async function fetchBookInfo(bookId: number): Promise<BookRecord> {
  try {
    const envelope = await fetchBookDetails(bookId);
    const data = envelope.data as unknown;
    if (data === null || typeof data !== 'object' || Array.isArray(data))
      throw new ServiceError('Book info has no data', 'shape');
    return data as BookRecord;
  } catch (error) {
    logger.error('Error fetching book info:', error);
    throw error;
  }
}

const BOOK_DETAILS_ROOT = 'bookDetails';
/** Details younger than this are used without asking the backend (the reader's book name). */
const BOOK_DETAILS_STALE_MS = 300_000;
const bookDetailsKey = (bookId: number) => [BOOK_DETAILS_ROOT, String(bookId)] as const;

const bookDetailsQuery = (bookId: number) =>
  queryOptions({
    queryKey: bookDetailsKey(bookId),
    queryFn: () => fetchBookInfo(bookId),
    staleTime: BOOK_DETAILS_STALE_MS,
  });

interface BookDetailsOptions {
  enabled?: boolean;
  /** Ask the backend at this opening even when the cached details are fresh (the book page). */
  fresh?: boolean;
}

export const useBookDetails = (bookId: number, { enabled = true, fresh = false }: BookDetailsOptions = {}) =>
  useQuery({ ...bookDetailsQuery(bookId), enabled, ...(fresh ? { refetchOnMount: 'always' as const } : {}) });
