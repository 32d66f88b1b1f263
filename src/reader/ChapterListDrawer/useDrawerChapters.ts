/** The drawer's loaded chapters, with the first page asked for on opening and the rest on demand. */
import { useInfiniteQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import { drawerChaptersQuery, loadedChapters } from './drawerChapters';

export function useDrawerChapters(bookId: number, visible: boolean) {
  const client = useQueryClient();
  // Enabled only while open: a first page that failed (no data, so never fresh) is asked
  // for again each time the drawer opens, and a loaded one is kept as it is.
  const query = useInfiniteQuery({ ...drawerChaptersQuery(client, bookId), enabled: visible });
  const { data, isFetching, isFetchingNextPage, hasNextPage, fetchNextPage } = query;
  const { chapters, total } = useMemo(() => loadedChapters(data), [data]);
  const firstLoadPending = data === undefined;

  const loadMore = useCallback(() => {
    if (firstLoadPending || isFetching || !hasNextPage) return;
    void fetchNextPage({ cancelRefetch: false });
  }, [firstLoadPending, isFetching, hasNextPage, fetchNextPage]);

  return { chapters, total, firstLoadPending, loadingMore: isFetchingNextPage, loadMore };
}
