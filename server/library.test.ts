// The catalogue's index is loaded and rebuilt beside the request loop, never on it.
import fs from 'node:fs';
import path from 'node:path';
import { INDEX_FILE, type CatalogueIndex } from './catalogue/model';
import { Library, MORE_THREADS_FROM } from './library';
import { buildFixtureCatalogue } from './test/helpers';

let dir: string;
let library: Library;
/**
 * The fixture's parsed index, which the tests spread into new versions so that its own books stay
 * findable after a rebuild.
 */
let original: CatalogueIndex;
beforeEach(async () => {
  dir = await buildFixtureCatalogue();
  original = JSON.parse(fs.readFileSync(path.join(dir, INDEX_FILE), 'utf8')) as CatalogueIndex;
  library = new Library(dir);
  await library.ready();
});
afterEach(() => {
  library.close();
  // Gives back the real clock, which `rewrite` leaves frozen.
  jest.restoreAllMocks();
});

/** Writes index.json anew (with a later time) and lets the library's next call notice it. */
function rewrite(content: string): void {
  const file = path.join(dir, INDEX_FILE);
  // Written aside and renamed over the old file, so a look at index.json cannot meet a
  // half-written one.
  fs.writeFileSync(`${file}.new`, content);
  fs.renameSync(`${file}.new`, file);
  // The library reloads when the modification time differs from the one it holds. From a clock at
  // T the file gets T+60 s and the clock is then frozen at T+10 s; a second rewrite gives T+70 s
  // and T+20 s, so both differ again.
  const later = new Date(Date.now() + 60_000);
  fs.utimesSync(file, later, later);
  // Ten seconds pass the two-second recheck limit once. The clock then stands still, so later
  // calls do not look at the file again until the next rewrite.
  const now = Date.now() + 10_000;
  jest.spyOn(Date, 'now').mockReturnValue(now);
}

/**
 * Probes up to 300 more times, 50 ms apart, and returns the last value even if `done` was not met,
 * leaving the caller's `expect` to fail.
 */
const until = async <T>(probe: () => Promise<T>, done: (value: T) => boolean): Promise<T> => {
  let value = await probe();
  for (let i = 0; i < 300 && !done(value); i++) {
    await new Promise((resolve) => setTimeout(resolve, 50));
    value = await probe();
  }
  return value;
};

test('a rebuilt index.json is loaded beside the one in use, which answers until the new one is ready', async () => {
  expect((await library.search('丙书', 1, 20)).total).toBe(1);
  // Enough books to keep the new thread building while the next two calls are answered from the
  // old index.
  const filler = Array.from({ length: 3000 }, (_, i) => ({
    ...original.books[0]!,
    Bookid: 2_000_000 + i,
    Bookname: `填充之书第${i}卷`,
    Score: 0,
  }));
  const newBook = { ...original.books[0]!, Bookid: 7_654_321, Bookname: '新来的书', Score: 1000 };
  rewrite(JSON.stringify({ ...original, books: [...original.books, ...filler, newBook] }));
  // the call that notices the new file is answered at once, from the index in use
  expect(await library.search('新来的书', 1, 20)).toEqual({ hits: [], total: 0 });
  expect(await library.book(7_654_321)).toBeUndefined();
  const found = await until(
    () => library.search('新来的书', 1, 20),
    (r) => r.total === 1,
  );
  expect(found.hits[0]).toMatchObject({ bookId: 7_654_321, bookName: '新来的书' });
  expect(await library.book(7_654_321)).toMatchObject({ Bookname: '新来的书' });
  expect((await library.search('丙书', 1, 20)).total).toBe(1);
});

test('an index.json that cannot be read leaves the one in use answering', async () => {
  const warned: string[] = [];
  // `afterEach` closes just the library the variable holds then, so the first one is closed here.
  library.close();
  library = new Library(dir, (m) => warned.push(m));
  await library.ready();
  // Cut-off JSON makes the thread's parse throw; it reports the failure, and the library warns
  // without touching the thread in use.
  rewrite('{"books": [');
  expect((await library.search('丙书', 1, 20)).total).toBe(1);
  const still = await until(
    async () => warned.length,
    (n) => n > 0,
  );
  expect(still).toBe(1);
  expect(warned[0]).toMatch(/could not be read/);
  expect((await library.search('丙书', 1, 20)).total).toBe(1);
  expect(await library.records([98765])).toEqual([expect.objectContaining({ Bookname: '丙书' })]);
});

describe('a large catalogue', () => {
  const filler = (count: number) =>
    Array.from({ length: count }, (_, i) => ({
      ...original.books[0]!,
      Bookid: 3_000_000 + i,
      Bookname: `填充之书第${i}卷`,
      Score: 0,
    }));

  test('is answered by as many threads as asked for, a small one by one; a rebuilt one by as many anew', async () => {
    library.close();
    library = new Library(dir, () => {}, { threads: 3 });
    await library.ready();
    // Three threads were asked for, but the fixture has fewer than `MORE_THREADS_FROM` books.
    expect(library.answering).toBe(1);

    // A catalogue written anew, seen once `query` finds its one book and every thread answers.
    const rebuiltTo = async (books: typeof original.books, query: string) => {
      rewrite(JSON.stringify({ ...original, books }));
      // This wait must come first: after an earlier rebuild three old threads may still be
      // answering, and a count of 3 would prove nothing about the new version.
      await until(
        async () => (await library.search(query, 1, 20)).total,
        (total) => total === 1,
      );
      expect(
        await until(
          async () => library.answering,
          (n) => n === 3,
        ),
      ).toBe(3);
    };
    await rebuiltTo([...original.books, ...filler(MORE_THREADS_FROM)], '填充之书第19999卷');
    // Asked together, the questions go to the least busy thread in turn, four to each of three
    // idle threads.
    const each = await Promise.all(Array.from({ length: 12 }, () => library.search('丙书', 1, 20)));
    expect(new Set(each.map((answer) => JSON.stringify(answer))).size).toBe(1);
    expect(each[0]!.total).toBe(1);

    // The id stays and the title changes, so a thread left on the old version would show in both
    // checks below.
    const renamed = original.books.map((book) => (book.Bookid === 98765 ? { ...book, Bookname: '戊书' } : book));
    await rebuiltTo([...renamed, ...filler(MORE_THREADS_FROM)], '戊书');
    // every thread answers from the new version
    const after = await Promise.all(Array.from({ length: 12 }, () => library.search('丙书', 1, 20)));
    expect(after.map((answer) => answer.total)).toEqual(Array(12).fill(0));
    const found = await Promise.all(Array.from({ length: 12 }, () => library.book(98765)));
    expect(found.map((book) => book?.Bookname)).toEqual(Array(12).fill('戊书'));
  }, 60_000);
});
