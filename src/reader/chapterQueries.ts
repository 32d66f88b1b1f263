/**
 * A chapter's documents in the shared query cache: its text under ("chapterContent", book,
 * chapter) and its name under ("chapterName", book, chapter). A name is also taken from
 * the chapter lists the app already holds (the book screen's batches and the drawer's
 * pages), so a move can show the new chapter's name at once.
 */
import { queryOptions, useQuery, type QueryClient } from '@tanstack/react-query';
import type { ChapterRecord } from '../../protocol/records';
import { bookChaptersPrefix } from '../book/bookQueries';
import type { ChapterBatch } from '../book/chapterBatch';
import { ServiceError } from '../services/errors';
import { heldOr } from '../services/offline';
import { fetchChapterInfo, fetchChapterText } from '../services/protocol/fetchers';

const CHAPTER_CONTENT_ROOT = 'chapterContent';
const chapterContentKey = (bookId: number, chapterId: number) => [CHAPTER_CONTENT_ROOT, bookId, chapterId] as const;

export const CHAPTER_STALE_MS = 30 * 60 * 1000;
const CHAPTER_KEEP_MS = 60 * 60 * 1000;
const CHAPTER_RETRIES = 1;
const CHAPTER_RETRY_DELAY_MS = 1000;

export const chapterContentQuery = (bookId: number, chapterId: number) =>
  queryOptions({
    queryKey: chapterContentKey(bookId, chapterId),
    // A chapter held on the device is read from there, online or not.
    queryFn: () => heldOr(bookId, chapterId, () => fetchChapterText(bookId, chapterId)),
    staleTime: CHAPTER_STALE_MS,
    gcTime: CHAPTER_KEEP_MS,
    retry: CHAPTER_RETRIES,
    retryDelay: CHAPTER_RETRY_DELAY_MS,
    // Asked for even offline: on the web the service worker may hold the text. Only a
    // request that fails waits for the network to come back.
    networkMode: 'offlineFirst',
  });

export function useChapterContent(bookId: number, chapterId: number) {
  return useQuery(chapterContentQuery(bookId, chapterId));
}

const NAME_FAILED = 'Network response was not ok';

/** The name of a chapter from the backend's chapter information. */
async function fetchChapterName(bookId: number, chapterId: number): Promise<string> {
  const envelope = await fetchChapterInfo(bookId, chapterId);
  const data: unknown = envelope.data;
  const name = data !== null && typeof data === 'object' ? (data as { Chaptername?: unknown }).Chaptername : undefined;
  if (typeof name !== 'string') throw new ServiceError(NAME_FAILED, 'shape');
  return name;
}

const CHAPTER_NAME_ROOT = 'chapterName';
const chapterNameKey = (bookId: number, chapterId: number) => [CHAPTER_NAME_ROOT, bookId, chapterId] as const;

/** A failed name is not asked again: the move shows its fallback name at once. */
export const chapterNameQuery = (bookId: number, chapterId: number) =>
  queryOptions({
    queryKey: chapterNameKey(bookId, chapterId),
    queryFn: () => fetchChapterName(bookId, chapterId),
    staleTime: CHAPTER_STALE_MS,
    retry: false,
  });

const nameIn = (chapters: readonly ChapterRecord[] | undefined, chapterId: number): string | undefined =>
  chapters?.find((chapter) => chapter.Chapterid === chapterId)?.Chaptername || undefined;

/** The chapter's name if the cache holds it anywhere, without asking the backend. */
export function knownChapterName(client: QueryClient, bookId: number, chapterId: number): string | undefined {
  const fetched = client.getQueryData(chapterNameKey(bookId, chapterId));
  if (typeof fetched === 'string' && fetched !== '') return fetched;
  for (const [, batch] of client.getQueriesData<ChapterBatch>({ queryKey: bookChaptersPrefix(bookId) })) {
    const name = nameIn(batch?.chapters, chapterId);
    if (name !== undefined) return name;
  }
  return undefined;
}
