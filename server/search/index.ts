// The catalogue's search index, built once when the catalogue is loaded, so that a query
// reads a few posting lists instead of every title.
//
// Each book is searched in four forms: its title, the title's pinyin run together, the
// title's pinyin initials, and its author. Every one- and two-character piece of those
// forms points to the books that hold it, and the first one and two characters of each
// title form point to the books whose title begins with them. A query word of one or two
// characters is answered by posting lists alone; a longer word by the books in the lists
// of all its two-character pieces, checked against the forms themselves. Ranking is then
// set arithmetic on the lists, so a query that matches most of the catalogue costs no more
// than walking its lists once.
import { queryWords, searchForm, withoutMarkup, wordForms } from './normalize';
import { spell } from './pinyin';
import { difference, intersect, keep, NONE, postingsOf, union, window, type Postings } from './postings';

export interface SearchableBook {
  title: string;
  author: string;
}

export interface SearchIndex {
  readonly title: readonly string[];
  readonly pinyin: readonly string[];
  readonly initials: readonly string[];
  readonly author: readonly string[];
  /** Piece → the books whose title forms hold it. */
  readonly titlePieces: ReadonlyMap<string, Postings>;
  /** Piece → the books whose author holds it. */
  readonly authorPieces: ReadonlyMap<string, Postings>;
  /** First one or two characters → the books with a title form that begins with them. */
  readonly titleStarts: ReadonlyMap<string, Postings>;
}

/** Every one- and two-unit piece of a text. */
function piecesOf(text: string, into: Set<string>): void {
  for (let i = 0; i < text.length; i += 1) {
    into.add(text[i]!);
    if (i + 1 < text.length) into.add(text.slice(i, i + 2));
  }
}

function startsOf(text: string, into: Set<string>): void {
  if (text.length) into.add(text.slice(0, 1));
  if (text.length > 1) into.add(text.slice(0, 2));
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
  const startSets: Set<string>[] = [];
  for (const book of books) {
    const forms = [searchForm(book.title)];
    const spelling = spell(forms[0]!);
    forms.push(spelling.full, spelling.initials);
    const a = searchForm(withoutMarkup(book.author));
    title.push(forms[0]!);
    pinyin.push(spelling.full);
    initials.push(spelling.initials);
    author.push(a);
    const pieces = new Set<string>();
    const starts = new Set<string>();
    for (const form of forms) {
      piecesOf(form, pieces);
      startsOf(form, starts);
    }
    titleSets.push(pieces);
    startSets.push(starts);
    const authorPieces = new Set<string>();
    piecesOf(a, authorPieces);
    authorSets.push(authorPieces);
  }
  return {
    title,
    pinyin,
    initials,
    author,
    titlePieces: postingsOf(titleSets),
    authorPieces: postingsOf(authorSets),
    titleStarts: postingsOf(startSets),
  };
}

/**
 * The books that may hold `form` in the forms a map covers: exactly those for a form of one
 * or two units, a superset for a longer one.
 */
function candidates(pieces: ReadonlyMap<string, Postings>, form: string): Postings {
  if (form.length <= 2) return pieces.get(form) ?? NONE;
  const lists: Postings[] = [];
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

/** The books whose title forms, and those whose author, hold one typed word. */
function holders(index: SearchIndex, word: string): { inTitle: Postings; inAuthor: Postings } {
  let inTitle = NONE;
  let inAuthor = NONE;
  for (const form of wordForms(word)) {
    let t = candidates(index.titlePieces, form);
    let a = candidates(index.authorPieces, form);
    if (form.length > 2) {
      t = keep(
        t,
        (o) => index.title[o]!.includes(form) || index.pinyin[o]!.includes(form) || index.initials[o]!.includes(form),
      );
      a = keep(a, (o) => index.author[o]!.includes(form));
    }
    inTitle = union(inTitle, t);
    inAuthor = union(inAuthor, a);
  }
  return { inTitle, inAuthor };
}

/** The books with a title form that begins with the phrase (pinyin forms without spaces). */
function titlesBeginning(index: SearchIndex, phrases: readonly string[], among: Postings): Postings {
  const compact = phrases.map((phrase) => phrase.replace(/ /g, ''));
  let pool = NONE;
  for (const key of new Set([...phrases, ...compact].map((form) => form.slice(0, 2)))) {
    pool = union(pool, index.titleStarts.get(key) ?? NONE);
  }
  return keep(intersect(pool, among), (o) => {
    const t = index.title[o]!;
    const p = index.pinyin[o]!;
    const i = index.initials[o]!;
    return phrases.some((f) => t.startsWith(f)) || compact.some((f) => p.startsWith(f) || i.startsWith(f));
  });
}

function titlesEqual(index: SearchIndex, phrases: readonly string[], among: Postings): Postings {
  const compact = phrases.map((phrase) => phrase.replace(/ /g, ''));
  return keep(
    among,
    (o) =>
      phrases.includes(index.title[o]!) || compact.includes(index.pinyin[o]!) || compact.includes(index.initials[o]!),
  );
}

export interface Found {
  /** Ordinals of the books of the page asked for, best first. */
  ordinals: number[];
  /** How many books match in all. */
  total: number;
}

/**
 * The books whose title (as written, in pinyin or in pinyin initials) or author holds every
 * word of `text`, one page of them. Ranked: a title equal to the text, then a title that
 * begins with it, then titles that hold every word, then the rest (some word found only in
 * the author); ties in ordinal order.
 */
export function findBooks(index: SearchIndex, text: string, page: number, size: number): Found {
  const words = queryWords(text);
  if (!words.length) return { ordinals: [], total: 0 };
  const held = words.map((word) => holders(index, word));
  held.sort((x, y) => x.inTitle.length + x.inAuthor.length - (y.inTitle.length + y.inAuthor.length));

  let matching = union(held[0]!.inTitle, held[0]!.inAuthor);
  let allInTitle = held[0]!.inTitle;
  for (let k = 1; k < held.length; k += 1) {
    matching = intersect(matching, union(held[k]!.inTitle, held[k]!.inAuthor));
    allInTitle = intersect(allInTitle, held[k]!.inTitle);
  }

  const phrases = wordForms(words.join(' '));
  const beginning = titlesBeginning(index, phrases, allInTitle);
  const equal = titlesEqual(index, phrases, beginning);
  const ranked = [
    equal,
    difference(beginning, equal),
    difference(allInTitle, beginning),
    difference(matching, allInTitle),
  ];
  return { ordinals: window(ranked, (page - 1) * size, size), total: matching.length };
}
