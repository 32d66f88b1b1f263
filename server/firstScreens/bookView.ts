/**
 * What a book's drawn page shows, from its details and the first page of its chapter list,
 * read as the book's page reads them (src/book/): the texts as the page writes them, and
 * the rows the list builds first. Without details there is no page to draw; a chapter list
 * that is missing or unfit draws the page with no rows, as the page ends up showing it.
 */
import {
  COVER_WIDTHS,
  bookInfoPath,
  chapterListPath,
  coverPath,
  coverPictureSources,
  coverVariantPath,
  type CoverFormat,
} from '../../protocol/addressRules';
import type { HasFile, ReadDocument, View } from './views';

/** The rows the page's list builds first, more than a screen's height of them. */
export const DRAWN_CHAPTERS = 20;
const CHAPTER_PAGE_SIZE = 50;
/** The cover's frame on the page, in CSS pixels. */
const COVER_FRAME = { width: 125, height: 163 };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);
const isWholeNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** A record's field as a screen shows it: a text as it is, a number in digits, else nothing. */
const shown = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : '';

interface FirstPage {
  names: string[];
  /** The page holds the whole list: the list's end shows under its last row. */
  whole: boolean;
}

function firstPage(document: unknown): FirstPage {
  const data = isRecord(document) ? document.data : undefined;
  if (!isRecord(data) || !Array.isArray(data.list)) return { names: [], whole: true };
  // A row that names no chapter by a whole number is no row of the list.
  const rows = data.list.filter((row): row is Record<string, unknown> => isRecord(row) && isWholeNumber(row.Chapterid));
  const total = isWholeNumber(data.totalChapters) ? data.totalChapters : rows.length;
  const pages = isWholeNumber(data.totalPage) ? data.totalPage : Math.ceil(total / CHAPTER_PAGE_SIZE);
  return {
    names: rows.map((row) => (typeof row.Chaptername === 'string' ? row.Chaptername : '')),
    whole: rows.length >= total || pages <= 1,
  };
}

/**
 * The cover as the page's picture asks for it: its sized files where they are published
 * (the page cannot fall back to the original by script, as the app does, when they are
 * not), else the original; null when there is no cover, and the fallback picture shows.
 */
async function cover(bookId: number, has: HasFile): Promise<View | null> {
  const original = coverPath(bookId);
  const variants = COVER_WIDTHS.flatMap((width) =>
    (['webp', 'jpg'] as CoverFormat[]).map((format) => coverVariantPath(original, width, format)),
  );
  const held = await Promise.all(variants.map(has));
  if (held.every(Boolean)) {
    const sources = coverPictureSources(original, COVER_FRAME.width, COVER_FRAME.height);
    return { src: sources.src, webp: sources.webpSrcSet, jpeg: sources.jpegSrcSet, sizes: sources.sizes };
  }
  return (await has(original)) ? { src: original } : null;
}

export async function bookView({ bookId }: { bookId: number }, read: ReadDocument, has: HasFile): Promise<View | null> {
  const [details, list, picture] = await Promise.all([
    read(bookInfoPath(bookId)),
    read(chapterListPath(bookId, 1)),
    cover(bookId, has),
  ]);
  const book = isRecord(details) ? details.data : undefined;
  if (!isRecord(book)) return null;
  const page = firstPage(list);
  return {
    cover: picture,
    title: shown(book.Bookname),
    // Some catalogue authors carry markup; only its "<" characters are taken out.
    author: `${shown(book.Author).replace(/</g, '')} · 著`,
    latest: `最新章节： ${shown(book.Lastchaptername)}`,
    intro: shown(book.Intro),
    chapters: page.names.slice(0, DRAWN_CHAPTERS).map((name) => ({ name })),
    complete: page.whole && page.names.length <= DRAWN_CHAPTERS,
  };
}
