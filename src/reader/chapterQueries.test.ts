/*
 * Checks that a chapter name cached by the book's batch query is found by the reader's lookup,
 * with a fake fetch supplying the batch.
 */
import { QueryClient } from '@tanstack/react-query';
import { fetchChapterBatch } from '../book/bookQueries';
import { installFakeFetch } from '../test/fakeFetch';
import { knownChapterName } from './chapterQueries';

const BOOK = 12001;
/**
 * The name follows from the id: 120010052 - 120010000 gives 第52首.
 */
const chapter = (id: number) => ({ Chapterid: id, Chaptername: `第${id - 120010000}首` });

test('a name the book page read in its batches is known to the reader, under the key the batches really have', async () => {
  const fake = installFakeFetch(() => ({
    body: { code: 200, data: { list: [chapter(120010051), chapter(120010052)], totalChapters: 120, totalPage: 3 } },
  }));
  const client = new QueryClient();
  // Read the way the book page reads a batch, not written into the cache by hand.
  await fetchChapterBatch(client, BOOK, 2);
  expect(knownChapterName(client, BOOK, 120010052)).toBe('第52首');
  expect(knownChapterName(client, BOOK, 120010053)).toBeUndefined();
  // The batches are looked up by book, so the same chapter id under another book finds nothing.
  expect(knownChapterName(client, BOOK + 1, 120010052)).toBeUndefined();
  client.clear();
  fake.restore();
});
