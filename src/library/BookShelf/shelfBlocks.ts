/**
 * Which blocks the bookshelf tab draws. A failed load shows the failure alone: with no
 * list to judge by, the shelf is not known to be empty. A list once shown is never hidden
 * by a sync or a slow load behind it; only a wait with nothing to show is busy, and only
 * a failure, or a wait past the time a reader waits, is told as one.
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
  /** The device copy stands in for the account's list (offline, or the account out of reach). */
  copy?: boolean;
  /** No network: a sync under way waits for it, and says nothing meanwhile. */
  offline?: boolean;
}

export const SYNCING_TEXT = '正在同步书架数据...';
const LOADING_TEXT = '加载书架中...';

interface ShelfBlocks {
  loginPrompt: boolean;
  /** The busy text, or null when not busy. */
  busy: typeof SYNCING_TEXT | typeof LOADING_TEXT | null;
  /** A quiet line over a list on show while the copy syncs behind it. */
  syncNote: boolean;
  errorCard: boolean;
  emptyCard: boolean;
  list: boolean;
  copyList: boolean;
}

export function shelfBlocks({
  loggedIn,
  syncing,
  loading,
  failed,
  count,
  overdue = false,
  copy = false,
  offline = false,
}: ShelfView): ShelfBlocks {
  const account = loggedIn && !copy;
  const held = account && count !== undefined;
  const waiting = account && !held && (loading || syncing);
  const busy = waiting && !overdue;
  const settled = account && !held && !waiting;
  return {
    loginPrompt: !loggedIn,
    busy: busy ? (syncing ? SYNCING_TEXT : LOADING_TEXT) : null,
    syncNote: held && syncing && !offline,
    errorCard: (settled && failed) || (waiting && overdue),
    emptyCard: (held && count === 0) || (settled && !failed),
    list: held && count > 0,
    copyList: loggedIn && copy,
  };
}

/** The first history entry of the book: the same id, of the same type. */
export const historyOf = (history: readonly HistoryEntry[], bookId: number): HistoryEntry | undefined =>
  history.find((entry) => entry.bookId === bookId);

/** When a chapter was last read, in the zh-CN month, day, hour and minute; empty when unknown. */
export const formatReadingTime = (timestamp: number | undefined, timeZone?: string): string =>
  timestamp === 0 ? '' : formatInstant(timestamp, 'monthDayMinute', timeZone);
