/**
 * The bookshelf tab's one cache entry: the account's first page of ten shelf entries,
 * under ("bookShelf", page, page size, refresh counter). The tab raises the counter at
 * each focus, so each visit starts a fresh entry and shows it loading.
 */
import { queryOptions, type QueryClient } from '@tanstack/react-query';
import { getBookShelfInfo } from '../../services/account';
import { ServiceError } from '../../services/errors';
import type { RemoteShelfEntry } from '../../../protocol/records';

export const BOOK_SHELF_ROOT = 'bookShelf';
export const SHELF_PAGE = 1;
export const SHELF_PAGE_SIZE = 10;
/** A list younger than this is shown without asking the backend again. */
export const BOOK_SHELF_STALE_MS = 180_000;
/** A failed load is tried this many more times before the tab shows the failure. */
export const BOOK_SHELF_RETRIES = 2;
export const BOOK_SHELF_RETRY_DELAY_MS = 1000;

export const bookShelfKey = (page: number, pageSize: number, refresh: number) =>
  [BOOK_SHELF_ROOT, page, pageSize, refresh] as const;

/** The entries of the first page; a reply without `data.List` is a failed load. */
export async function fetchShelfList(): Promise<RemoteShelfEntry[]> {
  const reply = await getBookShelfInfo(SHELF_PAGE, SHELF_PAGE_SIZE);
  const list: unknown = reply?.data?.List;
  if (!Array.isArray(list)) throw new ServiceError('Bookshelf reply holds no list', 'shape');
  return list as RemoteShelfEntry[];
}

export const bookShelfQuery = (refresh: number, enabled: boolean) =>
  queryOptions({
    queryKey: bookShelfKey(SHELF_PAGE, SHELF_PAGE_SIZE, refresh),
    queryFn: fetchShelfList,
    enabled,
    staleTime: BOOK_SHELF_STALE_MS,
    retry: BOOK_SHELF_RETRIES,
    retryDelay: BOOK_SHELF_RETRY_DELAY_MS,
  });

/** Marks every shelf entry stale, so the one on display is fetched again at once. */
export const markBookShelfStale = (queryClient: QueryClient): Promise<void> =>
  queryClient.invalidateQueries({ queryKey: [BOOK_SHELF_ROOT] });
