/*
 * Checks that a character offset leads back to the page holding it, even after the text is cut
 * into other pages. The lines are written by hand, so no text layout runs. Offsets count the "\n"
 * that ends a paragraph.
 */
import { linesBefore, pageHolding, pageStarts } from './pagePositions';

const lines = (...texts: string[]) => texts.map((text) => ({ text }));

describe('pages and places', () => {
  // The pages hold 4 + 2, 3 + 1 and 2 characters, so they start at 0, 6 and 10.
  const pages = [lines('甲乙丙\n', '丁戊'), lines('己庚\n', '辛'), lines('壬癸')];

  it('gives each page the offset of its first character in the text', () => {
    expect(pageStarts(pages)).toEqual([0, 6, 10]);
    expect(pageStarts([])).toEqual([]);
  });

  it.each([
    [0, 0],
    [5, 0],
    [6, 1],
    [9, 1],
    [10, 2],
    [99, 2],
  ])('finds the character at %i on page %i', (offset, page) => {
    expect(pageHolding(pageStarts(pages), offset)).toBe(page);
  });

  it('finds the page again after the same text is cut another way', () => {
    const text = '一二三四五六七八九十\n甲乙丙丁戊己庚辛壬癸\n';
    const narrow = [lines('一二三四五', '六七八九十\n'), lines('甲乙丙丁戊', '己庚辛壬癸\n')];
    const wide = [lines('一二三四五六七八九十\n'), lines('甲乙丙丁戊己庚辛壬癸\n')];
    expect(
      narrow
        .flat()
        .map((line) => line.text)
        .join(''),
    ).toBe(text);
    // The first narrow page holds 5 + 6 = 11 characters, so the offset is 11.
    const offset = pageStarts(narrow)[1]!;
    expect(wide[pageHolding(pageStarts(wide), offset)]![0]!.text.startsWith('甲')).toBe(true);
  });

  it('never counts fewer lines before a character than any layout can take', () => {
    // Ten characters of 10 units on lines 50 wide: at most 5 a line after the slack, 2 lines each paragraph.
    const text = '一二三四五六七八九十\n一二三四五六七八九十\n一';
    expect(linesBefore(text, 0, 10, 50)).toBe(0);
    // Both "\n" lie before 22 and the usable width is 50 - 20 = 30, so the estimate is 2 + 1 +
    // ceil(220 / 30) = 11.
    expect(linesBefore(text, 22, 10, 50)).toBeGreaterThanOrEqual(4);
    expect(linesBefore(text, Number.POSITIVE_INFINITY, 10, 50)).toBeGreaterThanOrEqual(5);
  });
});
