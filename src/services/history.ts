/**
 * The reading history: the last place read in each of the most recently read books, newest
 * first. The screens read and write this list on the device; while signed in its entries
 * are the account's too (`./historySync` takes them there and brings other devices' places
 * back).
 *
 * Every operation catches its own failures, logs one line and returns its failure value;
 * callers never see an exception. The changes of this process take turns (`update`), so a
 * sync landing in the middle of a page turn's write never undoes it.
 */
import { store } from './storage';
import { StorageKeys } from './storageKeys';
import { HistoryEntry, storedList } from './storedRecords';
import { getSession } from './session/sessionStore';
import { logger } from '../platform/logger';

export type { HistoryEntry, RemotePlace } from './storedRecords';

export type NewHistoryEntry = Omit<
  HistoryEntry,
  'timestamp' | 'placeTime' | 'deviceId' | 'account' | 'unsent' | 'remote'
> & { timestamp?: number };

export const HISTORY_LIMIT = 20;

const KEY = StorageKeys.readingHistory;

const isPosition = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

/** The list in a stored value; throws when the value is not JSON or not a list. */
const parseList = (raw: string | null | undefined): HistoryEntry[] => storedList(HistoryEntry, raw, 'reading history');

/** When the entry's own place was reached. */
export const placeTimeOf = (entry: HistoryEntry): number => entry.placeTime ?? entry.timestamp;

/** The most recent moment the entry tells of, its own or another device's. */
export const latestTimeOf = (entry: HistoryEntry): number => Math.max(entry.timestamp, entry.remote?.placeTime ?? 0);

/** The entry as the screens show it: the latest place in the book, from whichever device. */
export function latestPlace(entry: HistoryEntry): HistoryEntry {
  const { remote } = entry;
  if (!remote) return entry;
  return {
    ...entry,
    chapterId: remote.chapterId,
    chapterName: remote.chapterName,
    position: remote.position,
    timestamp: Math.max(entry.timestamp, remote.placeTime),
  };
}

type Change = { type: 'read'; entry: HistoryEntry } | { type: 'remove'; bookId: number } | { type: 'clear' };
const listeners = new Set<(change: Change, at: number) => void>();

/** The reader's reads and the screens' deletions, as they are kept. */
export function onHistoryChange(listener: (change: Change, at: number) => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

let turn: Promise<unknown> = Promise.resolve();

/** Runs `work` after every change of this process issued before it. */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = turn.then(work, work);
  turn = run.catch(() => undefined);
  return run;
}

/** Reads the stored list; throws on a store error or a damaged value. */
async function readList(): Promise<HistoryEntry[]> {
  return parseList(await store.getItem(KEY));
}

/** The stored list; a damaged one reads as empty (logged), a failed read throws. */
async function readForChange(): Promise<HistoryEntry[]> {
  const raw = await store.getItem(KEY);
  try {
    return parseList(raw);
  } catch (error) {
    logger.error('Failed to get reading history:', error);
    return [];
  }
}

/**
 * Changes the stored list in turn with every other change: `change` gives the new list, or
 * null to leave it as it is. Throws when the store fails.
 */
export function updateStoredHistory(change: (list: HistoryEntry[]) => HistoryEntry[] | null): Promise<HistoryEntry[]> {
  return inTurn(async () => {
    const current = await readForChange();
    const next = change(current);
    if (next === null) return current;
    await store.setItem(KEY, JSON.stringify(next));
    return next;
  });
}

/** The list as stored, each entry with this device's own place (the reader resumes there). */
export const readStoredHistory = (): Promise<HistoryEntry[]> => inTurn(readForChange);

export async function getHistory(): Promise<HistoryEntry[]> {
  try {
    return (await readList()).map(latestPlace);
  } catch (error) {
    logger.error('Failed to get reading history:', error);
    return [];
  }
}

/**
 * The list as the screens show it, for a caller that must tell a failed read from an empty
 * history: only a missing or damaged value reads as empty (a damaged one is logged); a
 * read that fails is thrown on. Recording builds on it, since writing back an empty list
 * after a failed read would wipe a history that is still there; the screens use it to keep
 * what they show when a reload fails.
 */
export async function readHistory(): Promise<HistoryEntry[]> {
  return (await readForChange()).map(latestPlace);
}

const samePlace = (entry: HistoryEntry, chapterId: number, position: number | undefined): boolean =>
  entry.chapterId === chapterId && (isPosition(entry.position) ? entry.position : 0) === (position ?? 0);

/**
 * The entry recorded now. Opening a book again at the place it was left keeps that place's
 * moment: only reading on makes it the latest read for the account. A place from another
 * device stays beside it while it is the later one.
 */
function recordedEntry(entry: NewHistoryEntry, old: HistoryEntry | undefined, now: number): HistoryEntry {
  const position = isPosition(entry.position) ? entry.position : undefined;
  const signedIn = getSession().status === 'signIn';
  const kept = old !== undefined && samePlace(old, entry.chapterId, position);
  const placeTime = kept ? placeTimeOf(old) : now;
  const remote = old?.remote && old.remote.placeTime > placeTime ? old.remote : undefined;
  return {
    bookId: entry.bookId,
    bookName: entry.bookName,
    chapterId: entry.chapterId,
    chapterName: entry.chapterName,
    ...(position !== undefined ? { position } : {}),
    timestamp: now,
    ...(placeTime !== now ? { placeTime } : {}),
    ...(kept && old.deviceId !== undefined ? { deviceId: old.deviceId } : {}),
    ...(signedIn || old?.account ? { account: true } : {}),
    ...(signedIn && (!kept || old.unsent) ? { unsent: true } : {}),
    ...(remote ? { remote } : {}),
  };
}

export async function addToHistory(entry: NewHistoryEntry): Promise<HistoryEntry[] | null> {
  try {
    const now = Date.now();
    let recorded: HistoryEntry | undefined;
    const next = await updateStoredHistory((current) => {
      const made = recordedEntry(
        entry,
        current.find((old) => old.bookId === entry.bookId),
        now,
      );
      recorded = made;
      return [made, ...current.filter((old) => old.bookId !== made.bookId)].slice(0, HISTORY_LIMIT);
    });
    if (recorded) {
      const read = recorded;
      listeners.forEach((listener) => listener({ type: 'read', entry: read }, now));
    }
    return next.map(latestPlace);
  } catch (error) {
    logger.error('Failed to add to reading history:', error);
    return null;
  }
}

export async function removeFromHistory(bookId: number): Promise<HistoryEntry[] | null> {
  try {
    const now = Date.now();
    const next = await inTurn(async () => {
      // A damaged list must not be overwritten by an empty one here: read it strictly.
      const current = await readList();
      const rest = current.filter((entry) => entry.bookId !== bookId);
      await store.setItem(KEY, JSON.stringify(rest));
      return rest;
    });
    listeners.forEach((listener) => listener({ type: 'remove', bookId }, now));
    return next.map(latestPlace);
  } catch (error) {
    logger.error('Failed to remove from reading history:', error);
    return null;
  }
}

export async function clearHistory(): Promise<boolean> {
  try {
    const now = Date.now();
    await inTurn(() => store.removeItem(KEY));
    listeners.forEach((listener) => listener({ type: 'clear' }, now));
    return true;
  } catch (error) {
    logger.error('Failed to clear reading history:', error);
    return false;
  }
}
