/*
 * Checks the strip's limits with names one character too long, and the fallback for a chapter name
 * that is empty, undefined or null.
 */
import { stripBookName, stripChapterName } from './stripLines';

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
