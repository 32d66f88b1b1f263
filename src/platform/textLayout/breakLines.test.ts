/*
 * Exercises the line breaker with invented widths in place of a browser's, so each expected line
 * can be counted by hand. Tables give a text, a width and the exact lines wanted, and two wrappers
 * supply the shared measure, one of them adding a paragraph indent. Other cases check properties
 * over several widths or limits: the lines join back into the text, and a limited run gives a
 * prefix of the full one.
 */
import { breakLines, breakLinesUpTo } from './breakLines';

// Every character one unit wide, spaces half: lines of `width` units.
const advance = (cp: number) => (cp === 0x20 ? 0.5 : 1);
/**
 * With half-unit spaces a tab stop falls every 4 units: in "一\t二" the tab runs from 1 to 4 and 二
 * ends at 5, so width 5 holds it and 4.5 does not.
 */
const lines = (text: string, width: number) => breakLines(text, width, advance);

describe('breakLines', () => {
  it.each([
    ['fills lines to the width', '一二三四五六七', 3, ['一二三', '四五六', '七']],
    ['breaks at each line break, keeping it', '一二\n三', 5, ['一二\n', '三']],
    ['makes an empty line of an empty paragraph', '一\n\n二', 5, ['一\n', '\n', '二']],
    ['adds no line for a final line break', '一二\n', 5, ['一二\n']],
    ['keeps closing punctuation off a line start', '一二三。四', 3, ['一二', '三。四']],
    ['keeps a closing quotation mark off a line start', '一二三”四', 3, ['一二', '三”四']],
    ['keeps opening punctuation off a line end', '一二《三四', 3, ['一二', '《三四']],
    ['keeps an opening quotation mark off a line end', '一二“三四', 3, ['一二', '“三四']],
    ['never breaks inside a double dash', '一二——三', 3, ['一二', '——三']],
    ['never breaks inside a double ellipsis', '一二……三', 3, ['一', '二……', '三']],
    ['lets trailing spaces hang past the edge', '一二三  四', 3, ['一二三  ', '四']],
    ['lets an ideographic space hang too', '一二三　四', 3, ['一二三　', '四']],
    ['moves a word of letters whole', '一二abc', 4, ['一二', 'abc']],
    ['breaks a word longer than the line where it overflows', 'abcdefg', 3, ['abc', 'def', 'g']],
    ['keeps one character a line when nothing fits', '一二', 0.5, ['一', '二']],
    ['moves a tab to the next stop of eight spaces', '一\t二', 5, ['一\t二']],
    ['breaks after a tab that reaches past the text', '一\t二', 4.5, ['一\t', '二']],
  ])('%s', (_, text, width, expected) => {
    expect(lines(text, width)).toEqual(expected);
  });

  it('gives no lines for an empty text', () => {
    expect(lines('', 10)).toEqual([]);
  });

  it('rebuilds the text exactly from its lines, surrogate pairs whole', () => {
    const text = '　　他说：“𠀀好——走吧……”\n\n  Hello, world! 第3章（完）。\n最后一行';
    for (const width of [1, 2, 3, 5, 8, 13]) {
      const result = lines(text, width);
      expect(result.join('')).toBe(text);
      // Joining would hide a split pair, so look for a line starting with the low half of 𠀀.
      expect(result.every((line) => !line.startsWith('\udc00'))).toBe(true);
    }
  });

  it.each([1, 2, 3, 4, 6, 9])('begins with exactly the first lines of the whole text, %i or more asked', (limit) => {
    const text = '一二三四五六七\n\n八九十一二\n三四五六七八九十一二三';
    const whole = lines(text, 3);
    const first = breakLinesUpTo(text, 3, advance, limit);
    // Paragraphs are broken whole, so a limit of 1 already yields three lines, and 9 yields all
    // ten.
    expect(first.lines.length).toBeGreaterThanOrEqual(Math.min(limit, whole.length));
    expect(first.lines).toEqual(whole.slice(0, first.lines.length));
    expect(first.complete).toBe(first.lines.length === whole.length);
  });
});

describe('breakLines with a paragraph indent', () => {
  const indented = (text: string, width: number) => breakLines(text, width, advance, 2);
  // The 2 units are shared among the indent's characters: four spaces take 0.5 each, one space
  // takes 2. In "  abcdef" the only soft break would follow the indent; as it is refused, the word
  // splits at c, where it overflows.
  it.each([
    ['takes two units for four spaces', '    一二三四', 4, ['    一二', '三四']],
    ['takes two units for one space', ' 一二三四', 4, [' 一二', '三四']],
    ['takes two units for two ideographic spaces', '　　一二三四五', 5, ['　　一二三', '四五']],
    ['indents every paragraph, not later lines', '  一二\n  三四五六', 4, ['  一二\n', '  三四', '五六']],
    ['never breaks after the indent', '  abcdef', 4, ['  ab', 'cdef']],
    ['leaves a paragraph of spaces alone', '    \n一', 1, ['    \n', '一']],
  ])('%s', (_, text, width, expected) => {
    expect(indented(text, width)).toEqual(expected);
  });
});
