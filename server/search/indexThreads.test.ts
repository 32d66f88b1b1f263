/*
 * Builds the index of the same made-up books twice, once through worker threads and once in place,
 * and compares the two part by part as text.
 */
import { buildSearchIndex, type SearchIndex } from './index';
import { indexInParallel } from './indexThreads';

/** Each part of an index as one short text, so that a difference is found and shown at once. */
function digest(index: SearchIndex): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(index)) {
    if (Array.isArray(value)) out[name] = `${value.length} ${value.join('\n').length} ${value.join('\n')}`;
    else {
      const { keys, starts, ordinals } = (value as SearchIndex['titlePieces']).share();
      out[name] =
        `${keys.join(' ')} ${Buffer.from(starts.buffer).toString('base64')} ${Buffer.from(ordinals.buffer).toString('base64')}`;
    }
  }
  return out;
}

test('an index built in parts, in threads, and joined is the index built in one', async () => {
  const chars = '万古长夜星门纪元朝花夕拾单田芳曾小贤乾隆下江南';
  const books = Array.from({ length: 20_000 }, (_, i) => ({
    title: `${chars[i % chars.length]}${chars[(i * 7) % chars.length]}${i % 97}`,
    author: `${chars[(i * 3) % chars.length]}${chars[(i * 11) % chars.length]}`,
  }));
  // Four cores give min(4, 3, 20,000 / 10,000) = 2 threads with 10,000 books each. One book fewer
  // and indexInParallel would build in place, leaving no joining to test.
  const joined = digest(await indexInParallel(books, 4));
  const whole = digest(buildSearchIndex(books));
  for (const name of Object.keys(whole)) expect([name, joined[name] === whole[name]]).toEqual([name, true]);
});
