/*
 * Checks the parse and stringify rules of `linking.config` through the library's plain functions,
 * then the id and range helpers on their own. The functions that `linking` wraps around the
 * library's are bypassed here.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';
import { linking, parseId, parseRange, stringifyRange } from './linking';

const config = linking.config!;

describe('web addresses', () => {
  test('ids read back from an address are numbers, so strict comparisons hold', () => {
    const state = getStateFromPath(
      '/read/1234567/1234567002?chapterName=%E7%AC%AC%E4%BA%8C%E7%AB%A0&bookName=x&chapterIdRange=1234567001-1234567120',
      config,
    );
    // The initial route `RootTabs` is put below the reader in the state, so the reader is the last
    // route, not the first.
    const route = state?.routes.at(-1);
    expect(route?.name).toBe('ChapterScreen');
    expect(route?.params).toEqual({
      bookId: 1234567,
      chapterId: 1234567002,
      chapterName: '第二章',
      bookName: 'x',
      chapterIdRange: { start: 1234567001, end: 1234567120 },
    });
  });

  test('a reader address round-trips with its range', () => {
    // The open end is written as "1-" and read back as null.
    const params = {
      bookId: 321,
      chapterId: 5,
      chapterName: '第五章',
      bookName: '书',
      chapterIdRange: { start: 1, end: null },
    };
    const path = getPathFromState({ routes: [{ name: 'ChapterScreen', params }] }, config);
    expect(path).toMatch(/^\/read\/321\/5\?/);
    expect(getStateFromPath(path, config)?.routes.at(-1)?.params).toEqual(params);
  });

  test.each([
    ['12', 12],
    ['0', 0],
    ['12a', Number.NaN],
    ['-3', Number.NaN],
    ['', Number.NaN],
  ])('id %p → %p', (text, id) => {
    // `toBe` compares with `Object.is`, so NaN matches NaN.
    expect(parseId(text)).toBe(id);
  });

  test.each([
    ['10-20', { start: 10, end: 20 }],
    ['-20', { start: null, end: 20 }],
    ['10-', { start: 10, end: null }],
    ['x-y', { start: null, end: null }],
    ['', { start: null, end: null }],
  ])('range %p', (text, range) => {
    expect(parseRange(text)).toEqual(range);
    // Unknown ends survive too: two nulls are written as "-", which splits into two empty texts
    // and gives two nulls.
    expect(parseRange(stringifyRange(range))).toEqual(range);
  });
});
