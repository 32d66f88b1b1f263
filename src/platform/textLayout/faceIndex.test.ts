/*
 * Checks how unicode-range values are parsed and how the resulting index answers whether a text's
 * faces have loaded. `face` builds plain objects in place of real `FontFace`s, with the family
 * name quoted, so each lookup of `Reading` also depends on quotes being stripped.
 */
import { indexFaces, parseUnicodeRange, type FaceLike } from './faceIndex';

const face = (unicodeRange: string, status = 'loaded', extra: Partial<FaceLike> = {}): FaceLike => ({
  family: '"Reading"',
  unicodeRange,
  weight: '400',
  style: 'normal',
  status,
  ...extra,
});
const cps = (text: string) => [...text].map((char) => char.codePointAt(0)!);

describe('unicode-range values', () => {
  test.each([
    [
      'U+4e00-4e3f, U+3002',
      [
        [0x4e00, 0x4e3f],
        [0x3002, 0x3002],
      ],
    ],
    ['u+25??', [[0x2500, 0x25ff]]],
    ['U+0-10FFFF', [[0, 0x10ffff]]],
    ['U+4e00-', []],
    ['U+4?-4f', []],
    ['', []],
  ])('%s', (value, ranges) => expect(parseUnicodeRange(value)).toEqual(ranges));
});

describe('whether the faces a text needs have loaded', () => {
  const faces = [
    face('U+4e00-4eff', 'loaded'),
    face('U+4f00-4fff', 'unloaded'),
    face('U+3000-303f', 'loaded'),
    face('U+4f00-4fff', 'unloaded', { family: 'Other' }),
  ];
  const index = indexFaces(faces, 'Reading');

  test('keeps only the family, in its order', () => expect(index.faces).toEqual(faces.slice(0, 3)));

  test.each([
    ['characters of loaded subsets', '一丁。', true],
    ['a character of a subset still to load', '一佀', false],
    ['characters no face covers, drawn by a fallback', 'A😀', true],
    ['nothing', '', true],
  ])('%s', (_, text, loaded) => expect(index.loadedFor(cps(text))).toBe(loaded));

  test('needs every face that holds a character, where subsets overlap', () => {
    // The characters sit on the edges of the ranges: "+" (2b) is just before the second face and
    // "A" (41) just past the third. "," (2c) opens the unloaded range, and ";" (3b) ends it while
    // also starting the third face's.
    const shared = [face('U+0-ff', 'loaded'), face('U+2c-3b, U+4e00-4eff', 'unloaded'), face('U+3b-40', 'loaded')];
    const index = indexFaces(shared, 'Reading');
    expect(index.loadedFor(cps('A+'))).toBe(true);
    expect(index.loadedFor(cps('@'))).toBe(true);
    expect(index.loadedFor(cps(','))).toBe(false);
    expect(index.loadedFor(cps(';'))).toBe(false);
    expect(index.loadedFor(cps('一'))).toBe(false);
  });

  // 一 lies in the loaded first face in both rows, so undefined comes from the set as a whole.
  test.each([
    ['faces of two weights', [face('U+4e00-4eff'), face('U+4f00-4fff', 'loaded', { weight: '700' })]],
    ['a face whose range cannot be read', [face('U+4e00-4eff'), face('bogus')]],
  ])('leaves %s to the browser', (_, set) => expect(indexFaces(set, 'Reading').loadedFor(cps('一'))).toBeUndefined());
});
