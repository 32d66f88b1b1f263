/**
 * The drawer's table of contents: the book's chapter list, page by page of 50, as one
 * growing cache entry ("drawerChapters", book id text). Each page is taken from the
 * book screen's batch of the same number when that is fresh, so a drawer opened right
 * after the book screen asks the backend for nothing.
 */
import { infiniteQueryOptions, type InfiniteData, type QueryClient } from '@tanstack/react-query';
import type { ChapterRecord } from '../../../protocol/records';
import { chapterBatchQuery } from '../../book/bookQueries';
import type { ChapterBatch } from '../../book/chapterBatch';
import { logger } from '../../platform/logger';

export const DRAWER_CHAPTERS_ROOT = 'drawerChapters';
/**
 * Pages once loaded stay for the reader's visit: a chapter list changes only by growing at
 * its end, and refreshing every page of a long book on each opening would cost one request
 * per 50 chapters.
 */
export const DRAWER_CHAPTERS_STALE_MS = Infinity;

export const drawerChaptersKey = (bookId: number) => [DRAWER_CHAPTERS_ROOT, String(bookId)] as const;

export interface DrawerPage {
  page: number;
  chapters: ChapterRecord[];
  totalChapters: number;
}

/** The page after the last one, while fewer chapters are loaded than the book reports. */
export function nextDrawerPage(pages: readonly DrawerPage[]): number | undefined {
  const last = pages[pages.length - 1];
  if (!last) return 1;
  // An empty page with chapters still missing would ask for the same nothing forever.
  if (last.chapters.length === 0) return undefined;
  const loaded = pages.reduce((count, page) => count + page.chapters.length, 0);
  return loaded < last.totalChapters ? last.page + 1 : undefined;
}

export function loadedChapters(data: InfiniteData<DrawerPage, number> | undefined): {
  chapters: ChapterRecord[];
  total: number;
} {
  const pages = data?.pages ?? [];
  return { chapters: pages.flatMap((page) => page.chapters), total: pages[pages.length - 1]?.totalChapters ?? 0 };
}

export const drawerChaptersQuery = (client: QueryClient, bookId: number) =>
  infiniteQueryOptions({
    queryKey: drawerChaptersKey(bookId),
    queryFn: async ({ pageParam }): Promise<DrawerPage> => {
      try {
        const batch: ChapterBatch = await client.fetchQuery(chapterBatchQuery(bookId, pageParam));
        return { page: pageParam, chapters: batch.chapters, totalChapters: batch.totalChaptersCount };
      } catch (error) {
        logger.info('Error fetching chapters:', error);
        throw error;
      }
    },
    initialPageParam: 1,
    getNextPageParam: (_last, pages) => nextDrawerPage(pages),
    staleTime: DRAWER_CHAPTERS_STALE_MS,
    // Nothing of the drawer outlives the reader: a new visit starts from the first page.
    gcTime: 0,
  });
