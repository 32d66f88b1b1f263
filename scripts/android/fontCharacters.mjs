// The characters the Android font subsets keep. Everything here is derived from sources
// that others maintain, so the list follows them instead of a copy kept by hand:
//
// - GB 2312: its 6,763 hanzi and the symbols of its rows, read from the GB 2312 rows of
//   the WHATWG "gbk" decoder that Node ships (ICU);
// - the most frequent characters of Google Fonts' usage ranking of Chinese text: the
//   unicode-range slices of @fontsource/noto-serif-sc are numbered by frequency, the
//   highest the most common, and are added from the top until the face holds the number
//   of hanzi asked for (8,105, the size of the 2013 Table of General Standard Chinese
//   Characters, for the reading face);
// - the punctuation and Latin that Chinese prose and the app use: printable ASCII, Latin-1
//   signs, general punctuation, CJK symbols and punctuation, full-width forms;
// - every character of the app's own texts (the strings in src/).
//
// A character outside the list is drawn by the system's fallback face.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

const require = createRequire(import.meta.url);
const root = join(import.meta.dirname, '..', '..');

function isHan(cp) {
  return (cp >= 0x4e00 && cp <= 0x9fff) || (cp >= 0x3400 && cp <= 0x4dbf) || cp >= 0x20000;
}

/** Every character GB 2312 encodes (rows 0xA1–0xF7, cells 0xA1–0xFE of EUC-CN). */
export function gb2312() {
  const decoder = new TextDecoder('gbk', { fatal: true });
  const chars = new Set();
  for (let row = 0xa1; row <= 0xf7; row += 1) {
    for (let cell = 0xa1; cell <= 0xfe; cell += 1) {
      let char;
      try {
        char = decoder.decode(Uint8Array.of(row, cell));
      } catch {
        continue;
      }
      // Rows GB 2312 leaves empty decode to GBK's private-use or later additions.
      const cp = char.codePointAt(0);
      if ([...char].length === 1 && !(cp >= 0xe000 && cp <= 0xf8ff)) chars.add(char);
    }
  }
  return chars;
}

function codePointsOf(range) {
  return range.split(',').flatMap((part) => {
    const [from, to] = part.trim().replace(/^U\+/i, '').split('-');
    const start = parseInt(from, 16);
    const end = to ? parseInt(to, 16) : start;
    return Array.from({ length: end - start + 1 }, (_, i) => start + i);
  });
}

/**
 * Adds the most frequent characters by Google Fonts' slices to `chars`, most frequent
 * first, a slice at a time, until it holds `hanzi` hanzi.
 */
export function addMostFrequent(chars, hanzi) {
  const slices = require('@fontsource/noto-serif-sc/unicode.json');
  const ranked = Object.keys(slices)
    .map((key) => /^\[(\d+)\]$/.exec(key))
    .filter(Boolean)
    .map((match) => Number(match[1]))
    .sort((a, b) => b - a);
  let count = hanziIn([...chars].join(''));
  for (const slice of ranked) {
    if (count >= hanzi) break;
    for (const cp of codePointsOf(slices[`[${slice}]`])) {
      const char = String.fromCodePoint(cp);
      if (chars.has(char)) continue;
      chars.add(char);
      if (isHan(cp)) count += 1;
    }
  }
  return chars;
}

const BLOCKS = [
  [0x20, 0x7e], // printable ASCII
  [0xa0, 0xbf], // Latin-1 signs
  [0xd7, 0xd7],
  [0xf7, 0xf7],
  [0x2000, 0x206f], // general punctuation: dashes, quotation marks, ellipsis
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0xff00, 0xffef], // full-width forms
];

export function punctuationAndLatin() {
  const chars = new Set();
  for (const [start, end] of BLOCKS) for (let cp = start; cp <= end; cp += 1) chars.add(String.fromCodePoint(cp));
  return chars;
}

function sourceFiles(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((path) => /\.(ts|tsx)$/.test(path) && !/\.test\.tsx?$/.test(path))
    .map((path) => join(dir, path));
}

/** Every non-ASCII character written in the app's source: its labels and messages. */
export function appTexts() {
  const chars = new Set();
  for (const file of sourceFiles(join(root, 'src'))) {
    for (const char of readFileSync(file, 'utf8')) if (char.codePointAt(0) > 0x7e) chars.add(char);
  }
  for (let cp = 0x20; cp <= 0x7e; cp += 1) chars.add(String.fromCharCode(cp));
  return chars;
}

/**
 * The characters of a face: the signs and the app's texts, GB 2312 when asked, then the
 * most frequent characters until it holds `hanzi` hanzi.
 */
export function faceCharacters({ hanzi, gb2312: withGb2312 }) {
  const chars = new Set([...punctuationAndLatin(), ...appTexts()]);
  if (withGb2312) for (const char of gb2312()) chars.add(char);
  addMostFrequent(chars, hanzi);
  return [...chars].sort().join('');
}

export function hanziIn(text) {
  return [...text].filter((char) => isHan(char.codePointAt(0))).length;
}

// `node scripts/android/fontCharacters.mjs` prints GB 2312 and the app's texts, for checks.
if (process.argv[1] === import.meta.filename) {
  console.log(JSON.stringify({ gb2312: [...gb2312()].join(''), appTexts: [...appTexts()].join('') }));
}
