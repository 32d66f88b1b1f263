/**
 * The Android half of the offline store against a real SQLite engine standing in for
 * expo-sqlite's native module: batches held whole or not at all, counts and sizes, a full
 * device, removal, and downloads kept across a restart.
 */
import type { FakeSqliteDatabase } from '../../test/fakeSqlite';
import type { DownloadJob, OfflineStore } from './types';

/**
 * Jest hoists `jest.mock` above the imports and lets its factory refer only to outer variables
 * whose names start with `mock`, so the prefix has to stay.
 */
const mockDatabases = new Map<string, FakeSqliteDatabase>();
jest.mock('expo-sqlite', () =>
  (require('../../test/fakeSqlite') as typeof import('../../test/fakeSqlite')).fakeExpoSqlite(mockDatabases),
);
/**
 * The store opens its database on its first call, so this finds one only after a store method has
 * run in the test.
 */
const database = () => [...mockDatabases.values()][0]!;

let store: OfflineStore;
let StorageFull: typeof import('./types').StorageFullError;

// The store keeps its open database in a module variable, so clearing the map is not enough: each
// test loads a fresh copy of the module. The error class comes from that same copy, because
// `toBeInstanceOf` would fail against another copy's class.
beforeEach(() => {
  mockDatabases.clear();
  jest.isolateModules(() => {
    ({ offlineStore: store, StorageFullError: StorageFull } =
      require('./index.native') as typeof import('./index.native'));
  });
});

const book = { bookId: 520013, bookName: '万古长夜' };
const chapters = (first: number, count: number, text = (id: number) => `第${id}章 正文`) =>
  Array.from({ length: count }, (_, i) => ({ chapterId: first + i, text: text(first + i) }));

describe('the Android offline store', () => {
  it('holds batches, counts each chapter once and sizes the texts in UTF-8', async () => {
    await store.putChapters(
      book,
      chapters(1, 3, () => 'ab'),
    );
    // Chapter 3 is in both batches, so its second text replaces the first. Chapters 1 and 2 stay
    // at 2 bytes, while 3 and 4 take 6 each (two characters of three bytes): 4 chapters, 16 bytes.
    await store.putChapters(
      book,
      chapters(3, 2, () => '长夜'),
      [7],
    );
    expect(await store.heldChapterIds(book.bookId)).toEqual([1, 2, 3, 4]);
    expect(await store.getChapter(book.bookId, 3)).toBe('长夜');
    expect(await store.getChapter(book.bookId, 5)).toBeUndefined();
    expect(await store.books()).toEqual([{ ...book, chapters: 4, bytes: 2 + 2 + 6 + 6, absent: [7] }]);
  });

  it('keeps every held chapter and none of the batch when the device is full', async () => {
    await store.putChapters(book, chapters(1, 5));
    const before = await store.books();
    // Room for a few of the batch's chapters, not all: the batch fails halfway through.
    database().limitPages((database().engine.pragma('page_count', { simple: true }) as number) + 20);
    // Each text is 12,000 bytes in UTF-8, 600,000 for the batch.
    const big = chapters(100, 50, () => '夜'.repeat(4000));
    await expect(store.putChapters(book, big)).rejects.toBeInstanceOf(StorageFull);
    expect(await store.heldChapterIds(book.bookId)).toEqual([1, 2, 3, 4, 5]);
    expect(await store.books()).toEqual(before);
    expect(database().engine.pragma('integrity_check', { simple: true })).toBe('ok');
  });

  it('removes a book with its download and gives its pages back', async () => {
    const other = { bookId: 101, bookName: '论语' };
    await store.putChapters(
      book,
      chapters(1, 40, () => '夜'.repeat(3000)),
    );
    await store.putChapters(other, chapters(1, 1));
    await store.saveJob({ ...book, first: 1, last: 3210, state: 'running', failure: null });
    const pages = () => database().engine.pragma('page_count', { simple: true }) as number;
    const full = pages();
    await store.removeBook(book.bookId);
    expect(await store.books()).toEqual([{ ...other, chapters: 1, bytes: expect.any(Number), absent: [] }]);
    expect(await store.jobs()).toEqual([]);
    // Deleting rows alone leaves their pages in the file's free list and `page_count` unchanged;
    // the drop comes from the incremental vacuum after the delete.
    expect(pages()).toBeLessThan(full / 4);
  });

  it('keeps downloads as they were saved', async () => {
    const job: DownloadJob = { ...book, first: 11, last: 60, state: 'paused', failure: null };
    await store.saveJob(job);
    // Jobs are keyed by book, so the second save replaces the first and one row is left.
    await store.saveJob({ ...job, state: 'failed', failure: 'full' });
    expect(await store.jobs()).toEqual([{ ...job, state: 'failed', failure: 'full' }]);
    await store.removeJob(book.bookId);
    expect(await store.jobs()).toEqual([]);
  });
});
