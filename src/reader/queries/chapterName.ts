/**
 * Chapter names: fetched from the chapter information ("chapterName", book, chapter), or
 * taken from the chapter lists the app already holds (the book screen's batches and the
 * drawer's pages), so a move can show the new chapter's name at once.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import type { ChapterRecord } from '../../../protocol/records';
import { BOOK_CHAPTERS_ROOT } from '../../book/bookQueries';
import type { ChapterBatch } from '../../book/chapterBatch';
import { fetchChapterName } from '../ChapterScreen/chapterName';
import { CHAPTER_STALE_MS } from './chapterContent';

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
  for (const [, batch] of client.getQueriesData<ChapterBatch>({ queryKey: [BOOK_CHAPTERS_ROOT, String(bookId)] })) {
    const name = nameIn(batch?.chapters, chapterId);
    if (name !== undefined) return name;
  }
  return undefined;
}
