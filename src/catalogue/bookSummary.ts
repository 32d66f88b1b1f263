/**
 * The display form of a book that every book row shows, and the two ways of making it
 * from a catalogue record: with the device's own date-and-time form (lists) or with the
 * short month/day form of the home page.
 */
import { statusLabel } from '../../protocol/status';
import type { BookRecord } from '../../protocol/records';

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

/** An instant in seconds since 1970 as milliseconds, or null when it is not a usable number. */
function instantOf(seconds: unknown): Date | null {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return null;
  const date = new Date(seconds * 1000);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * Date and time in the device's locale and its default form; empty when the time is
 * missing. `timeZone` is the device's own unless given.
 */
export function formatUpdateTime(seconds: unknown, timeZone?: string): string {
  return instantOf(seconds)?.toLocaleString(undefined, { timeZone }) ?? '';
}

/**
 * The zh-CN short form, "MM/DD HH:mm" on a 24-hour clock, without year or seconds; empty
 * when the time is missing. `timeZone` is the device's own unless given.
 */
export function formatDate(seconds: unknown, timeZone?: string): string {
  const date = instantOf(seconds);
  if (!date) return '';
  const parts = new Intl.DateTimeFormat('zh-CN', {
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
    timeZone,
  }).formatToParts(date);
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}/${part('day')} ${part('hour')}:${part('minute')}`;
}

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

export const transformBookData = (book: BookRecord): BookSummary => summarise(book, formatUpdateTime(book.Lastupdate));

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
