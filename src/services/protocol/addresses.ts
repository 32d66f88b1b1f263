/** Address rules of the backend. Every address is the base URL followed by a path. */
import { config } from '../config';
import type { RankingPeriod } from './records';

const base = (): string => config.API_BACKENDURL;

/** A whole number as a path segment; anything else would change what the path names. */
function segment(value: number): string {
  if (!Number.isSafeInteger(value) || value < 0) throw new Error(`Not a valid id: ${String(value)}`);
  return String(value);
}

/** Cover pictures are grouped by the leading digits of the id: 6 digits → 3, 5 → 2, 4 → 1, else "0". */
export function coverPrefix(bookId: number): string {
  const digits = segment(bookId);
  switch (digits.length) {
    case 6:
      return digits.slice(0, 3);
    case 5:
      return digits.slice(0, 2);
    case 4:
      return digits.slice(0, 1);
    default:
      return '0';
  }
}

/** Chapter texts are grouped by thousands of book ids. */
export function chapterTextGroup(bookId: number): number {
  return Math.floor(Number(segment(bookId)) / 1000);
}

export function coverPath(bookId: number): string {
  const id = segment(bookId);
  return `/images/${coverPrefix(bookId)}/${id}/${id}s.jpg`;
}

export function chapterTextPath(bookId: number, chapterId: number): string {
  return `/txt/${chapterTextGroup(bookId)}/${segment(bookId)}/${segment(chapterId)}.txt`;
}

export const coverUrl = (bookId: number): string => base() + coverPath(bookId);
export const chapterTextUrl = (bookId: number, chapterId: number): string => base() + chapterTextPath(bookId, chapterId);

export const paths = {
  categories: '/public/categories.json',
  hot6: '/public/hot6.json',
  hot12: '/public/hot12.json',
  lastPost: '/public/lastpost/1/20.json',
  lastUpdate: '/public/lastupdate/1/20.json',
  categoryBooks: (categoryId: number, page: number) =>
    `/public/categorybook/${segment(categoryId)}/${segment(page)}/20.json`,
  top: (categoryId: number, page: number, period: RankingPeriod, pageSize = 20) =>
    `/public/top/${segment(categoryId)}/${segment(page)}/${segment(pageSize)}/${period}.json`,
  full: (categoryId: number, page: number, pageSize = 20) =>
    `/public/full/${segment(categoryId)}/${segment(page)}/${segment(pageSize)}.json`,
  bookInfo: (bookId: number) => `/public/bookinfo/${segment(bookId)}.json`,
  chapterList: (bookId: number, page: number) => `/public/chapterlist/${segment(bookId)}/${segment(page)}/50.json`,
  chapterInfo: (bookId: number, chapterId: number) =>
    `/public/chapterinfo/${segment(bookId)}/${segment(chapterId)}.json`,
  search: (keyword: string, page: number, pageSize = 20) =>
    `/public/search.php?kw=${encodeURIComponent(keyword)}&p=${segment(page)}&r=${segment(pageSize)}`,
  checkUpdate: '/public/checkupdate?platform=android',
  login: '/public/login',
  register: '/public/register',
  profile: '/user/profile',
  bookshelf: '/user/bookshelfs',
  bookshelfPage: (page: number, pageSize: number) => `/user/bookshelfs?p=${segment(page)}&r=${segment(pageSize)}`,
} as const;

export const url = (path: string): string => base() + path;
