/** The chapter text in the shared query cache: one entry per chapter. */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { fetchChapterText } from '../../services/protocol/fetchers';

/**
 * Both ids belong to the key, so each chapter of a book has its own entry.
 */
const CHAPTER_CONTENT_ROOT = 'chapterContent';
const chapterContentKey = (bookId: number, chapterId: number) => [CHAPTER_CONTENT_ROOT, bookId, chapterId] as const;

export const CHAPTER_STALE_MS = 30 * 60 * 1000;
/**
 * Longer than the stale time, so an unused text of 30 to 60 minutes can still be shown while it is
 * fetched again.
 */
const CHAPTER_KEEP_MS = 60 * 60 * 1000;
const CHAPTER_RETRIES = 1;
const CHAPTER_RETRY_DELAY_MS = 1000;

export const chapterContentQuery = (bookId: number, chapterId: number) =>
  queryOptions({
    queryKey: chapterContentKey(bookId, chapterId),
    queryFn: () => fetchChapterText(bookId, chapterId),
    staleTime: CHAPTER_STALE_MS,
    gcTime: CHAPTER_KEEP_MS,
    retry: CHAPTER_RETRIES,
    retryDelay: CHAPTER_RETRY_DELAY_MS,
  });

/**
 * Shares its options with the prefetch, so a neighbour fetched ahead is found under the same key.
 */
export function useChapterContent(bookId: number, chapterId: number) {
  return useQuery(chapterContentQuery(bookId, chapterId));
}
