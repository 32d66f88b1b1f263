/*
 * Parses a small stylesheet once and looks up several texts in the resulting table. Sharing that
 * table between tests works because lookups only read it, and no request is made: the base address
 * serves only to resolve file names.
 */
import { parseSubsets, subsetFilesFor } from './subsetTable';

const BASE = 'https://reader.example/fonts/body.css';
// Two numbered subsets, a small first-screen subset declared last that overlaps them, and a
// face of another family over the same characters.
const CSS = [
  '@font-face{font-family:"Reading";font-display:swap;src:url(./reading-1.woff2) format("woff2");unicode-range:U+4e00-4eff,U+3001-3002;}',
  '@font-face{font-family:"Reading";src:url(./reading-2.woff2) format("woff2");unicode-range:U+4f00-4fff;}',
  "@font-face{font-family:'Reading';src:url('/fonts/reading-first.woff2') format('woff2');unicode-range:U+4e2d,U+4f60;}",
  '@font-face{font-family:"Reading Bold";src:url(./bold-1.woff2) format("woff2");unicode-range:U+4e00-4fff;}',
].join('\n');
const subsets = parseSubsets(CSS, 'Reading', BASE);
const file = (name: string) => `https://reader.example/fonts/${name}.woff2`;

describe('the subset files a text needs', () => {
  test('reads only the family, in order, with addresses resolved against the stylesheet', () => {
    // `./reading-1.woff2` and `/fonts/reading-first.woff2` both resolve into `/fonts/`, and
    // "Reading Bold" stays out although its name begins with the family's.
    expect(subsets.map((subset) => subset.file)).toEqual([file('reading-1'), file('reading-2'), file('reading-first')]);
    expect(subsets[0]!.ranges).toEqual([
      [0x4e00, 0x4eff],
      [0x3001, 0x3002],
    ]);
  });

  // Every covering subset counts, not just the first: 中 (U+4E2D) falls in 4e00-4eff and in the
  // single-character range of reading-first. A repeated 丁 still names its file once.
  test.each([
    ['a character in one subset', '丁', ['reading-1']],
    ['characters in two subsets', '丁丁佀', ['reading-1', 'reading-2']],
    ['a character that the overlapping subset holds too', '中', ['reading-1', 'reading-first']],
    ['punctuation shared into a subset', '。', ['reading-1']],
    ['white space and line breaks, which any face draws', ' \n\u3000', []],
    ['a character no subset covers', 'A', []],
    ['no text', '', []],
  ])('%s', (_case, text, names) => expect(subsetFilesFor(subsets, text)).toEqual(names.map(file)));

  test('a face without a range covers every character', () => {
    // Without a `unicode-range` the parser assigns 0 to 0x10ffff, which takes in "A" (0x41). The
    // rule also has an unquoted family and address, and no closing semicolon.
    const whole = parseSubsets('@font-face{font-family:Reading;src:url(whole.woff2)}', 'Reading', BASE);
    expect(subsetFilesFor(whole, 'A')).toEqual([file('whole')]);
  });
});
