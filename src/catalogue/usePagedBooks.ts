import { useInfiniteQuery, type InfiniteData, type QueryKey, type UseInfiniteQueryOptions } from '@tanstack/react-query';
import { useCallback, useMemo } from 'react';
import type { ApiEnvelope, BookListPage } from '../services/protocol/records';
import { booksOfPages } from './pages';

type Page = ApiEnvelope<BookListPage>;

/** A paged book list: its rows, whether a page is loading, and the near-end request. */
export function usePagedBooks<Key extends QueryKey>(
  options: UseInfiniteQueryOptions<Page, Error, InfiniteData<Page, number>, Key, number>,
) {
  const query = useInfiniteQuery(options);
  const { data, hasNextPage, isFetching, fetchNextPage } = query;
  const books = useMemo(() => booksOfPages(data?.pages ?? []), [data]);
  const loadMore = useCallback(() => {
    if (hasNextPage && !isFetching) void fetchNextPage();
  }, [hasNextPage, isFetching, fetchNextPage]);
  return {
    books,
    loading: query.isPending || query.isFetchingNextPage,
    failed: query.isError,
    loadMore,
  };
}
