/**
 * Which blocks the bookshelf tab draws. A failed load shows the failure alone: with no
 * list to judge by, the shelf is not known to be empty.
 */
import type { HistoryEntry } from '../../services/history';
import { formatInstant } from '../../ui/dates';

export interface ShelfView {
  loggedIn: boolean;
  syncing: boolean;
  /** No value yet for the current key, and a fetch running. */
  loading: boolean;
  /** The load failed and there is nothing to show. */
  failed: boolean;
  /** How many entries the list holds; undefined while it has no value. */
  count: number | undefined;
  /** Busy for longer than a reader waits: the failure and its retry show instead. */
  overdue?: boolean;
}

interface ShelfBlocks {
  loginPrompt: boolean;
  /** The busy text, or null when not busy. */
  busy: '正在同步书架数据...' | '加载书架中...' | null;
  errorCard: boolean;
  emptyCard: boolean;
  list: boolean;
}

export function shelfBlocks({ loggedIn, syncing, loading, failed, count, overdue = false }: ShelfView): ShelfBlocks {
  const waiting = loggedIn && (loading || syncing);
  const busy = waiting && !overdue;
  const settled = loggedIn && !waiting;
  return {
    loginPrompt: !loggedIn,
    busy: busy ? (syncing ? '正在同步书架数据...' : '加载书架中...') : null,
    errorCard: (settled && failed) || (waiting && overdue),
    emptyCard: settled && !failed && (count === undefined || count === 0),
    list: settled && count !== undefined && count > 0,
  };
}

/** The first history entry of the book: the same id, of the same type. */
export const historyOf = (history: readonly HistoryEntry[], bookId: number): HistoryEntry | undefined =>
  history.find((entry) => entry.bookId === bookId);

/** When a chapter was last read, in the zh-CN month, day, hour and minute; empty when unknown. */
export const formatReadingTime = (timestamp: number | undefined, timeZone?: string): string =>
  timestamp === 0 ? '' : formatInstant(timestamp, 'monthDayMinute', timeZone);
