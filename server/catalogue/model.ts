// The records of the catalogue as the documents carry them, and the address rules that
// tie a book id to its cover and chapter files (the app's own, so both sides agree).
import { chapterTextPath as appChapterTextPath, coverPath as appCoverPath } from '../../protocol/addressRules';
import type { BookRecord as WireBookRecord, CategoryRecord, SearchHit } from '../../protocol/records';
import { statusLabel } from '../../protocol/status';

export type { CategoryRecord, ChapterRecord } from '../../protocol/records';

/** A book's list record as the catalogue publishes it, with the fields the app reads and a few more. */
export type BookRecord = Omit<WireBookRecord, 'Lastchapterid' | 'Intro'> & {
  Lastchapterid: number;
  Categoryid: number;
  Categoryname: string;
};

export interface BookDetailRecord extends BookRecord {
  Intro: string;
  Firstchapterid: number;
  Totalchapters: number;
}

/** One book of the catalogue as the builder receives it (from a source folder or from code). */
export interface SourceBook {
  id: number;
  title: string;
  author: string;
  categoryId: number;
  /** 0 = still being serialised, 1 = completed. */
  status: number;
  intro: string;
  /** Seconds since 1970. */
  updated: number;
  /** Seconds since 1970; orders the "newest additions" list. */
  added: number;
  /** Popularity counts behind the rankings. */
  visits: { all: number; week: number; month: number };
  chapters: SourceChapter[];
  /** A JPEG to publish as the cover; when absent a cover is drawn. */
  coverFile?: string;
  /** false: publish no cover at all. */
  cover?: boolean;
  /** Chapter numbers (1-based) whose text file is not published. */
  withheldTexts?: number[];
  /** The size of the file it was read from, which the build's progress counts; its text's size when absent. */
  sourceBytes?: number;
}

export interface SourceChapter {
  title: string;
  paragraphs: string[];
  /** The volume ("卷一 风起") the chapter is in, when the book names its volumes. */
  volume?: string;
}

export interface SourceCategory {
  id: number;
  shortName: string;
  name: string;
  intro: string;
}

/** The catalogue as the server reads it back: every book's list record, for search and the shelf. */
export interface CatalogueIndex {
  generator: string;
  builtAt: number;
  categories: CategoryRecord[];
  books: (BookRecord & { Firstchapterid: number; Totalchapters: number; Score: number })[];
}

export const INDEX_FILE = 'index.json';
export const GENERATOR = 'pellorin-catalogue';
export const CHAPTERS_PER_BOOK_LIMIT = 9999;
/** Chapter ids (id × 10000 + n) of larger ids would pass the largest whole number a double holds exactly. */
export const MAX_BOOK_ID = 99_999_999_999;
/**
 * The ids given to books whose source names none (made from the title, see source.ts):
 * the top tenth of all ids, which a publisher's own ids may not use, so the two never meet.
 */
export const DEFAULT_BOOK_IDS = { first: 90_000_000_000, last: MAX_BOOK_ID } as const;

export const statusName = (status: number): string => statusLabel(status);

/** A catalogue book as a search answer lists it, whichever engine found it. */
export const searchHitOf = (book: CatalogueIndex['books'][number]): SearchHit => ({
  bookId: book.Bookid,
  bookName: book.Bookname,
  author: book.Author,
  status: book.Status,
  statusName: statusName(book.Status),
  lastupdate: book.Lastupdate,
  lastChapterName: book.Lastchaptername,
});

/** Chapter ids of a book are consecutive, starting at bookId * 10000 + 1. */
export function firstChapterId(bookId: number): number {
  return bookId * 10000 + 1;
}

/** A book's cover file, relative to the catalogue folder. */
export const coverPath = (bookId: number): string => appCoverPath(bookId).slice(1);

/** A chapter's text file, relative to the catalogue folder. */
export const chapterTextPath = (bookId: number, chapterId: number): string =>
  appChapterTextPath(bookId, chapterId).slice(1);

const DIGITS = '零一二三四五六七八九';
const UNITS = ['', '十', '百', '千'];

/** 1 → 一, 10 → 十, 21 → 二十一, 105 → 一百零五, 3210 → 三千二百一十; up to 99999999. */
export function chineseNumeral(n: number): string {
  if (!Number.isInteger(n) || n < 0) throw new RangeError(`not a whole number: ${n}`);
  if (n === 0) return '零';
  const below10000 = (v: number, leading: boolean): string => {
    let out = '';
    let zero = false;
    for (let i = 3; i >= 0; i--) {
      const d = Math.floor(v / 10 ** i) % 10;
      if (d === 0) {
        if (out) zero = true;
        continue;
      }
      if (zero) out += '零';
      zero = false;
      out += d === 1 && i === 1 && !out && leading ? '十' : DIGITS[d]! + UNITS[i]!;
    }
    return out;
  };
  if (n < 10000) return below10000(n, true);
  const high = Math.floor(n / 10000);
  const low = n % 10000;
  let out = below10000(high, true) + '万';
  if (low > 0) out += (low < 1000 ? '零' : '') + below10000(low, false);
  return out;
}

const NUMERAL_VALUES: Record<string, number> = {
  零: 0,
  〇: 0,
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
};
const UNIT_VALUES: Record<string, number> = { 十: 10, 百: 100, 千: 1000 };

/** The inverse of chineseNumeral, also for Arabic and full-width digits; NaN when unreadable. */
export function parseNumeral(text: string): number {
  const ascii = text.replace(/[０-９]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0));
  if (/^\d+$/.test(ascii)) return Number(ascii);
  let total = 0;
  let section = 0;
  let digit = -1;
  for (const ch of ascii) {
    if (ch in NUMERAL_VALUES) {
      digit = NUMERAL_VALUES[ch]!;
    } else if (ch in UNIT_VALUES) {
      section += (digit < 0 ? 1 : digit) * UNIT_VALUES[ch]!;
      digit = -1;
    } else if (ch === '万') {
      total += (section + Math.max(digit, 0)) * 10000;
      section = 0;
      digit = -1;
    } else {
      return NaN;
    }
  }
  return total + section + Math.max(digit, 0);
}
export { coverVariantPath } from '../../protocol/addressRules';
