/*
 * Checks the rules for chapter batches and the busy guard on plain values, with no screen, cache
 * or network. The cases cover merging new rows into shown ones, working out the id range and
 * reading a raw reply, and they pin down what happens on duplicates, odd ids, missing totals and
 * malformed data.
 */
import { createBusyGuard } from './busyGuard';
import { deriveChapterIdRange, mergeAndDeduplicateChapters, parseChapterBatch } from './chapterBatch';

/**
 * The default name follows from the id, so two calls with the same id compare equal under toEqual.
 */
const ch = (Chapterid: number, Chaptername = `第${Chapterid}章`) => ({ Chapterid, Chaptername });
const ids = (list: { Chapterid: unknown }[]) => list.map((c) => c.Chapterid);

describe('mergeAndDeduplicateChapters', () => {
  test('keeps all shown rows, then only the incoming ids not shown, each in its own order', () => {
    // Ids 2 and 3 are already shown, so only 5 and 4 are appended, unsorted.
    const merged = mergeAndDeduplicateChapters([ch(3), ch(1), ch(2)], [ch(2), ch(5), ch(4), ch(3)]);
    expect(ids(merged)).toEqual([3, 1, 2, 5, 4]);
  });

  test('duplicates within the incoming batch stay; ids match by value and type', () => {
    const shown = [ch(7)];
    // A Set tells the text '7' from the number 7, so that row is kept. Both 8s stay because the
    // set holds only the shown ids and does not grow while filtering.
    const incoming = [ch(8), ch(8), { Chapterid: '7' as unknown as number, Chaptername: 'x' }];
    expect(ids(mergeAndDeduplicateChapters(shown, incoming))).toEqual([7, 8, 8, '7']);
  });

  test('leaves both inputs unchanged', () => {
    const shown = [ch(1)];
    const incoming = [ch(2)];
    mergeAndDeduplicateChapters(shown, incoming);
    expect([shown, incoming]).toEqual([[ch(1)], [ch(2)]]);
  });
});

describe('deriveChapterIdRange', () => {
  // The end is the first id plus the total minus one: 1201 + 120 - 1 = 1320. A first id of 1 with
  // a total of 0 gives 0, which becomes null.
  test.each([
    ['a normal first batch', [ch(1201), ch(1202)], 120, { start: 1201, end: 1320 }],
    ['an empty batch', [], 120, { start: null, end: null }],
    ['a first id of 0: no start, the end still counts', [ch(0), ch(1)], 120, { start: null, end: 119 }],
    ['an end that comes out as 0', [ch(1)], 0, { start: 1, end: null }],
    ['a total that is not a number', [ch(5)], Number.NaN, { start: 5, end: null }],
    [
      'a first id that is not a number',
      [{ Chapterid: '12', Chaptername: '' } as never],
      10,
      { start: null, end: null },
    ],
  ])('%s', (_, chapters, total, range) => {
    expect(deriveChapterIdRange(chapters, total)).toEqual(range);
  });
});

describe('parseChapterBatch', () => {
  test('reads a page with its totals and the range', () => {
    const batch = parseChapterBatch({ code: 200, data: { list: [ch(51), ch(52)], totalChapters: 120, totalPage: 3 } });
    // The range counts from the first row of this reply, so 51 + 120 - 1 gives 170.
    expect(batch).toEqual({
      chapters: [ch(51), ch(52)],
      totalChaptersCount: 120,
      totalPages: 3,
      chapterIdRange: { start: 51, end: 170 },
    });
  });

  // Optional chaining carries null and text as far as the shape test, so they end in the same
  // error and not in a TypeError.
  test.each([
    ['no data', { code: 200 }],
    ['data without list', { data: { totalChapters: 3 } }],
    ['a list that is not an array', { data: { list: {} } }],
    ['null', null],
    ['an HTML page', '<html></html>'],
  ])('fails on %s', (_, reply) => {
    expect(() => parseChapterBatch(reply)).toThrow('Chapter list has no data.list');
  });

  test('drops rows whose id is not a whole number and works out missing totals', () => {
    const batch = parseChapterBatch({
      data: { list: [ch(1), { Chapterid: '2', Chaptername: 'b' }, null, { Chapterid: 3 }, { Chapterid: -4 }] },
    });
    // The text id, the null row and the negative id are dropped; row 3 stays, with its missing
    // name read as empty.
    expect(batch.chapters).toEqual([ch(1), { Chapterid: 3, Chaptername: '' }]);
    // The total counts the two rows kept, not the five sent, and 2 / 50 rounds up to one page.
    expect([batch.totalChaptersCount, batch.totalPages]).toEqual([2, 1]);
  });
});

describe('busy guard', () => {
  test('a second start is refused until the first has released it', () => {
    const guard = createBusyGuard();
    // Array elements are evaluated from left to right, so the second tryAcquire meets a guard
    // already held.
    expect([guard.tryAcquire(), guard.tryAcquire(), guard.busy]).toEqual([true, false, true]);
    guard.release();
    // Here busy is read before tryAcquire takes the guard again, hence false and then true.
    expect([guard.busy, guard.tryAcquire()]).toEqual([false, true]);
  });
});
