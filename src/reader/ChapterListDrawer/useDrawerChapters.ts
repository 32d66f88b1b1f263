/**
 * The drawer's loaded chapters: the page holding the current chapter when the drawer
 * opens, pages after and before it as the list is scrolled, and a jump to the first or the
 * last page. Each page is one cache entry tried once and once more on failure.
 */
import { useQueries } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { listedChapterBatchQuery } from '../../book/bookQueries';
import { logger } from '../../platform/logger';
import { lastPageOf, pageOfChapter, pagesOf, runChapters, type PageRun } from './drawerChapters';

export function useDrawerChapters(
  bookId: number,
  visible: boolean,
  currentChapterId: number,
  firstChapterId: number | null,
) {
  const [run, setRun] = useState<PageRun | null>(null);
  // Opening starts the run at the current chapter's page, unless the run already holds it.
  const currentPage = pageOfChapter(currentChapterId, firstChapterId);
  const [open, setOpen] = useState(false);
  if (open !== visible) {
    setOpen(visible);
    if (visible && !(run && currentPage >= run.first && currentPage <= run.last)) {
      setRun({ first: currentPage, last: currentPage });
    }
  }

  const pages = useMemo(() => (run ? pagesOf(run) : []), [run]);
  const results = useQueries({
    // Enabled only while open, so a page that failed is asked for again on the next opening.
    queries: pages.map((page) => ({ ...listedChapterBatchQuery(bookId, page), enabled: visible })),
  });
  const failedPages = results.filter((result) => result.isError).length;
  useEffect(() => {
    if (failedPages > 0) logger.info('Error fetching chapters:', results.find((result) => result.isError)?.error);
    // One line for each page that fails, not for each render.
  }, [failedPages]); // eslint-disable-line react-hooks/exhaustive-deps

  const batches = results.map((result) => result.data);
  const { chapters, total, loadedPages } = runChapters(batches);
  const lastPage = lastPageOf(total);
  const fetching = results.some((result) => result.isFetching);
  const firstLoadPending = loadedPages === 0;
  const endReached = run !== null && loadedPages === pages.length && run.last >= lastPage;

  const loadMore = useCallback(() => {
    if (!run || firstLoadPending || fetching) return;
    const tail = results[results.length - 1];
    if (tail?.isError) {
      void tail.refetch();
      return;
    }
    if (run.last < lastPage && loadedPages === pages.length) setRun({ first: run.first, last: run.last + 1 });
  }, [run, firstLoadPending, fetching, results, lastPage, loadedPages, pages.length]);

  const loadEarlier = useCallback(() => {
    if (!run || firstLoadPending || fetching || run.first <= 1) return;
    setRun({ first: run.first - 1, last: run.last });
  }, [run, firstLoadPending, fetching]);

  const jumpTo = useCallback((page: number) => setRun({ first: page, last: page }), []);
  const jumpToFirst = useCallback(() => jumpTo(1), [jumpTo]);
  const jumpToLast = useCallback(() => jumpTo(lastPage), [jumpTo, lastPage]);

  return {
    chapters,
    total,
    firstLoadPending,
    loadingMore: fetching && !firstLoadPending,
    hasEarlier: run !== null && run.first > 1,
    endReached,
    firstPage: run?.first ?? 1,
    lastPage,
    loadMore,
    loadEarlier,
    jumpToFirst,
    jumpToLast,
  };
}
