/** Address rules of the backend. Every address is the base URL followed by a path. */
import { config } from '../config';
import { bookInfoPath, chapterListPath, chapterTextPath, coverPath, segment } from '../../../protocol/addressRules';
import type { RankingPeriod } from '../../../protocol/records';

export { chapterTextGroup, chapterTextPath, coverPath, coverPrefix } from '../../../protocol/addressRules';

/**
 * Read from config at each call, so an address built later follows a changed backend URL.
 */
const base = (): string => config.API_BACKENDURL;

export const coverUrl = (bookId: number): string => base() + coverPath(bookId);

/** The cover's address, or null for an id the cover rule cannot place (no picture to ask for). */
export function coverAddress(bookId: number): string | null {
  // coverPath throws for ids such as -1, 1.5 or NaN; this turns the throw into null, while
  // coverUrl passes it on.
  try {
    return coverUrl(bookId);
  } catch {
    return null;
  }
}
export const chapterTextUrl = (bookId: number, chapterId: number): string =>
  base() + chapterTextPath(bookId, chapterId);

export const paths = {
  categories: '/public/categories.json',
  hot6: '/public/hot6.json',
  hot12: '/public/hot12.json',
  lastPost: '/public/lastpost/1/20.json',
  lastUpdate: '/public/lastupdate/1/20.json',
  categoryBooks: (categoryId: number, page: number) =>
    `/public/categorybook/${segment(categoryId)}/${segment(page)}/20.json`,
  // The argument order differs from the path order: period comes before pageSize here but ends the
  // path, so top(3, 1, period, 50) gives /public/top/3/1/50/ followed by the period and .json.
  top: (categoryId: number, page: number, period: RankingPeriod, pageSize = 20) =>
    `/public/top/${segment(categoryId)}/${segment(page)}/${segment(pageSize)}/${period}.json`,
  full: (categoryId: number, page: number, pageSize = 20) =>
    `/public/full/${segment(categoryId)}/${segment(page)}/${segment(pageSize)}.json`,
  bookInfo: bookInfoPath,
  chapterList: chapterListPath,
  chapterInfo: (bookId: number, chapterId: number) =>
    `/public/chapterinfo/${segment(bookId)}/${segment(chapterId)}.json`,
  // encodeURIComponent keeps the keyword a single value: a search for a&b goes out as kw=a%26b.
  search: (keyword: string, page: number, pageSize = 20) =>
    `/public/search.php?kw=${encodeURIComponent(keyword)}&p=${segment(page)}&r=${segment(pageSize)}`,
  checkUpdate: '/public/checkupdate?platform=android',
  login: '/public/login',
  register: '/public/register',
  profile: '/user/profile',
  logout: '/user/logout',
  bookshelf: '/user/bookshelfs',
  bookshelfPage: (page: number, pageSize: number) => `/user/bookshelfs?p=${segment(page)}&r=${segment(pageSize)}`,
  history: '/user/history',
  historySince: (cursor: number) => `/user/history?since=${segment(cursor)}`,
} as const;

/**
 * Nothing is put between base and path, so the path must bring its own leading slash, as the
 * literal entries in paths do.
 */
export const url = (path: string): string => base() + path;
