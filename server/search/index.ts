// The catalogue's search index, built once when the catalogue is loaded, so that a query
// reads a few posting lists instead of every title.
//
// Each book is searched in four forms: its title, the title's pinyin run together, the
// title's pinyin initials, and its author. Every one- and two-character piece of those
// forms points to the books that hold it. A query word of one or two characters is then
// answered by its posting lists alone; a longer word by the books in the lists of all its
// two-character pieces, checked against the forms themselves.
import { searchForm, queryWords, withoutMarkup, wordForms } from './normalize';
import { spell } from './pinyin';

export interface SearchableBook {
  title: string;
  author: string;
}

/** How well a book matches, best first. */
export const Rank = { exactTitle: 0, titlePrefix: 1, titleContains: 2, author: 3 } as const;
type RankValue = (typeof Rank)[keyof typeof Rank];

export interface SearchIndex {
  readonly size: number;
  readonly title: readonly string[];
  readonly pinyin: readonly string[];
  readonly initials: readonly string[];
  readonly author: readonly string[];
  /** Piece → ascending ordinals of the books whose title forms hold it. */
  readonly titlePieces: ReadonlyMap<string, Int32Array>;
  /** Piece → ascending ordinals of the books whose author holds it. */
  readonly authorPieces: ReadonlyMap<string, Int32Array>;
}

const NONE: Int32Array = new Int32Array(0);

/** Every one- and two-unit piece of a text. */
function piecesOf(text: string, into: Set<string>): void {
  for (let i = 0; i < text.length; i += 1) {
    into.add(text[i]!);
    if (i + 1 < text.length) into.add(text.slice(i, i + 2));
  }
}

function postingsOf(pieceSets: readonly Set<string>[]): Map<string, Int32Array> {
  const lists = new Map<string, number[]>();
  pieceSets.forEach((pieces, ordinal) => {
    for (const piece of pieces) {
      const list = lists.get(piece);
      if (list) list.push(ordinal);
      else lists.set(piece, [ordinal]);
    }
  });
  const frozen = new Map<string, Int32Array>();
  for (const [piece, list] of lists) frozen.set(piece, Int32Array.from(list));
  return frozen;
}

/**
 * Builds the index of `books`. A book's ordinal is its place in the array, and books of
 * the same rank come back in ordinal order: pass them in the order ties should have.
 */
export function buildSearchIndex(books: readonly SearchableBook[]): SearchIndex {
  const title: string[] = [];
  const pinyin: string[] = [];
  const initials: string[] = [];
  const author: string[] = [];
  const titleSets: Set<string>[] = [];
  const authorSets: Set<string>[] = [];
  for (const book of books) {
    const t = searchForm(book.title);
    const spelling = spell(t);
    const a = searchForm(withoutMarkup(book.author));
    title.push(t);
    pinyin.push(spelling.full);
    initials.push(spelling.initials);
    author.push(a);
    const titlePieces = new Set<string>();
    piecesOf(t, titlePieces);
    piecesOf(spelling.full, titlePieces);
    piecesOf(spelling.initials, titlePieces);
    titleSets.push(titlePieces);
    const authorPieces = new Set<string>();
    piecesOf(a, authorPieces);
    authorSets.push(authorPieces);
  }
  return {
    size: books.length,
    title,
    pinyin,
    initials,
    author,
    titlePieces: postingsOf(titleSets),
    authorPieces: postingsOf(authorSets),
  };
}

/** The ordinals in both ascending lists. */
function intersect(a: Int32Array, b: Int32Array): Int32Array {
  if (a.length > b.length) [a, b] = [b, a];
  const out = new Int32Array(a.length);
  let n = 0;
  let j = 0;
  for (let i = 0; i < a.length && j < b.length; i += 1) {
    const value = a[i]!;
    while (j < b.length && b[j]! < value) j += 1;
    if (j < b.length && b[j] === value) out[n++] = value;
  }
  return out.subarray(0, n);
}

/** The ordinals in either ascending list. */
function union(a: Int32Array, b: Int32Array): Int32Array {
  if (!a.length) return b;
  if (!b.length) return a;
  const out = new Int32Array(a.length + b.length);
  let n = 0;
  let i = 0;
  let j = 0;
  while (i < a.length || j < b.length) {
    const x = i < a.length ? a[i]! : Infinity;
    const y = j < b.length ? b[j]! : Infinity;
    out[n++] = x <= y ? x : y;
    if (x <= y) i += 1;
    if (y <= x) j += 1;
  }
  return out.subarray(0, n);
}

/**
 * Books that may hold `form` in the forms a posting map covers: exact for forms of one or
 * two units, a superset for longer ones.
 */
function candidates(pieces: ReadonlyMap<string, Int32Array>, form: string): Int32Array {
  if (form.length <= 2) return pieces.get(form) ?? NONE;
  const lists: Int32Array[] = [];
  for (let i = 0; i + 1 < form.length; i += 1) {
    const list = pieces.get(form.slice(i, i + 2));
    if (!list) return NONE;
    lists.push(list);
  }
  lists.sort((x, y) => x.length - y.length);
  let result = lists[0]!;
  for (let k = 1; k < lists.length && result.length; k += 1) result = intersect(result, lists[k]!);
  return result;
}

interface Word {
  forms: string[];
  /** Books whose title forms may hold the word, and whether that list is exact. */
  inTitle: Int32Array;
  inAuthor: Int32Array;
  exact: boolean;
}

function lookUp(index: SearchIndex, word: string): Word {
  const forms = wordForms(word);
  let inTitle = NONE;
  let inAuthor = NONE;
  for (const form of forms) {
    inTitle = union(inTitle, candidates(index.titlePieces, form));
    inAuthor = union(inAuthor, candidates(index.authorPieces, form));
  }
  return { forms, inTitle, inAuthor, exact: forms.every((form) => form.length <= 2) };
}

/** Whether the sorted list holds the ordinal; `at` is a cursor that only moves forward. */
function holds(list: Int32Array, ordinal: number, at: { i: number }): boolean {
  while (at.i < list.length && list[at.i]! < ordinal) at.i += 1;
  return at.i < list.length && list[at.i] === ordinal;
}

const titleHolds = (index: SearchIndex, ordinal: number, forms: readonly string[]) =>
  forms.some(
    (form) =>
      index.title[ordinal]!.includes(form) ||
      index.pinyin[ordinal]!.includes(form) ||
      index.initials[ordinal]!.includes(form),
  );

const authorHolds = (index: SearchIndex, ordinal: number, forms: readonly string[]) =>
  forms.some((form) => index.author[ordinal]!.includes(form));

export interface Found {
  /** Ordinals of the books of the page asked for, best first. */
  ordinals: number[];
  /** How many books match in all. */
  total: number;
}

/**
 * The books whose title (as written, in pinyin or in pinyin initials) or author holds every
 * word of `text`, one page of them. Ranked: a title equal to the text, then a title that
 * begins with it, then titles that hold every word, then the rest (some word only in the
 * author); ties in ordinal order.
 */
export function findBooks(index: SearchIndex, text: string, page: number, size: number): Found {
  const typedWords = queryWords(text);
  if (!typedWords.length) return { ordinals: [], total: 0 };
  const words = typedWords.map((word) => lookUp(index, word));

  // The books that may hold every word, from the rarest word on.
  const order = [...words].sort(
    (x, y) => x.inTitle.length + x.inAuthor.length - (y.inTitle.length + y.inAuthor.length),
  );
  let pool = union(order[0]!.inTitle, order[0]!.inAuthor);
  for (let k = 1; k < order.length && pool.length; k += 1) {
    pool = intersect(pool, union(order[k]!.inTitle, order[k]!.inAuthor));
  }

  const phrases = wordForms(typedWords.join(' '));
  const compact = phrases.map((phrase) => phrase.replace(/ /g, ''));
  const buckets: number[][] = [[], [], [], []];
  const cursors = words.map(() => ({ title: { i: 0 }, author: { i: 0 } }));
  for (const ordinal of pool) {
    let allInTitle = true;
    let matches = true;
    for (let k = 0; k < words.length; k += 1) {
      const word = words[k]!;
      const cursor = cursors[k]!;
      const title =
        holds(word.inTitle, ordinal, cursor.title) && (word.exact || titleHolds(index, ordinal, word.forms));
      if (title) continue;
      allInTitle = false;
      const author =
        holds(word.inAuthor, ordinal, cursor.author) && (word.exact || authorHolds(index, ordinal, word.forms));
      if (!author) {
        matches = false;
        break;
      }
    }
    if (!matches) continue;
    buckets[rankOf(index, ordinal, allInTitle, phrases, compact)]!.push(ordinal);
  }

  const ranked = buckets.flat();
  return { ordinals: ranked.slice((page - 1) * size, page * size), total: ranked.length };
}

function rankOf(
  index: SearchIndex,
  ordinal: number,
  allInTitle: boolean,
  phrases: readonly string[],
  compact: readonly string[],
): RankValue {
  if (!allInTitle) return Rank.author;
  const title = index.title[ordinal]!;
  const pinyin = index.pinyin[ordinal]!;
  const initials = index.initials[ordinal]!;
  const equal = (forms: readonly string[], value: string) => forms.some((form) => form === value);
  const begins = (forms: readonly string[], value: string) => forms.some((form) => value.startsWith(form));
  if (equal(phrases, title) || equal(compact, pinyin) || equal(compact, initials)) return Rank.exactTitle;
  if (begins(phrases, title) || begins(compact, pinyin) || begins(compact, initials)) return Rank.titlePrefix;
  return Rank.titleContains;
}
