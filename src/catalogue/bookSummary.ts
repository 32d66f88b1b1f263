/**
 * The display form of a book that every book row shows, and the two ways of making it
 * from a catalogue record: with the device's own date-and-time form (lists) or with the
 * short month/day form of the home page.
 */
import { statusLabel } from '../../protocol/status';
import type { BookRecord } from '../../protocol/records';
import { formatInstant, fromSeconds } from '../ui/dates';

export interface BookSummary {
  /** As the catalogue sends `Bookid`; handed unchanged to the book info screen. */
  bookId: number;
  bookName: string;
  author: string;
  /** "连载中" or "已完结". */
  status: string;
  /** Already formatted. */
  updateTime: string;
  latestChapter: string;
}

/** The zh-CN short form of the home page, "MM/DD HH:mm"; empty when the time is missing. */
export const formatDate = (seconds: unknown, timeZone?: string): string =>
  formatInstant(fromSeconds(seconds), 'monthDayTime', timeZone);

function summarise(book: BookRecord, updateTime: string): BookSummary {
  return {
    bookId: book.Bookid,
    bookName: book.Bookname,
    author: book.Author,
    status: statusLabel(book.Status),
    updateTime,
    latestChapter: book.Lastchaptername,
  };
}

export const transformBookData = (book: BookRecord): BookSummary =>
  summarise(book, formatInstant(fromSeconds(book.Lastupdate), 'deviceDateTime'));

/** The home page's rows differ only in their short update time. */
export const transformHomeBookData = (book: BookRecord): BookSummary => summarise(book, formatDate(book.Lastupdate));

/**
 * What a screen reader says for a book row: the row's visible lines in their order, so
 * the name a user sees is the name voice control answers to.
 */
export const bookRowLabel = (book: BookSummary): string =>
  [
    book.bookName ?? '',
    `作者：${book.author}`,
    `状态：${book.status}`,
    `更新时间：${book.updateTime}`,
    `最新章节：${book.latestChapter}`,
  ].join('，');
