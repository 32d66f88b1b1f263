/**
 * The catalogue's documents in the shared query cache: every key, stale time and loader
 * of the browsing screens, written once. The rankings, completed and home top tabs read
 * the categories under one key, so they share one copy.
 */
import { infiniteQueryOptions, queryOptions, useQueries, useQuery } from '@tanstack/react-query';
import { paths } from '../services/protocol/addresses';
import { showsFailure } from '../services/queryState';
import {
  fetchBookList,
  fetchCategoryList,
  fetchCategoryPage,
  fetchCompletedPage,
  fetchRankingPage,
} from '../services/protocol/fetchers';
import type { RankingPeriod } from '../../protocol/records';
import { distinctCategories } from './categoryChoices';
import { CATEGORY_PAGE_LIMIT, nextCategoryPage, nextPageWithinTotal, PAGE_SIZE } from './pages';

/**
 * One hour: 60 × 60 × 1000 ms. Until then a screen that mounts uses the cached copy without a new
 * request.
 */
const CATEGORIES_STALE_MS = 3_600_000;
/**
 * Five minutes, for every book list below.
 */
const BOOKS_STALE_MS = 300_000;

const CATEGORIES_ROOT = 'categories';
export const categoriesKey = () => [CATEGORIES_ROOT] as const;
/**
 * The document's path is the key, so each home section is cached, and can fail, separately.
 */
const homeListKey = (path: string) => ['books', path] as const;
const categoryBooksKey = (categoryId: number) => ['categoryBooks', categoryId] as const;
/**
 * Both parts are needed: without the period, the monthly and all-time lists would share one set of
 * pages.
 */
const topBooksKey = (categoryId: number, period: RankingPeriod) => ['topBooks', categoryId, period] as const;
const completedBooksKey = (categoryId: number) => ['completedBooks', categoryId] as const;

const fetchCategories = fetchCategoryList;

/** The page loader of one category. */
const fetchBooks =
  (categoryId: number) =>
  (page = 1) =>
    fetchCategoryPage(categoryId, page);

/**
 * Category 0 means all categories, the same value as `ALL_CATEGORIES_ID`.
 */
const fetchTopBooks = (categoryId = 0, page = 1, pageSize = PAGE_SIZE, period: RankingPeriod = 'all') =>
  fetchRankingPage(categoryId, page, pageSize, period);

const fetchCompletedBooks = (categoryId = 0, page = 1, pageSize = PAGE_SIZE) =>
  fetchCompletedPage(categoryId, page, pageSize);

const categoriesQuery = queryOptions({
  queryKey: categoriesKey(),
  queryFn: fetchCategories,
  staleTime: CATEGORIES_STALE_MS,
});

/**
 * `select` works on what is read, so the cache keeps the list as fetched. Ids 3, 5, 3 reach the
 * screens as 3, 5.
 */
export const useCategories = () => useQuery({ ...categoriesQuery, select: distinctCategories });

export const categoryBooksQuery = (categoryId: number) =>
  infiniteQueryOptions({
    queryKey: categoryBooksKey(categoryId),
    queryFn: ({ pageParam }) => fetchBooks(categoryId)(pageParam),
    initialPageParam: 1,
    // Goes by the number of pages held and ignores the last reply, unlike the rankings and
    // completed books, which read a total from it.
    getNextPageParam: (_last, pages) => nextCategoryPage(pages.length),
    maxPages: CATEGORY_PAGE_LIMIT,
    staleTime: BOOKS_STALE_MS,
  });

export const topBooksQuery = (categoryId: number, period: RankingPeriod) =>
  infiniteQueryOptions({
    queryKey: topBooksKey(categoryId, period),
    queryFn: ({ pageParam }) => fetchTopBooks(categoryId, pageParam, PAGE_SIZE, period),
    initialPageParam: 1,
    // With one page held and a total of 2, page 2 is next; with both held there is no next page
    // and loading stops.
    getNextPageParam: (last, pages) => nextPageWithinTotal(last, pages.length),
    staleTime: BOOKS_STALE_MS,
  });

export const completedBooksQuery = (categoryId: number) =>
  infiniteQueryOptions({
    queryKey: completedBooksKey(categoryId),
    queryFn: ({ pageParam }) => fetchCompletedBooks(categoryId, pageParam, PAGE_SIZE),
    initialPageParam: 1,
    getNextPageParam: (last, pages) => nextPageWithinTotal(last, pages.length),
    staleTime: BOOKS_STALE_MS,
  });

/** The four home sections, in the order the home page shows them. */
export const HOME_SECTIONS = [
  { field: 'recommendedBooks', title: '书友推荐阅读', path: paths.hot6 },
  { field: 'hotBooks', title: '热门小说推荐', path: paths.hot12 },
  { field: 'latestBooks', title: '最新入库', path: paths.lastPost },
  { field: 'updatedBooks', title: '最新更新', path: paths.lastUpdate },
] as const;

interface HomeBookListsOptions {
  /**
   * When false, no load starts by itself, but data already in the cache is still returned.
   */
  enabled?: boolean;
  staleTime?: number;
}

/** The four home section loads, in parallel; `isError` when any of them has failed with nothing to show. */
export function useHomeBookLists({ enabled = true, staleTime = BOOKS_STALE_MS }: HomeBookListsOptions = {}) {
  const loads = useQueries({
    queries: HOME_SECTIONS.map(({ path }) => ({
      queryKey: homeListKey(path),
      // All four sections go through one loader and differ only in their path.
      queryFn: () => fetchBookList(path),
      staleTime,
      enabled,
    })),
  });
  // Results come back in the order of `HOME_SECTIONS` and are named here by position. Reordering
  // the sections there without changing this line would put one section's books under another's
  // title.
  const [recommendedBooks, hotBooks, latestBooks, updatedBooks] = loads as [
    (typeof loads)[number],
    (typeof loads)[number],
    (typeof loads)[number],
    (typeof loads)[number],
  ];
  // These names must equal the `field` values in `HOME_SECTIONS`, because the home page reads each
  // load as `lists[field]`.
  return {
    recommendedBooks,
    hotBooks,
    latestBooks,
    updatedBooks,
    isError: loads.some(showsFailure),
  };
}
