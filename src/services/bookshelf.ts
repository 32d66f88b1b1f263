/**
 * The device's copy of the account's bookshelf, under "bookshelf_data". The account is
 * the master: a change goes to the backend first and reaches the copy only once the
 * backend took it, and a sync replaces the copy with the account's list. So the copy can
 * lag behind the account but is never ahead of it.
 *
 * The copy belongs to the session it was made in: signing out removes it, and a reply
 * that arrives after the session changed is not written into the next one's copy.
 */
import { conformingItems } from '../../protocol/check';
import { ALREADY_ON_SHELF, RemoteShelfEntry } from '../../protocol/records';
import { addToBookShelf, getBookShelfInfo, removeFromBookShelf } from './account';
import { getSession } from './session/sessionStore';
import { getItem, setItem } from './storage';
import { StorageKeys } from './storageKeys';
import { ShelfEntry, storedList } from './storedRecords';
import { logger } from '../platform/logger';

export type { ShelfEntry } from './storedRecords';

/** The sync reads the account's shelf in pages of this many entries (the most the backend gives). */
const SYNC_PAGE_SIZE = 100;
/** And at most this many pages: well past the backend's 500 books, so a runaway count ends. */
const SYNC_MAX_PAGES = 20;

const KEY = StorageKeys.bookshelf;

export async function getBookshelfData(): Promise<ShelfEntry[]> {
  const raw = await getItem(KEY);
  try {
    return storedList(ShelfEntry, raw, 'bookshelf');
  } catch (error) {
    logger.error('Failed to retrieve bookshelf data:', error);
    return [];
  }
}

/** Whether the session that started an operation is still the one open. */
const sameSession = (token: string | null): boolean => getSession().token === token;

async function saveBookshelfData(list: ShelfEntry[]): Promise<void> {
  let text: string;
  try {
    text = JSON.stringify(list);
  } catch (error) {
    logger.error('Failed to save bookshelf data:', error);
    return;
  }
  await setItem(KEY, text);
}

/** Whether the device's copy holds the book: the same id, of the same type. */
export async function isBookInBookshelf(bookId: number): Promise<boolean> {
  const list = await getBookshelfData();
  return list.some((entry) => entry.bookId === bookId);
}

/**
 * Puts a book on the shelf: false, with nothing sent, when the copy already holds it;
 * otherwise the backend first, then the copy. False too when the backend answers that the
 * account already held it (the copy had not learnt of it yet): the copy gains it either
 * way. A backend failure reaches the caller.
 */
export async function addBookToBookshelf(
  bookId: number,
  bookName: string,
  categoryId = 1,
  chapterId = 0,
  chapterName = '',
): Promise<boolean> {
  const owner = getSession().token;
  const before = await getBookshelfData();
  if (before.some((entry) => entry.bookId === bookId)) return false;
  let reply;
  try {
    reply = await addToBookShelf(bookId, categoryId, chapterId, chapterName);
  } catch (error) {
    logger.error('Failed to add book to bookshelf:', error);
    throw error;
  }
  const added = reply.msg !== ALREADY_ON_SHELF;
  if (!sameSession(owner)) return added;
  // Read again: a sync may have rewritten the copy while the backend answered, and
  // writing back the older list would bring back what the account no longer holds.
  const current = await getBookshelfData();
  const entry: ShelfEntry = { bookId, bookName, categoryId, chapterId, chapterName, timestamp: Date.now() };
  await saveBookshelfData([...current.filter((old) => old.bookId !== bookId), entry]);
  return added;
}

/** Takes a book off the shelf: the backend first; the copy only once the backend took it. */
export async function removeBookFromBookshelf(bookId: number): Promise<boolean> {
  const owner = getSession().token;
  try {
    await removeFromBookShelf(bookId);
  } catch (error) {
    logger.error('Failed to remove book from bookshelf:', error);
    throw error;
  }
  if (!sameSession(owner)) return true;
  const list = await getBookshelfData();
  await saveBookshelfData(list.filter((entry) => entry.bookId !== bookId));
  return true;
}

/**
 * The account's whole shelf, page by page; null when a page came without a list. A book
 * put on or taken off meanwhile shifts the pages by one, so an entry may come twice: it
 * is kept once, where it first came.
 */
async function accountShelf(): Promise<RemoteShelfEntry[] | null> {
  const entries: RemoteShelfEntry[] = [];
  const seen = new Set<number>();
  for (let page = 1; page <= SYNC_MAX_PAGES; page += 1) {
    const reply = await getBookShelfInfo(page, SYNC_PAGE_SIZE);
    const remote: unknown = reply?.data?.List;
    if (!Array.isArray(remote)) return null;
    for (const entry of conformingItems(RemoteShelfEntry, remote)) {
      if (seen.has(entry.Bookinfo.Bookid)) continue;
      seen.add(entry.Bookinfo.Bookid);
      entries.push(entry);
    }
    // A backend that counts its pages says when to stop; one that does not, a page less than full.
    const totalPages = reply.data?.TotalPages;
    const more = typeof totalPages === 'number' ? page < totalPages : remote.length >= SYNC_PAGE_SIZE;
    if (!more) break;
  }
  return entries;
}

/**
 * Replaces the copy with the account's whole shelf, in its order. Never fails; a reply
 * without a list changes nothing, and an entry that is not a shelf entry is left out.
 */
export async function syncBookshelfWithServer(): Promise<void> {
  const owner = getSession().token;
  try {
    const remote = await accountShelf();
    if (remote === null || !sameSession(owner)) return;
    const now = Date.now();
    const list = remote.map(({ Bookinfo, Bookshelf }): ShelfEntry => ({
      bookId: Bookinfo.Bookid,
      bookName: Bookinfo.Bookname,
      categoryId: Bookshelf.Categoryid,
      chapterId: Bookshelf.Chapterid || 0,
      chapterName: Bookshelf.Chaptername || '',
      timestamp: now,
    }));
    await saveBookshelfData(list);
  } catch (error) {
    logger.error('Failed to sync bookshelf with server:', error);
  }
}
