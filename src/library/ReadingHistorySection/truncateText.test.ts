/*
 * Tests the shortening at its boundary, where a text of exactly the maximum stays whole and one
 * unit more is cut, then the strip's two limits and the chapter fallback built on it.
 */
import { stripBookName, stripChapterName, truncateText } from './truncateText';

describe('truncateText', () => {
  it.each([
    ['八个字的书名正好', 8, '八个字的书名正好'],
    ['九个字的书名多一个', 8, '九个字的书名多一个'.slice(0, 8) + '...'],
    ['', 8, ''],
    [undefined, 8, ''],
    ['abc', 3, 'abc'],
    ['abcd', 3, 'abc...'],
  ])('%p shortened to %i is %p', (text, max, expected) => {
    expect(truncateText(text, max)).toBe(expected);
  });

  it('counts UTF-16 units, so a character outside the basic plane counts two', () => {
    // Four units cut at three leave half a surrogate pair before the dots.
    expect(truncateText('𠮷𠮷', 3)).toBe('𠮷\ud842...');
    expect(truncateText('𠮷', 2)).toBe('𠮷');
  });
});

describe('strip lines', () => {
  it('shows 8 characters of a book name and 10 of a chapter name', () => {
    expect(stripBookName('一二三四五六七八')).toBe('一二三四五六七八');
    expect(stripBookName('一二三四五六七八九')).toBe('一二三四五六七八...');
    expect(stripChapterName('第一二三四五六七八九章')).toBe('第一二三四五六七八九...');
  });

  it.each([[''], [undefined], [null]])('an empty chapter name %p reads "第一章"', (name) => {
    expect(stripChapterName(name)).toBe('第一章');
  });
});
