/**
 * The home tab's drawn screens, from the documents the app reads for them: the top tabs
 * from the categories (in the app's order), and the front's four sections or a category's
 * first page. Each row is a book as the app's row shows it; its update time is written by
 * the page in the reader's own form (scripts/first-screens/times.mjs).
 */
import { coverPath, coverPictureSources, type CoverPictureSources } from '../../protocol/addressRules';
import { booksOfHomeList, booksOfPage } from '../../protocol/bookLists';
import { orderCategories } from '../../protocol/categories';
import { conforms } from '../../protocol/check';
import { CatalogueDocument, type BookRecord, type CategoryRecord } from '../../protocol/records';
import { statusLabel } from '../../protocol/status';
import type { ReadDocument, View } from './views';

/** The front's sections, as the app's home page lists them. */
export const HOME_SECTIONS = [
  { title: '书友推荐阅读', path: '/public/hot6.json' },
  { title: '热门小说推荐', path: '/public/hot12.json' },
  { title: '最新入库', path: '/public/lastpost/1/20.json' },
  { title: '最新更新', path: '/public/lastupdate/1/20.json' },
] as const;
const SECTION_ROWS = 5;
/** A category page's rows a phone shows before any scrolling, whose covers the app asks for at once. */
const FIRST_SCREEN_ROWS = 6;
/** Of those, the covers that go ahead of every other picture, as the app's rows ask (coverPriority.ts). */
const AHEAD = 2;
const COVER = { width: 80, height: 100 };

interface Row {
  first: boolean;
  name: string;
  author: string;
  status: string;
  /** Seconds of the last update; empty when the record has none. */
  seconds: number | '';
  chapter: string;
  /** With `high` for the first screen's first covers, `lazy` for those off it. */
  cover: (CoverPictureSources & { high: boolean; lazy: boolean }) | null;
}

/** A field as the app's row writes it: text and numbers as they are, anything else as nothing. */
const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function cover(bookId: unknown, index: number, firstScreenRows: number): Row['cover'] {
  if (typeof bookId !== 'number') return null;
  try {
    const sources = coverPictureSources(coverPath(bookId), COVER.width, COVER.height);
    return { ...sources, high: index < Math.min(AHEAD, firstScreenRows), lazy: index >= firstScreenRows };
  } catch {
    // an id the cover rule cannot place: the app shows its fallback picture
    return null;
  }
}

const row = (book: BookRecord, index: number, firstScreenRows: number): Row => ({
  first: index === 0,
  name: text(book.Bookname),
  author: text(book.Author),
  status: statusLabel(book.Status),
  seconds: typeof book.Lastupdate === 'number' && Number.isFinite(book.Lastupdate) ? book.Lastupdate : '',
  chapter: text(book.Lastchaptername),
  cover: cover(book.Bookid, index, firstScreenRows),
});

/** The categories in the app's order, each once; null when the document is missing or unfit. */
async function categories(read: ReadDocument): Promise<CategoryRecord[] | null> {
  const document = await read('/public/categories.json');
  if (!conforms(CatalogueDocument, document)) return null;
  const seen = new Set<number>();
  return orderCategories(document.data).filter((category) => !seen.has(category.Id) && seen.add(category.Id));
}

const tabs = (list: readonly CategoryRecord[], open: number | null) => [
  { label: '主页', open: open === null },
  ...list.map((category) => ({ label: category.SName, open: category.Id === open })),
  { label: '排行', open: false },
  { label: '完本', open: false },
];

const isRecord = (value: unknown) => value !== null && typeof value === 'object' && !Array.isArray(value);

export async function homeView(read: ReadDocument): Promise<View | null> {
  const [list, ...documents] = await Promise.all([categories(read), ...HOME_SECTIONS.map(({ path }) => read(path))]);
  if (!list) return null;
  // One section that cannot be read fails the whole front, as in the app.
  if (!documents.every(isRecord)) return { tabs: tabs(list, null), failed: true };
  return {
    tabs: tabs(list, null),
    failed: false,
    sections: HOME_SECTIONS.map(({ title }, section) => ({
      title,
      rows: booksOfHomeList(documents[section])
        .slice(0, SECTION_ROWS)
        .map((book, index) => row(book, index, section === 0 ? SECTION_ROWS : 0)),
    })),
  };
}

export async function categoryView(categoryId: number, read: ReadDocument): Promise<View | null> {
  const [list, page] = await Promise.all([categories(read), read(`/public/categorybook/${categoryId}/1/20.json`)]);
  if (!list?.some((category) => category.Id === categoryId) || !isRecord(page)) return null;
  const seen = new Set<unknown>();
  const books = booksOfPage(page).filter((book) => !seen.has(book.Bookid) && seen.add(book.Bookid));
  return {
    tabs: tabs(list, categoryId),
    rows: books.map((book, index) => row(book, index, FIRST_SCREEN_ROWS)),
  };
}
