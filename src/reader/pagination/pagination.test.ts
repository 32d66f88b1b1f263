/*
 * Pins down the two steps that turn a raw chapter into pages: cleaning the markup out of the text,
 * and cutting measured lines into pages of whole lines. The steps are tested apart, with made-up
 * lines in place of a text engine's. The expected strings are exact, since later offsets count
 * characters of the cleaned text.
 */
import { processChapterContent } from './processChapterContent';
import type { FontSizeMode } from '../ChapterScreen/readerAppearance';
import { linesPerPage, splitTextIntoPages, type SplitOptions } from './splitTextIntoPages';

describe('processChapterContent', () => {
  // The rows depend on the order of the cleaning steps. Pairs of "<br>" become "\n" before the
  // general tag step runs, so in three breaks the first two give the newline and the third is
  // dropped as a plain tag. "<br/>" and "<BR>" do not match the pair pattern and vanish without a
  // newline.
  it.each([
    ['absent text', undefined, ''],
    ['empty text', '', ''],
    ['text without markup', '　　第一章\n他说：“好。” &amp; ', '　　第一章\n他说：“好。” &amp; '],
    ['a paragraph pair', '<p>字</p>', '字'],
    ['a non-breaking space', '甲&nbsp;乙', '甲 乙'],
    ['upper-case entity', '甲&NBSP;乙', '甲&NBSP;乙'],
    ['a paragraph break', '甲<br><br>乙', '甲\n乙'],
    ['three breaks', '甲<br><br><br>乙', '甲\n乙'],
    ['four breaks', '甲<br><br><br><br>乙', '甲\n\n乙'],
    ['self-closing breaks', '甲<br/><br/>乙', '甲乙'],
    ['upper-case breaks', '甲<BR><BR>乙', '甲乙'],
    ['indentation', '&nbsp;&nbsp;&nbsp;&nbsp;正文', '    正文'],
    ['an unclosed "<"', '甲 < 乙<br', '甲 < 乙<br'],
    ['a tag spread over lines', '甲<span\nclass="x">乙', '甲乙'],
    ['pure markup', '<div><p></p></div>', ''],
  ])('%s', (_, raw, cleaned) => {
    expect(processChapterContent(raw)).toBe(cleaned);
  });

  it('removes a whole document frame, head and title included, keeping the body text', () => {
    const raw =
      '<!doctype html>\n<HTML lang="zh">\n<Head>\n<title>第一章</title>\n<meta charset="utf-8">\n</HEAD>\n' +
      '<body class="c">&nbsp;&nbsp;甲<br><br>乙</BODY></html>';
    // The three leading newlines stood after the doctype, the html tag and the head. Those inside
    // the head went with it.
    expect(processChapterContent(raw)).toBe('\n\n\n  甲\n乙');
  });

  it('keeps the text between title tags outside a head element', () => {
    expect(processChapterContent('<title>名</title><meta a="1">文')).toBe('名文');
  });

  it('cleans a megabyte of markup in one pass, without overflowing the stack', () => {
    const raw = '<p>字&nbsp;字<br><br></p>'.repeat(60000);
    expect(processChapterContent(raw)).toBe('字 字\n'.repeat(60000));
  });
});

describe('splitTextIntoPages', () => {
  const lines = (n: number) => Array.from({ length: n }, (_, i) => ({ text: `行${i}` }));

  it.each([
    [640, 'small', 24, 21],
    [640, 'medium', 39, 13],
    [640, 'large', 60, 8],
    [800, 'small', 24, 28],
    [800, 'medium', 39, 17],
    [800, 'large', 60, 11],
    [900, 'small', 24, 32],
    [900, 'medium', 39, 20],
    [900, 'large', 60, 13],
    [900, 'huge', 30, 24],
  ])('at %i units in %s fits lines of %i: %i a page', (height, fontSizeMode, lineHeight, count) => {
    // 'huge' stands for a size that has no metrics: it must still give whole pages.
    expect(linesPerPage({ height, lineHeight, fontSizeMode: fontSizeMode as FontSizeMode })).toBe(count);
  });

  it.each([
    [0, []],
    [1, [1]],
    [17, [17]],
    [18, [17, 1]],
    [35, [17, 17, 1]],
  ])('cuts %i lines into pages of %j lines', (count, sizes) => {
    // At 800 units, floor(800 / 39) = 20 lines less 3 reserved gives pages of 17, so 18 lines
    // leave one over.
    const input = lines(count);
    const pages = splitTextIntoPages(input, { height: 800, lineHeight: 39, fontSizeMode: 'medium' });
    expect(pages.map((p) => p.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(input);
  });

  it.each<[string, SplitOptions]>([
    ['a window shorter than the reserve', { height: 150, lineHeight: 39, fontSizeMode: 'medium' }],
    ['a zero line height', { height: 800, lineHeight: 0, fontSizeMode: 'medium' }],
    ['a zero window', { height: 0, lineHeight: 24, fontSizeMode: 'small' }],
  ])('gives one line a page for %s', (_, options) => {
    // The raw counts are 3 - 3 = 0, Infinity and 0 - 5 = -5. Each falls back to 1, which also
    // keeps the page loop moving forward.
    expect(splitTextIntoPages(lines(3), options).map((p) => p.length)).toEqual([1, 1, 1]);
  });

  it('never makes a page taller than the reading area', () => {
    const options = { height: 800, lineHeight: 39, fontSizeMode: 'medium', areaHeight: 600 } as const;
    // floor(600 / 39) = 15 is below the window's 17 and wins. An area of 2000 would fit 51, but it
    // can only lower the count.
    expect(linesPerPage(options)).toBe(15);
    expect(linesPerPage({ ...options, areaHeight: 2000 })).toBe(17);
  });
});
