/**
 * The Android half: one SQLite database (expo-sqlite) in the app's own files. SQLite
 * rather than a file per chapter: a batch of a hundred chapters is one transaction, so it
 * is held whole or not at all without temporary files and renames, the counts and sizes of
 * the offline screen are one query instead of a walk over thousands of files, and a full
 * disk (SQLITE_FULL) rolls the batch back, leaving the database as it was.
 */
import { openDatabaseAsync, type SQLiteDatabase } from 'expo-sqlite';
import { StorageFullError, utf8Length, type DownloadJob, type HeldBook, type OfflineStore } from './types';

export * from './types';

const DATABASE = 'offline.db';

// Incremental vacuum (set before the first table exists) lets a removed book give its
// pages back to the device instead of leaving the file at its largest.
const SCHEMA = `
PRAGMA auto_vacuum = INCREMENTAL;
PRAGMA journal_mode = WAL;
CREATE TABLE IF NOT EXISTS chapters (
  book_id INTEGER NOT NULL,
  chapter_id INTEGER NOT NULL,
  text TEXT NOT NULL,
  bytes INTEGER NOT NULL,
  PRIMARY KEY (book_id, chapter_id)
);
CREATE TABLE IF NOT EXISTS books (book_id INTEGER PRIMARY KEY, book_name TEXT NOT NULL, absent TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS jobs (book_id INTEGER PRIMARY KEY, job TEXT NOT NULL);
`;

let opened: Promise<SQLiteDatabase> | undefined;

function database(): Promise<SQLiteDatabase> {
  if (!opened) {
    opened = openDatabaseAsync(DATABASE).then(async (db) => {
      await db.execAsync(SCHEMA);
      return db;
    });
    opened.catch(() => (opened = undefined));
  }
  return opened;
}

/** SQLite's "database or disk is full" (code 13), however the driver words it. */
const isFull = (error: unknown): boolean =>
  /SQLITE_FULL|database or disk is full|disk full|ENOSPC|No space left/i.test(
    String((error as Error)?.message ?? error),
  );

async function full<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (error) {
    if (isFull(error)) throw new StorageFullError(error);
    throw error;
  }
}

interface BookRow {
  book_id: number;
  book_name: string;
  absent: string;
  chapters: number;
  bytes: number;
}

const BOOKS = `
SELECT b.book_id, b.book_name, b.absent, COUNT(c.chapter_id) AS chapters, COALESCE(SUM(c.bytes), 0) AS bytes
FROM books b JOIN chapters c ON c.book_id = b.book_id`;

function heldBook(row: BookRow): HeldBook {
  let absent: number[] = [];
  try {
    const parsed: unknown = JSON.parse(row.absent);
    if (Array.isArray(parsed)) absent = parsed.filter((id): id is number => Number.isInteger(id));
  } catch {
    // A damaged list only means those chapters are asked for again.
  }
  return { bookId: row.book_id, bookName: row.book_name, chapters: row.chapters, bytes: row.bytes, absent };
}

export const offlineStore: OfflineStore = {
  async putChapters(book, chapters, absent = []) {
    const db = await database();
    await full(() =>
      db.withExclusiveTransactionAsync(async (txn) => {
        const known = await txn.getFirstAsync<{ absent: string }>(
          'SELECT absent FROM books WHERE book_id = ?',
          book.bookId,
        );
        const ids = new Set<number>(known ? (JSON.parse(known.absent) as number[]) : []);
        for (const id of absent) ids.add(id);
        await txn.runAsync(
          'INSERT INTO books (book_id, book_name, absent) VALUES (?, ?, ?) ON CONFLICT (book_id) DO UPDATE SET book_name = excluded.book_name, absent = excluded.absent',
          book.bookId,
          book.bookName,
          JSON.stringify([...ids].sort((a, b) => a - b)),
        );
        for (const { chapterId, text } of chapters) {
          await txn.runAsync(
            'INSERT OR REPLACE INTO chapters (book_id, chapter_id, text, bytes) VALUES (?, ?, ?, ?)',
            book.bookId,
            chapterId,
            text,
            utf8Length(text),
          );
        }
      }),
    );
  },
  async getChapter(bookId, chapterId) {
    const row = await (
      await database()
    ).getFirstAsync<{ text: string }>(
      'SELECT text FROM chapters WHERE book_id = ? AND chapter_id = ?',
      bookId,
      chapterId,
    );
    return row?.text;
  },
  async heldChapterIds(bookId) {
    const rows = await (
      await database()
    ).getAllAsync<{ chapter_id: number }>(
      'SELECT chapter_id FROM chapters WHERE book_id = ? ORDER BY chapter_id',
      bookId,
    );
    return rows.map((row) => row.chapter_id);
  },
  async books() {
    const rows = await (await database()).getAllAsync<BookRow>(`${BOOKS} GROUP BY b.book_id`);
    return rows.map(heldBook).sort((a, b) => a.bookName.localeCompare(b.bookName, 'zh'));
  },
  async book(bookId) {
    const row = await (
      await database()
    ).getFirstAsync<BookRow>(`${BOOKS} WHERE b.book_id = ? GROUP BY b.book_id`, bookId);
    return row ? heldBook(row) : undefined;
  },
  async removeBook(bookId) {
    const db = await database();
    await db.withExclusiveTransactionAsync(async (txn) => {
      await txn.runAsync('DELETE FROM chapters WHERE book_id = ?', bookId);
      await txn.runAsync('DELETE FROM books WHERE book_id = ?', bookId);
      await txn.runAsync('DELETE FROM jobs WHERE book_id = ?', bookId);
    });
    await db.execAsync('PRAGMA incremental_vacuum;');
  },
  async saveJob(job: DownloadJob) {
    const db = await database();
    await full(() =>
      db.runAsync('INSERT OR REPLACE INTO jobs (book_id, job) VALUES (?, ?)', job.bookId, JSON.stringify(job)),
    );
  },
  async jobs() {
    const rows = await (await database()).getAllAsync<{ job: string }>('SELECT job FROM jobs ORDER BY book_id');
    return rows.flatMap((row) => {
      try {
        return [JSON.parse(row.job) as DownloadJob];
      } catch {
        return [];
      }
    });
  },
  async removeJob(bookId) {
    await (await database()).runAsync('DELETE FROM jobs WHERE book_id = ?', bookId);
  },
  // Android keeps an app's own files until the app is removed.
  async askToPersist() {},
};
