/**
 * The web half: IndexedDB through `idb`. One database, three stores: the chapter texts
 * (keyed by book and chapter), a record per book with its count and size kept in step with
 * the texts in the same transactions, and the downloads. A batch is one transaction, so a
 * browser that runs out of quota aborts it whole and what was held before stays.
 */
import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { logger } from '../logger';
import {
  StorageFullError,
  utf8Length,
  type DownloadJob,
  type HeldBook,
  type HeldChapter,
  type OfflineStore,
} from './types';

export * from './types';

interface ChapterRow {
  bookId: number;
  chapterId: number;
  text: string;
  bytes: number;
}

interface OfflineSchema extends DBSchema {
  chapters: { key: [number, number]; value: ChapterRow };
  books: { key: number; value: HeldBook };
  jobs: { key: number; value: DownloadJob };
}

const DATABASE = 'pellorin-offline';
const PUTS_PER_STEP = 20;

let opened: Promise<IDBPDatabase<OfflineSchema>> | undefined;

function database(): Promise<IDBPDatabase<OfflineSchema>> {
  if (!opened) {
    opened = openDB<OfflineSchema>(DATABASE, 1, {
      upgrade(db) {
        db.createObjectStore('chapters', { keyPath: ['bookId', 'chapterId'] });
        db.createObjectStore('books', { keyPath: 'bookId' });
        db.createObjectStore('jobs', { keyPath: 'bookId' });
      },
      // Another tab wants a newer version: let it, and open again on the next call here.
      blocking() {
        void opened?.then((db) => db.close());
        opened = undefined;
      },
    });
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

const bookRange = (bookId: number) => IDBKeyRange.bound([bookId, -Infinity], [bookId, Infinity]);

function isQuotaError(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  const inner = (error as { target?: { error?: { name?: unknown } } } | null)?.target?.error?.name;
  return name === 'QuotaExceededError' || inner === 'QuotaExceededError';
}

async function putChapters(
  book: { bookId: number; bookName: string },
  chapters: readonly HeldChapter[],
  absent: readonly number[] = [],
): Promise<void> {
  const db = await database();
  const tx = db.transaction(['chapters', 'books'], 'readwrite');
  const texts = tx.objectStore('chapters');
  const books = tx.objectStore('books');
  const work = (async () => {
    const [record, held] = await Promise.all([
      books.get(book.bookId),
      Promise.all(chapters.map(({ chapterId }) => texts.getKey([book.bookId, chapterId]))),
    ]);
    const next: HeldBook = record ?? {
      bookId: book.bookId,
      bookName: book.bookName,
      chapters: 0,
      bytes: 0,
      absent: [],
    };
    next.bookName = book.bookName || next.bookName;
    const replaced = await Promise.all(
      chapters.map((chapter, index) => (held[index] ? texts.get([book.bookId, chapter.chapterId]) : undefined)),
    );
    // A few chapters per step: copying a hundred texts into the store at once would hold
    // the page for a long task on a slow phone. Each step waits for the last one's answer,
    // an event of the transaction, which keeps it open between steps.
    for (let start = 0; start < chapters.length; start += PUTS_PER_STEP) {
      const step = chapters.slice(start, start + PUTS_PER_STEP).map((chapter, offset) => {
        const bytes = utf8Length(chapter.text);
        const old = replaced[start + offset];
        if (old) next.bytes -= old.bytes;
        else next.chapters += 1;
        next.bytes += bytes;
        return texts.put({ bookId: book.bookId, chapterId: chapter.chapterId, text: chapter.text, bytes });
      });
      await Promise.all(step);
    }
    const absentNow = new Set(next.absent);
    for (const id of absent) absentNow.add(id);
    next.absent = [...absentNow].sort((a, b) => a - b);
    await books.put(next);
  })();
  try {
    await Promise.all([work, tx.done]);
  } catch (error) {
    if (isQuotaError(error) || isQuotaError(tx.error)) throw new StorageFullError(error);
    throw error;
  }
}

async function removeBook(bookId: number): Promise<void> {
  const db = await database();
  const tx = db.transaction(['chapters', 'books', 'jobs'], 'readwrite');
  await Promise.all([
    tx.objectStore('chapters').delete(bookRange(bookId)),
    tx.objectStore('books').delete(bookId),
    tx.objectStore('jobs').delete(bookId),
    tx.done,
  ]);
}

let persistAsked = false;

export const offlineStore: OfflineStore = {
  putChapters,
  async getChapter(bookId, chapterId) {
    const row = await (await database()).get('chapters', [bookId, chapterId]);
    return row?.text;
  },
  async heldChapterIds(bookId) {
    const keys = await (await database()).getAllKeys('chapters', bookRange(bookId));
    return keys.map(([, chapterId]) => chapterId);
  },
  async books() {
    const books = await (await database()).getAll('books');
    return books.filter((book) => book.chapters > 0).sort((a, b) => a.bookName.localeCompare(b.bookName, 'zh'));
  },
  async book(bookId) {
    return (await database()).get('books', bookId);
  },
  removeBook,
  async saveJob(job) {
    try {
      await (await database()).put('jobs', job);
    } catch (error) {
      if (isQuotaError(error)) throw new StorageFullError(error);
      throw error;
    }
  },
  async jobs() {
    return (await database()).getAll('jobs');
  },
  async removeJob(bookId) {
    await (await database()).delete('jobs', bookId);
  },
  async askToPersist() {
    if (persistAsked) return;
    persistAsked = true;
    try {
      if (navigator.storage?.persist && !(await navigator.storage.persisted())) await navigator.storage.persist();
    } catch (error) {
      logger.error('Failed to ask for persistent storage:', error);
    }
  },
};
