// Pinyin typed with one slip: a letter wrong, left out or doubled, or two neighbours swapped
// ("wanguchanbye", "wangchangye", "wangguchangye", "wanguchangey" for 万古长夜). Only words
// of five letters or more are read this way; shorter ones would find half the catalogue.
import { READINGS_APART } from './pinyin';
import { between, intersect, NONE, union, type PieceLists, type Postings } from './postings';

const TYPO_MIN_LETTERS = 5;

/**
 * A query whose words this many books hold as typed is not read with slips too: a reader
 * who finds that much did not mistype, and the slips, which rank after every one of those
 * books, would cost the most of any query to look for (a common long pinyin word has
 * thousands of candidates).
 */
export const SLIPS_BELOW = 1_000;

/** Whether a query word may be pinyin (with digits, as some titles have) with a slip in it. */
export const mayBeMistyped = (word: string): boolean =>
  /^[a-z0-9]+$/.test(word) && word.replace(/[0-9]/g, '').length >= TYPO_MIN_LETTERS;

/**
 * Finds a word with at most one slip in a text. One slip leaves one of the word's halves
 * whole, so the text is searched (natively) for each half, and only where a half stands is
 * the rest compared, anchored to it; the one slip that spoils both, the two letters where
 * the halves meet swapped, is looked for as it is.
 */
export class SlipMatcher {
  private readonly left: string;
  private readonly right: string;
  /** The word with the two letters where its halves meet swapped. */
  private readonly swappedMiddle: string;
  /** The right half's tails: rightTails[p] is the right half from place p on. */
  private readonly rightTails: string[];
  /** The left half's heads: leftHeads[p] is its first p letters. */
  private readonly leftHeads: string[];

  constructor(readonly word: string) {
    const half = word.length >> 1;
    this.left = word.slice(0, half);
    this.right = word.slice(half);
    this.rightTails = Array.from({ length: this.right.length + 2 }, (_, p) => this.right.slice(p));
    this.leftHeads = Array.from({ length: this.left.length + 1 }, (_, p) => this.left.slice(0, p));
    this.swappedMiddle = word.slice(0, half - 1) + word.charAt(half) + word.charAt(half - 1) + word.slice(half + 1);
  }

  /**
   * Whether `text` holds the word with at most one letter changed, left out or added, or
   * two neighbours swapped; a text of several spellings (apart by READINGS_APART) holds it
   * when one of them does.
   */
  test(text: string): boolean {
    let from = 0;
    for (let apart = text.indexOf(READINGS_APART); apart >= 0; apart = text.indexOf(READINGS_APART, from)) {
      if (this.testOne(text.slice(from, apart))) return true;
      from = apart + 1;
    }
    return this.testOne(from ? text.slice(from) : text);
  }

  private testOne(text: string): boolean {
    const { left, right } = this;
    if (text.includes(this.swappedMiddle)) return true;
    for (let at = text.indexOf(left); at >= 0; at = text.indexOf(left, at + 1)) {
      if (this.rightFollows(text, at + left.length)) return true;
    }
    for (let at = text.indexOf(right); at >= 0; at = text.indexOf(right, at + 1)) {
      if (this.leftPrecedes(text, at)) return true;
    }
    return false;
  }

  /** Whether the text from `start` on begins with the right half, give or take one slip. */
  private rightFollows(text: string, start: number): boolean {
    const { right, rightTails } = this;
    let p = 0;
    while (p < right.length && text.charCodeAt(start + p) === right.charCodeAt(p)) p += 1;
    if (p === right.length) return true;
    return (
      text.startsWith(rightTails[p + 1]!, start + p + 1) || // a wrong letter
      text.startsWith(rightTails[p]!, start + p + 1) || // a letter the word lacks
      text.startsWith(rightTails[p + 1]!, start + p) || // a letter too many
      // two letters swapped
      (text.charCodeAt(start + p) === right.charCodeAt(p + 1) &&
        text.charCodeAt(start + p + 1) === right.charCodeAt(p) &&
        text.startsWith(rightTails[p + 2]!, start + p + 2))
    );
  }

  /** Whether the text before `end` ends with the left half, give or take one slip. */
  private leftPrecedes(text: string, end: number): boolean {
    const { left, leftHeads } = this;
    let q = 0;
    while (q < left.length && end - q - 1 >= 0 && text.charCodeAt(end - q - 1) === left.charCodeAt(left.length - q - 1))
      q += 1;
    if (q === left.length) return true;
    const j = left.length - q - 1; // the place in the left half where the two part
    const e = end - q;
    return (
      (e >= 1 && text.endsWith(leftHeads[j]!, e - 1)) || // a wrong letter
      (e >= 1 && text.endsWith(leftHeads[j + 1]!, e - 1)) || // a letter the word lacks
      text.endsWith(leftHeads[j]!, e) || // a letter too many
      // two letters swapped
      (j >= 1 &&
        e >= 2 &&
        text.charCodeAt(e - 1) === left.charCodeAt(j - 1) &&
        text.charCodeAt(e - 2) === left.charCodeAt(j) &&
        text.endsWith(leftHeads[j - 1]!, e - 2))
    );
  }
}

/** Pieces used per place of the slip: the rarest few already narrow the books to a handful. */
const PIECES_PER_PLACE = 5;

/**
 * The ordinals a block of candidates spans at least; past the first few, half the ordinals
 * before it, so that a walk to the end of a large catalogue takes a few dozen blocks.
 */
const BLOCK = 16_384;

/**
 * The books (of `among`, when given) that may hold `word` within one slip, from the pieces
 * it is made of: a slip at places k and k + 1 (two letters swapped, or one letter wrong,
 * missing or added at either) spoils at most the pieces that cover one of them, so a book
 * holding the other pieces is a candidate; the rarest few of them are enough. Every single
 * slip falls in one of these pairs of places. A superset, to be checked with a
 * `SlipMatcher`. The candidates come in popularity order, a block of ordinals at a time,
 * each block's lists cut to its range: a caller that has checked enough stops, and the
 * lists past that point are never walked.
 */
export function* slipCandidates(pieces: PieceLists, word: string, among: Postings | undefined): Generator<Postings> {
  // Each piece with the places of the word it covers, rarest first.
  const held: { text: string; from: number; to: number; books: Postings }[] = [];
  for (const length of [2, 3]) {
    for (let i = 0; i + length <= word.length; i += 1) {
      const text = word.slice(i, i + length);
      held.push({ text, from: i, to: i + length - 1, books: pieces.get(text) ?? NONE });
    }
  }
  held.sort((x, y) => x.books.length - y.books.length);
  // Places choose the rarest pieces they leave, so most share their first few: each run of
  // pieces, rarest first, is intersected once per block.
  const places: (typeof held)[] = [];
  for (let k = 0; k + 1 < word.length; k += 1) {
    const chosen: typeof held = [];
    for (const piece of held) {
      if ((piece.from <= k + 1 && k <= piece.to) || chosen.some((c) => c.text === piece.text)) continue;
      chosen.push(piece);
      if (chosen.length === PIECES_PER_PLACE || !piece.books.length) break;
    }
    places.push(chosen);
  }
  let end = among?.length ? among[among.length - 1]! + 1 : 0;
  if (!among)
    for (const piece of held) if (piece.books.length) end = Math.max(end, piece.books[piece.books.length - 1]! + 1);
  for (let low = 0; low < end;) {
    const high = low + Math.max(BLOCK, low >> 1);
    const inRange = among && between(among, low, high);
    const runs = new Map<string, Postings>();
    let found = NONE;
    for (const chosen of places) {
      let books = inRange;
      let run = '';
      for (const piece of chosen) {
        run += ` ${piece.text}`;
        let known = runs.get(run);
        if (!known) {
          const list = between(piece.books, low, high);
          known = books ? intersect(books, list) : list;
          runs.set(run, known);
        }
        books = known;
        if (!books.length) break;
      }
      found = union(found, books ?? NONE);
    }
    if (found.length) yield found;
    low = high;
  }
}
