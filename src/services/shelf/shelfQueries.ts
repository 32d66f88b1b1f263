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
  useQueryClient,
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

/** Where the next page starts, and how many books the account held when the last page was read. */
interface ShelfPageParam {
  page: number;
  total: number | undefined;
}

/** One page of the list as the tab holds it. */
export interface ShelfPage {
  entries: RemoteShelfEntry[];
  /** How many entries the page itself held (a re-read page before it adds to `entries`). */
  own: number;
  totalPages: number | undefined;
  total: number | undefined;
}

/** One page of the account's shelf; a reply without `data.List` is a failed load. */
async function readShelfPage(
  page: number,
): Promise<ApiEnvelope<Partial<BookshelfListing>> & { data: { List: RemoteShelfEntry[] } }> {
  const reply = await getBookShelfInfo(page, SHELF_PAGE_SIZE);
  if (!Array.isArray(reply?.data?.List)) throw new ServiceError('Bookshelf reply holds no list', 'shape');
  return reply as ApiEnvelope<Partial<BookshelfListing>> & { data: { List: RemoteShelfEntry[] } };
}

/**
 * A page of the list. When the account holds fewer books than when the page before was
 * read (another device took some off), the entries after them have moved up into that
 * page: it is read again with this one, so none is skipped.
 */
async function fetchShelfPage({ page, total }: ShelfPageParam): Promise<ShelfPage> {
  const reply = await readShelfPage(page);
  const own = reply.data.List;
  const nowTotal = reply.data.Total;
  const shrank = page > 1 && typeof total === 'number' && typeof nowTotal === 'number' && nowTotal < total;
  const before = shrank ? (await readShelfPage(page - 1)).data.List : [];
  return { entries: [...before, ...own], own: own.length, totalPages: reply.data.TotalPages, total: nowTotal };
}

/**
 * The page after the last one loaded: while the backend counts more pages, or, from a
 * backend that gives no count, while the last page was full.
 */
function nextShelfPage(last: ShelfPage, pages: readonly ShelfPage[]): ShelfPageParam | undefined {
  if (last.own === 0) return undefined;
  const next = { page: pages.length + 1, total: last.total };
  if (typeof last.totalPages === 'number') return pages.length < last.totalPages ? next : undefined;
  return last.own >= SHELF_PAGE_SIZE ? next : undefined;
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
    for (const entry of page.entries) {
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
    initialPageParam: { page: SHELF_PAGE, total: undefined } as ShelfPageParam,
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

/**
 * The tab's list; asked for only while signed in and once the tab has raised its counter.
 * While a visit's fresh entry loads, the last visit's list stays on show, unless the
 * session ended since (its entries are gone from the cache then).
 */
export function useShelfList(refresh: number) {
  const { status } = useSession();
  const queryClient = useQueryClient();
  return useInfiniteQuery({
    ...bookShelfQuery(refresh),
    enabled: status === 'signIn' && refresh > 0,
    placeholderData: (previous, previousQuery) =>
      previousQuery !== undefined &&
      (queryClient.getQueryCache().get(previousQuery.queryHash) as unknown) === previousQuery
        ? previous
        : undefined,
  });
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
