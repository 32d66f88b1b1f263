// Recent answers: computed once per query as searched, the least recently asked let go,
// a failure never kept.
import { queryKey, RECENT_QUERIES, RecentAnswers } from './recentAnswers';

// Spacing and case vanish because the key is built from `queryWords`; the words go into the JSON
// as a list, so their order still counts.
test.each([
  ['spaces', '长夜 书生', ' 长夜   书生 ', true],
  ['pinyin in capitals', 'WanGu', 'wangu', true],
  ['another word more', '长夜', '长夜 书生', false],
  ['the words in another order', '长夜 书生', '书生 长夜', false],
])('%s: "%s" and "%s" share a key: %s', (_, a, b, same) => {
  expect(queryKey(a, 1, 20) === queryKey(b, 1, 20)).toBe(same);
});

test('another page or page size is another answer', () => {
  const keys = new Set([queryKey('长夜', 1, 20), queryKey('长夜', 2, 20), queryKey('长夜', 1, 10)]);
  expect(keys.size).toBe(3);
});

// Filling the memory takes 1 + 1 + 999 = 1001 keys against a limit of 1000, so exactly one has to
// go: the one asked longest ago.
test('an answer is computed once while it is among the most recently asked, then again', () => {
  const recent = new RecentAnswers<{ n: number }>();
  const compute = jest.fn((n: number) => ({ n }));
  expect(recent.answer('first', () => compute(0))).toEqual({ n: 0 });
  expect(recent.answer('first', () => compute(1))).toEqual({ n: 0 });
  expect(compute).toHaveBeenCalledTimes(1);
  // as many other queries as are kept, "first" asked again in between, so "second" goes
  recent.answer('second', () => compute(2));
  // Asking "first" after `other 0` makes it newer than "second", so `other 998`, the 1001st key,
  // pushes "second" out.
  for (let i = 0; i < RECENT_QUERIES - 1; i++) {
    recent.answer(`other ${i}`, () => compute(3));
    if (i === 0) recent.answer('first', () => compute(4));
  }
  // Clearing the count leaves only the two asks below to be counted: one call means "first" came
  // from memory and "second" was computed anew.
  compute.mockClear();
  expect(recent.answer('first', () => compute(5))).toEqual({ n: 0 });
  expect(recent.answer('second', () => compute(6))).toEqual({ n: 6 });
  expect(compute).toHaveBeenCalledTimes(1);
});

test('an answer on its way is shared; one that failed is asked again', async () => {
  const recent = new RecentAnswers<Promise<string>>();
  // A promise runs its executor at once, so `fail` is set before it is called.
  let fail!: (error: Error) => void;
  const failing = new Promise<string>((_, reject) => (fail = reject));
  const compute = jest.fn(() => failing);
  const asked = [recent.answer('q', compute), recent.answer('q', compute)];
  expect(compute).toHaveBeenCalledTimes(1);
  fail(new Error('database unreachable'));
  // `answer` attached its own handler before these, so the key is already forgotten when the
  // waiting ends.
  for (const answer of asked) await expect(answer).rejects.toThrow('database unreachable');
  await expect(recent.answer('q', () => Promise.resolve('found'))).resolves.toBe('found');
  await expect(recent.answer('q', () => Promise.resolve('again'))).resolves.toBe('found');
});

test('with none kept, every answer is computed', () => {
  const recent = new RecentAnswers<{ n: number }>(0);
  let n = 0;
  // Takes 0, so the second ask can only give 1 by computing again.
  recent.answer('same', () => ({ n: n++ }));
  expect(recent.answer('same', () => ({ n: n++ }))).toEqual({ n: 1 });
});
