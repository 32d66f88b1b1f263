import {
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
  type UseInfiniteQueryOptions,
} from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { ApiEnvelope, BookListPage } from '../../protocol/records';
import { showsFailure } from '../services/queryState';
import { booksOfPages } from './pages';

type Page = ApiEnvelope<BookListPage>;

/**
 * A paged book list: its rows, whether a page is loading, and the near-end request. A
 * failure replaces the list only while it has no rows; with rows in hand (a failed
 * refresh, a failed next page) the rows stay and `moreFailed` says so.
 */
export function usePagedBooks<Key extends QueryKey>(
  options: UseInfiniteQueryOptions<Page, Error, InfiniteData<Page, number>, Key, number>,
) {
  const query = useInfiniteQuery(options);
  const { data, hasNextPage, isFetching, fetchNextPage } = query;
  const books = useMemo(() => booksOfPages(data?.pages ?? []), [data]);
  const loadMore = useCallback(() => {
    // A second call before the screen has seen the first one must not restart its request.
    if (hasNextPage && !isFetching) void fetchNextPage({ cancelRefetch: false });
  }, [hasNextPage, isFetching, fetchNextPage]);
  return {
    books,
    loading: query.isPending || query.isFetchingNextPage,
    failed: showsFailure(query),
    moreFailed: query.isError && data !== undefined,
    loadMore,
  };
}
