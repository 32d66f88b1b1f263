/**
 * What a screen that shows a cached document should draw. The query library reports an
 * error after a failed background refetch even while it still holds the earlier data; a
 * screen that read that flag alone would take away what the reader already sees. So a
 * failure counts only while there is nothing to show; with data in hand, a failed
 * refresh is only `stale`, which a screen may mention quietly.
 */
export type LoadState<T> =
  { status: 'loading' } | { status: 'error'; error: unknown } | { status: 'ready'; data: T; refreshFailed: boolean };

interface QueryLike<T> {
  data: T | undefined;
  error: unknown;
  isError: boolean;
  isPending?: boolean;
}

export function loadState<T>(query: QueryLike<T>): LoadState<T> {
  if (query.data !== undefined) return { status: 'ready', data: query.data, refreshFailed: query.isError };
  if (query.isError) return { status: 'error', error: query.error };
  return { status: 'loading' };
}

/** Whether a query's failure should replace the screen: only when it holds no data. */
export const showsFailure = (query: { data: unknown; isError: boolean }): boolean =>
  query.isError && query.data === undefined;
