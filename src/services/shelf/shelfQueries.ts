/**
 * The account's bookshelf in the shared query cache, for every screen that shows it:
 *
 * - the list the bookshelf tab shows, page by page of ten, under ("bookShelf", 1, 10,
 *   refresh counter): the tab raises the counter at each focus, so each visit starts a
 *   fresh entry and shows it loading; further pages join the same entry as the list nears
 *   its end;
 * - the device's copy of the shelf ("shelfCopy"), synced with the account when it is
 *   read, from which the book pages tell whether a book is on the shelf.
 *
 * Both belong to the account: they are asked for only while signed in and emptied when
 * the session ends (services/session/accountCache). Changes go through the mutations of
 * `shelfMutations.ts`, which update the copy and mark the list stale.
 */
import {
  infiniteQueryOptions,
  queryOptions,
  useInfiniteQuery,
  useQuery,
  type QueryClient,
} from '@tanstack/react-query';
import type { ApiEnvelope, BookshelfListing, RemoteShelfEntry } from '../../../protocol/records';
import { getBookShelfInfo } from '../account';
import { getBookshelfData, syncBookshelfWithServer, type ShelfEntry } from '../bookshelf';
import { ServiceError } from '../errors';
import { accountBound } from '../session/accountCache';
import { useSession } from '../session/useSession';

const BOOK_SHELF_ROOT = 'bookShelf';
const SHELF_PAGE = 1;
const SHELF_PAGE_SIZE = 10;
/** A list younger than this is shown without asking the backend again. */
const BOOK_SHELF_STALE_MS = 180_000;
/** A failed load is tried this many more times before the tab shows the failure. */
const BOOK_SHELF_RETRIES = 2;
const BOOK_SHELF_RETRY_DELAY_MS = 1000;

const SHELF_COPY_ROOT = 'shelfCopy';
/**
 * A book page opened within this time of the last sync answers from the copy alone; an
 * older copy is synced again in the background.
 */
const SHELF_COPY_STALE_MS = 60_000;

const bookShelfKey = (page: number, pageSize: number, refresh: number) =>
  [BOOK_SHELF_ROOT, page, pageSize, refresh] as const;
const shelfCopyKey = () => [SHELF_COPY_ROOT] as const;

type ShelfPage = ApiEnvelope<Partial<BookshelfListing>>;

/** One page of the account's shelf; a reply without `data.List` is a failed load. */
async function fetchShelfPage(page: number): Promise<ShelfPage> {
  const reply = await getBookShelfInfo(page, SHELF_PAGE_SIZE);
  if (!Array.isArray(reply?.data?.List)) throw new ServiceError('Bookshelf reply holds no list', 'shape');
  return reply;
}

/**
 * The page after the last one loaded: while the backend counts more pages, or, from a
 * backend that gives no count, while the last page was full.
 */
function nextShelfPage(last: ShelfPage, pages: readonly ShelfPage[]): number | undefined {
  const list = last.data?.List ?? [];
  if (list.length === 0) return undefined;
  const total = last.data?.TotalPages;
  if (typeof total === 'number') return pages.length < total ? pages.length + 1 : undefined;
  return list.length >= SHELF_PAGE_SIZE ? pages.length + 1 : undefined;
}

/**
 * The entries of all pages loaded, in the account's order. A book put on the shelf while
 * the pages were read moves the others down one place, so an entry may come twice: it is
 * shown once.
 */
export function shelfEntries(pages: readonly ShelfPage[] | undefined): RemoteShelfEntry[] | undefined {
  if (pages === undefined) return undefined;
  const seen = new Set<number>();
  const entries: RemoteShelfEntry[] = [];
  for (const page of pages) {
    for (const entry of page.data?.List ?? []) {
      if (seen.has(entry.Bookshelf.Caseid)) continue;
      seen.add(entry.Bookshelf.Caseid);
      entries.push(entry);
    }
  }
  return entries;
}

const bookShelfQuery = (refresh: number) =>
  infiniteQueryOptions({
    queryKey: bookShelfKey(SHELF_PAGE, SHELF_PAGE_SIZE, refresh),
    queryFn: ({ pageParam }) => fetchShelfPage(pageParam),
    initialPageParam: SHELF_PAGE,
    getNextPageParam: nextShelfPage,
    staleTime: BOOK_SHELF_STALE_MS,
    retry: BOOK_SHELF_RETRIES,
    retryDelay: BOOK_SHELF_RETRY_DELAY_MS,
    meta: accountBound,
  });

/** Syncs the device copy with the account, then reads it. Never fails: offline it is the copy as it stands. */
async function syncedCopy(): Promise<ShelfEntry[]> {
  await syncBookshelfWithServer();
  return getBookshelfData();
}

const shelfCopyQuery = () =>
  queryOptions({
    queryKey: shelfCopyKey(),
    queryFn: syncedCopy,
    staleTime: SHELF_COPY_STALE_MS,
    // A tab coming back into view syncs whatever the copy's age: another tab of the same
    // browser may have changed the shelf a moment ago.
    refetchOnWindowFocus: 'always',
    meta: accountBound,
  });

/** Marks every list entry stale, so the one on display is fetched again at once. */
export const markBookShelfStale = (queryClient: QueryClient): Promise<void> =>
  queryClient.invalidateQueries({ queryKey: [BOOK_SHELF_ROOT] });

/** Syncs the device copy now, whatever its age; the book pages see the result at once. */
export const syncShelfCopy = (queryClient: QueryClient): Promise<ShelfEntry[]> =>
  queryClient.fetchQuery({ ...shelfCopyQuery(), staleTime: 0 });

/** Reads the copy again after a change, without asking the backend. */
export async function refreshShelfCopy(queryClient: QueryClient): Promise<void> {
  queryClient.setQueryData(shelfCopyKey(), await getBookshelfData());
}

/** The tab's list; asked for only while signed in and once the tab has raised its counter. */
export function useShelfList(refresh: number) {
  const { status } = useSession();
  return useInfiniteQuery({ ...bookShelfQuery(refresh), enabled: status === 'signIn' && refresh > 0 });
}

/**
 * Whether the book is on the signed-in account's shelf, from the device copy; false for a
 * visitor and until the copy has been read.
 */
export function useIsOnShelf(bookId: number): boolean {
  const { status } = useSession();
  const copy = useQuery({ ...shelfCopyQuery(), enabled: status === 'signIn' });
  return status === 'signIn' && (copy.data?.some((entry) => entry.bookId === bookId) ?? false);
}
