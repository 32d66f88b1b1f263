/**
 * The reading history: the last chapter shown in each of the most recently read books,
 * kept on the device only, newest first.
 *
 * Every operation catches its own failures, logs one line and returns its failure value;
 * callers never see an exception. The store is read and written whole, so of two
 * overlapping changes the later write wins.
 */
import { store } from './storage';
import { StorageKeys } from './storageKeys';
import { HistoryEntry, storedList } from './storedRecords';
import { logger } from '../platform/logger';

export type { HistoryEntry } from './storedRecords';

export type NewHistoryEntry = Omit<HistoryEntry, 'timestamp'> & { timestamp?: number };

const HISTORY_LIMIT = 20;

const KEY = StorageKeys.readingHistory;

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The list in a stored value; throws when the value is not JSON or not a list. */
const parseList = (raw: string | null | undefined): HistoryEntry[] => storedList(HistoryEntry, raw, 'reading history');

/** Reads the stored list; throws on a store error or a damaged value. */
async function readList(): Promise<HistoryEntry[]> {
  return parseList(await store.getItem(KEY));
}

export async function getHistory(): Promise<HistoryEntry[]> {
  try {
    return await readList();
  } catch (error) {
    logger.error('Failed to get reading history:', error);
    return [];
  }
}

/**
 * The list, for a caller that must tell a failed read from an empty history: only a
 * missing or damaged value reads as empty (a damaged one is logged); a read that fails
 * is thrown on. Recording builds on it, since writing back an empty list after a failed
 * read would wipe a history that is still there; the screens use it to keep what they
 * show when a reload fails.
 */
export async function readHistory(): Promise<HistoryEntry[]> {
  const raw = await store.getItem(KEY);
  try {
    return parseList(raw);
  } catch (error) {
    logger.error('Failed to get reading history:', error);
    return [];
  }
}

export async function addToHistory(entry: NewHistoryEntry): Promise<HistoryEntry[] | null> {
  try {
    const current = await readHistory();
    const recorded: HistoryEntry = {
      bookId: entry.bookId,
      bookName: entry.bookName,
      chapterId: entry.chapterId,
      chapterName: entry.chapterName,
      ...(isPosition(entry.position) ? { position: entry.position } : {}),
      timestamp: Date.now(),
    };
    const next = [recorded, ...current.filter((old) => old.bookId !== recorded.bookId)].slice(0, HISTORY_LIMIT);
    await store.setItem(KEY, JSON.stringify(next));
    return next;
  } catch (error) {
    logger.error('Failed to add to reading history:', error);
    return null;
  }
}

export async function removeFromHistory(bookId: number): Promise<HistoryEntry[] | null> {
  try {
    // A damaged list must not be overwritten by an empty one here: read it strictly.
    const current = await readList();
    const next = current.filter((entry) => entry.bookId !== bookId);
    await store.setItem(KEY, JSON.stringify(next));
    return next;
  } catch (error) {
    logger.error('Failed to remove from reading history:', error);
    return null;
  }
}

export async function clearHistory(): Promise<boolean> {
  try {
    await store.removeItem(KEY);
    return true;
  } catch (error) {
    logger.error('Failed to clear reading history:', error);
    return false;
  }
}
