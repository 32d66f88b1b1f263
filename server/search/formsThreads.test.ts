/*
 * Compares forms made in threads with those made in place, book by book.
 */
import { formsOfBooks } from './index';
import { formsInParallel } from './formsThreads';

test('forms made in parts, in threads, are the forms made in place, in the same order', async () => {
  const chars = '万古长夜星门纪元朝花夕拾单田芳曾小贤乾隆下江南';
  const books = Array.from({ length: 20_000 }, (_, i) => ({
    title: `${chars[i % chars.length]}${chars[(i * 7) % chars.length]}${i}`,
    author: `${chars[(i * 3) % chars.length]}${chars[(i * 11) % chars.length]}`,
  }));
  // 20,000 books on 4 cores give min(4, 3, 2) = 2 threads.
  expect(await formsInParallel(books, 4)).toEqual(formsOfBooks(books));
});
