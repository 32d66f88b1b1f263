/**
 * Keeps the device's reading history and the account's in step while signed in.
 *
 * - Reads go up in batches: a change waits up to `PUSH_INTERVAL_MS`, so a reader turning
 *   pages sends at most one request in that time, and at once when the app is hidden or the
 *   reader closes. What was not taken (offline, a busy server) stays marked in the history
 *   and goes with the next attempt, when the network returns or `RETRY_MS` later.
 * - The account's changes come down at login, when the app comes back into view and when a
 *   book is opened (`pullAccountHistory`), merged by `mergeChanges`.
 * - History belongs to whoever read it: at login the entries read signed out are added to
 *   the account; at logout the account's entries leave the device.
 */
import { onlineManager } from '@tanstack/react-query';
import type { HistoryChange, HistoryDeletion, HistoryUpload } from '../../../protocol/records';
import { logger } from '../../platform/logger';
import { onAppVisibility } from '../../platform/appVisibility';
import { onHistoryChange, placeTimeOf, readStoredHistory, updateStoredHistory, type HistoryEntry } from '../history';
import { getSession, onSessionEvent, subscribeSession } from '../session/sessionStore';
import { getItem, removeItem, setItem, store } from '../storage';
import { StorageKeys } from '../storageKeys';
import { HistoryDeletionRecord, storedList } from '../storedRecords';
import { deviceId } from './deviceId';
import { pullChanges, pushReads, refusedForGood, sendDeletion } from './historyApi';
import { mergeChanges } from './mergeChanges';

export const PUSH_INTERVAL_MS = 10_000;
export const RETRY_MS = 30_000;
/** The backend's bound on a text; a longer name is cut rather than the whole batch refused. */
const NAME_MAX = 100;

type Options = { keepalive?: boolean };

let pushTimer: ReturnType<typeof setTimeout> | null = null;
let retryTimer: ReturnType<typeof setTimeout> | null = null;
let lastRequestAt = Number.NEGATIVE_INFINITY;
let pushing: Promise<void> | null = null;
let pushAgain = false;
let pulling: Promise<void> | null = null;
const changeListeners = new Set<(changes: readonly HistoryChange[]) => void>();

const signedInToken = (): string | null => {
  const { status, token } = getSession();
  return status === 'signIn' ? token : null;
};

const cut = (text: string) => Array.from(text).slice(0, NAME_MAX).join('');

function upload(entry: HistoryEntry, device: string): HistoryUpload | null {
  if (!Number.isSafeInteger(entry.bookId) || entry.bookId < 1 || entry.chapterId < 0) return null;
  const position = typeof entry.position === 'number' && Number.isSafeInteger(entry.position) ? entry.position : 0;
  return {
    bookid: entry.bookId,
    bookname: cut(entry.bookName),
    chapterid: entry.chapterId,
    chaptername: cut(entry.chapterName),
    position: Math.max(0, position),
    readtime: placeTimeOf(entry),
    deviceid: device,
  };
}

/** Account changes as they are merged, for the reader's offer of another device's place. */
export function onAccountChanges(listener: (changes: readonly HistoryChange[]) => void): () => void {
  changeListeners.add(listener);
  return () => changeListeners.delete(listener);
}

async function readDeletions(): Promise<HistoryDeletionRecord[]> {
  try {
    return storedList(HistoryDeletionRecord, await store.getItem(StorageKeys.historyDeletions), 'history deletions');
  } catch (error) {
    logger.error('Failed to read history deletions:', error);
    return [];
  }
}

let deletionTurn: Promise<unknown> = Promise.resolve();
function changeDeletions(change: (list: HistoryDeletionRecord[]) => HistoryDeletionRecord[]): Promise<void> {
  const run = deletionTurn.then(async () => {
    const next = change(await readDeletions());
    if (next.length === 0) await removeItem(StorageKeys.historyDeletions);
    else await setItem(StorageKeys.historyDeletions, JSON.stringify(next));
  });
  deletionTurn = run.catch(() => undefined);
  return run;
}

const sameDeletion = (a: HistoryDeletionRecord, b: HistoryDeletionRecord) =>
  a.bookid === b.bookid && a.all === b.all && a.deletedtime === b.deletedtime;

function schedulePush(): void {
  if (pushTimer !== null || signedInToken() === null) return;
  const wait = Math.max(PUSH_INTERVAL_MS, lastRequestAt + PUSH_INTERVAL_MS - Date.now());
  pushTimer = setTimeout(() => {
    pushTimer = null;
    void pushNow();
  }, wait);
}

function scheduleRetry(): void {
  if (retryTimer !== null || signedInToken() === null) return;
  retryTimer = setTimeout(() => {
    retryTimer = null;
    if (onlineManager.isOnline()) void pushNow();
  }, RETRY_MS);
}

function clearTimers(): void {
  if (pushTimer !== null) clearTimeout(pushTimer);
  if (retryTimer !== null) clearTimeout(retryTimer);
  pushTimer = null;
  retryTimer = null;
}

/** Sends what the account has not taken: deletions first, then the changed reads. */
async function send(token: string, options: Options): Promise<void> {
  for (const deletion of await deletionTurn.then(readDeletions)) {
    const body: HistoryDeletion = deletion.all
      ? { all: true, deletedtime: deletion.deletedtime }
      : { bookid: deletion.bookid, deletedtime: deletion.deletedtime };
    lastRequestAt = Date.now();
    try {
      await sendDeletion(token, body, options);
    } catch (error) {
      if (!refusedForGood(error)) throw error;
      logger.error('History deletion refused:', error);
    }
    await changeDeletions((list) => list.filter((kept) => !sameDeletion(kept, deletion)));
  }
  const device = await deviceId();
  const unsent = (await readStoredHistory()).filter((entry) => entry.account && entry.unsent);
  if (unsent.length === 0) return;
  const uploads = unsent.map((entry) => upload(entry, device)).filter((made) => made !== null);
  lastRequestAt = Date.now();
  try {
    if (uploads.length > 0) await pushReads(token, uploads, options);
  } catch (error) {
    if (!refusedForGood(error)) throw error;
    logger.error('Reading history refused:', error);
  }
  // taken: unmarked, unless read on meanwhile
  const sent = new Map(unsent.map((entry) => [entry.bookId, placeTimeOf(entry)]));
  await updateStoredHistory((list) =>
    list.map((entry) => {
      if (!entry.unsent || sent.get(entry.bookId) !== placeTimeOf(entry)) return entry;
      const { unsent: _unsent, ...rest } = entry;
      return rest;
    }),
  );
}

/** Sends at once what is waiting (when the app is hidden, the reader closes, the network returns). */
export function pushNow(options: Options = {}): Promise<void> {
  const token = signedInToken();
  if (token === null) return Promise.resolve();
  if (pushing) {
    pushAgain = true;
    return pushing;
  }
  if (pushTimer !== null) clearTimeout(pushTimer);
  pushTimer = null;
  pushing = send(token, options)
    .catch((error: unknown) => {
      logger.info('Reading history not sent, kept for later:', error);
      scheduleRetry();
    })
    .finally(() => {
      pushing = null;
      if (pushAgain) {
        pushAgain = false;
        schedulePush();
      }
    });
  return pushing;
}

/** Brings the account's changes since the last time onto the device. */
export function pullAccountHistory(): Promise<void> {
  const token = signedInToken();
  if (token === null) return Promise.resolve();
  pulling ??= (async () => {
    try {
      const device = await deviceId();
      const since = Number(await getItem(StorageKeys.historyCursor)) || 0;
      lastRequestAt = Date.now();
      const { entries, cursor, floor } = await pullChanges(token, since);
      // an answer for an account that has meanwhile gone stays out of the next one's history
      if (signedInToken() !== token) return;
      await updateStoredHistory((list) => mergeChanges(list, entries, floor, device));
      await setItem(StorageKeys.historyCursor, String(cursor));
      changeListeners.forEach((listener) => listener(entries));
    } catch (error) {
      logger.info('Failed to read the account history:', error);
    } finally {
      pulling = null;
    }
  })();
  return pulling;
}

/** The entries read signed out become the account's, and go up with the next push. */
async function adoptDeviceHistory(): Promise<void> {
  await updateStoredHistory((list) =>
    list.some((entry) => !entry.account)
      ? list.map((entry) => (entry.account ? entry : { ...entry, account: true, unsent: true }))
      : null,
  );
}

async function beginAccount(): Promise<void> {
  try {
    await adoptDeviceHistory();
  } catch (error) {
    logger.error('Failed to add the device history to the account:', error);
  }
  await pushNow();
  await pullAccountHistory();
}

/** The account's entries leave the device; what it had not yet taken is sent with the old token. */
async function endAccount(token: string): Promise<void> {
  clearTimers();
  try {
    let unsent: HistoryEntry[] = [];
    // issued at once, so a login right after finds the device's own entries alone
    const removed = updateStoredHistory((list) => {
      unsent = list.filter((entry) => entry.account && entry.unsent);
      return list.some((entry) => entry.account) ? list.filter((entry) => !entry.account) : null;
    });
    const forgotten = Promise.all([removeItem(StorageKeys.historyCursor), removeItem(StorageKeys.historyDeletions)]);
    await Promise.all([removed, forgotten]);
    const device = await deviceId();
    const uploads = unsent.map((entry) => upload(entry, device)).filter((made) => made !== null);
    if (uploads.length > 0) {
      pushReads(token, uploads, { keepalive: true }).catch((error: unknown) =>
        logger.info('Last reads not taken at logout:', error),
      );
    }
  } catch (error) {
    logger.error('Failed to remove the account history from the device:', error);
  }
}

/** Starts the sync for the app's life; gives the way to stop it (for tests). */
export function startHistorySync(): () => void {
  let lastStatus = getSession().status;
  const stops = [
    onHistoryChange((change, at) => {
      if (signedInToken() === null) return;
      if (change.type === 'read') {
        if (change.entry.unsent) schedulePush();
        return;
      }
      const deletion: HistoryDeletionRecord =
        change.type === 'clear' ? { all: true, deletedtime: at } : { bookid: change.bookId, deletedtime: at };
      void changeDeletions((list) => [...(deletion.all ? [] : list), deletion]).then(schedulePush, (error: unknown) =>
        logger.error('Failed to keep a history deletion:', error),
      );
    }),
    onSessionEvent((event) => {
      if (event.type === 'signOut') void endAccount(event.token);
      else void beginAccount();
    }),
    // the first reading of a stored token is no event: an account already open at start
    subscribeSession(() => {
      const { status } = getSession();
      if (lastStatus === 'idle' && status === 'signIn') void beginAccount();
      lastStatus = status;
    }),
    onAppVisibility((visible) => {
      if (visible) void pullAccountHistory();
      else void pushNow({ keepalive: true });
    }),
    onlineManager.subscribe((online) => {
      if (online) void pushNow();
    }),
  ];
  if (getSession().status === 'signIn') void beginAccount();
  return () => {
    stops.forEach((stop) => stop());
    clearTimers();
  };
}

/** Back to a fresh start; for tests. */
export function resetHistorySync(): void {
  clearTimers();
  lastRequestAt = Number.NEGATIVE_INFINITY;
  pushing = null;
  pushAgain = false;
  pulling = null;
  changeListeners.clear();
}
