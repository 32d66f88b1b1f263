// The catalogue's search index, built once when the catalogue is loaded, so that a query
// reads a few posting lists instead of every title.
//
// Each book is searched in six forms: its title, the title's pinyin run together, the
// title's pinyin initials, and the same three of its author; punctuation and spaces are
// left out of all of them, and the pinyin forms hold every spelling of the text. Every one- and two-character piece of those forms points to the
// books that hold it, and the first one and two characters of each title form point to the
// books whose title begins with them. A query word of one or two characters is answered by
// posting lists alone; a longer word by the books in the lists of all its two-character
// pieces, checked against the forms themselves. A word that may be mistyped pinyin is also
// looked for with one slip, among the books holding all but the pieces a slip could spoil.
// Ranking is then set arithmetic on the lists, so a query that matches most of the
// catalogue costs no more than walking its lists once.
import { compact, nameReadingForm, queryWords, readingForm, wordForms, withoutMarkup } from './normalize';
import { READINGS_APART, spellName, spellTitle } from './pinyin';
import {
  difference,
  holds,
  type SharedPieceLists,
  intersect,
  intersectAll,
  keep,
  NONE,
  PieceLists,
  PieceListsBuilder,
  union,
  window,
  type Postings,
} from './postings';
import { mayBeMistyped, slipCandidates, SlipMatcher, SLIPS_BELOW } from './typo';

export interface SearchableBook {
  title: string;
  author: string;
}

export interface SearchIndex {
  readonly title: readonly string[];
  readonly pinyin: readonly string[];
  readonly initials: readonly string[];
  readonly author: readonly string[];
  readonly authorPinyin: readonly string[];
  readonly authorInitials: readonly string[];
  /** Each book's three title forms in one text, apart by a character no form holds. */
  readonly titleForms: readonly string[];
  /** Each book's three author forms in one text, the same way. */
  readonly authorForms: readonly string[];
  /** Piece → the books whose title forms hold it. */
  readonly titlePieces: PieceLists;
  /** Piece → the books whose author forms hold it. */
  readonly authorPieces: PieceLists;
  /** First one or two characters → the books with a title form that begins with them. */
  readonly titleStarts: PieceLists;
}

const latinOrDigit = (code: number): boolean => (code >= 97 && code <= 122) || (code >= 48 && code <= 57);

/** Whether the three units from `i` on are Latin letters or digits (pinyin, for the most part). */
const latinTriple = (text: string, i: number): boolean =>
  i + 2 < text.length &&
  latinOrDigit(text.charCodeAt(i)) &&
  latinOrDigit(text.charCodeAt(i + 1)) &&
  latinOrDigit(text.charCodeAt(i + 2));

/**
 * Every one- and two-unit piece of a text, and every three-letter piece of its Latin runs:
 * pinyin has so few letters that its two-letter pieces are each held by much of the
 * catalogue, where three letters tell books apart.
 */
function piecesOf(text: string, into: PieceListsBuilder): void {
  for (let i = 0; i < text.length; i += 1) {
    into.addPiece(text, i, 1);
    if (i + 1 < text.length) into.addPiece(text, i, 2);
    if (latinTriple(text, i)) into.addPiece(text, i, 3);
  }
}

function startsOf(text: string, into: PieceListsBuilder): void {
  if (text.length) into.addPiece(text, 0, 1);
  if (text.length > 1) into.addPiece(text, 0, 2);
}

/** Stands between a book's forms in one text: forms hold no punctuation, so no word can span it. */
const APART = '|';

/**
 * A title's or a name's three forms: as written, in pinyin, in pinyin initials. The pinyin
 * forms hold the text's every spelling, the reading first, apart by READINGS_APART.
 */
function formsOf(text: string, kind: 'title' | 'name'): [string, string, string] {
  const reading = kind === 'name' ? nameReadingForm(text) : readingForm(text);
  const spelling = kind === 'name' ? spellName(reading) : spellTitle(reading);
  return [compact(reading), spelling.full, spelling.initials];
}

/** A book's searchable forms, as the index holds them, for a store that searches them itself. */
export interface BookForms {
  title: string;
  pinyin: string;
  initials: string;
  authorPinyin: string;
  /** The three title forms in one text, apart by a character no form holds. */
  titleForms: string;
  /** The three author forms, the same way. */
  authorForms: string;
}

/** The forms of one book: what both searches, this index and the database's, look in. */
export function bookForms(book: SearchableBook): BookForms {
  const titleForms = formsOf(book.title, 'title');
  const authorForms = formsOf(withoutMarkup(book.author), 'name');
  return {
    title: titleForms[0],
    pinyin: titleForms[1],
    initials: titleForms[2],
    authorPinyin: authorForms[1],
    titleForms: titleForms.join(APART),
    authorForms: authorForms.join(APART),
  };
}

/** Whether one of a form's spellings passes `test`. */
const someSpelling = (form: string, test: (spelling: string) => boolean): boolean =>
  form.includes(READINGS_APART) ? form.split(READINGS_APART).some(test) : test(form);

/** A book's six forms: its title's three (as written, pinyin, initials), then its author's. */
type SixForms = [string, string, string, string, string, string];

/** The six forms of each book, its author spelled once however many books it wrote. */
function formsOfBooks(books: readonly SearchableBook[]): SixForms[] {
  const authors = new Map<string, [string, string, string]>();
  return books.map((book) => {
    let authorForms = authors.get(book.author);
    if (!authorForms) {
      authorForms = formsOf(withoutMarkup(book.author), 'name');
      authors.set(book.author, authorForms);
    }
    return [...formsOf(book.title, 'title'), ...authorForms];
  });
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
  const authorPinyin: string[] = [];
  const authorInitials: string[] = [];
  const joinedTitle: string[] = [];
  const joinedAuthor: string[] = [];
  const titlePieces = new PieceListsBuilder();
  const authorPieces = new PieceListsBuilder();
  const titleStarts = new PieceListsBuilder();
  for (const six of formsOfBooks(books)) {
    const titleForms = six.slice(0, 3);
    const authorForms = six.slice(3);
    title.push(six[0]);
    pinyin.push(six[1]);
    initials.push(six[2]);
    author.push(six[3]);
    authorPinyin.push(six[4]);
    authorInitials.push(six[5]);
    joinedTitle.push(titleForms.join(APART));
    joinedAuthor.push(authorForms.join(APART));
    for (const form of titleForms) {
      piecesOf(form, titlePieces);
      for (const spelling of form.split(READINGS_APART)) startsOf(spelling, titleStarts);
    }
    for (const form of authorForms) piecesOf(form, authorPieces);
    titlePieces.endBook();
    authorPieces.endBook();
    titleStarts.endBook();
  }
  return {
    title,
    pinyin,
    initials,
    author,
    authorPinyin,
    authorInitials,
    titleForms: joinedTitle,
    authorForms: joinedAuthor,
    titlePieces: titlePieces.build(),
    authorPieces: authorPieces.build(),
    titleStarts: titleStarts.build(),
  };
}

/** The index of consecutive parts of the books (each built alone, in their order) in one. */
export function joinIndexes(parts: readonly SearchIndex[]): SearchIndex {
  const bases: number[] = [];
  let books = 0;
  for (const part of parts) {
    bases.push(books);
    books += part.title.length;
  }
  const all = (pick: (part: SearchIndex) => readonly string[]) => parts.flatMap(pick);
  const lists = (pick: (part: SearchIndex) => PieceLists) => PieceLists.join(parts.map(pick), bases);
  return {
    title: all((p) => p.title),
    pinyin: all((p) => p.pinyin),
    initials: all((p) => p.initials),
    author: all((p) => p.author),
    authorPinyin: all((p) => p.authorPinyin),
    authorInitials: all((p) => p.authorInitials),
    titleForms: all((p) => p.titleForms),
    authorForms: all((p) => p.authorForms),
    titlePieces: lists((p) => p.titlePieces),
    authorPieces: lists((p) => p.authorPieces),
    titleStarts: lists((p) => p.titleStarts),
  };
}

/** An index as another thread takes it: the forms copied, the lists shared. */
export type SharedSearchIndex = Omit<SearchIndex, 'titlePieces' | 'authorPieces' | 'titleStarts'> & {
  titlePieces: SharedPieceLists;
  authorPieces: SharedPieceLists;
  titleStarts: SharedPieceLists;
};

export const shareIndex = (index: SearchIndex): SharedSearchIndex => ({
  ...index,
  titlePieces: index.titlePieces.share(),
  authorPieces: index.authorPieces.share(),
  titleStarts: index.titleStarts.share(),
});

export const indexFromShared = (shared: SharedSearchIndex): SearchIndex => ({
  ...shared,
  titlePieces: PieceLists.from(shared.titlePieces),
  authorPieces: PieceLists.from(shared.authorPieces),
  titleStarts: PieceLists.from(shared.titleStarts),
});

/**
 * The pieces a form of three units or more is looked up by: its Latin triples, and its
 * pairs but those inside a triple (a book holding the triple holds them too).
 */
function piecesOfForm(form: string): string[] {
  const pieces: string[] = [];
  for (let i = 0; i + 1 < form.length; i += 1) {
    if (!latinTriple(form, i) && !(i >= 1 && latinTriple(form, i - 1))) pieces.push(form.slice(i, i + 2));
  }
  for (let i = 0; i + 2 < form.length; i += 1) if (latinTriple(form, i)) pieces.push(form.slice(i, i + 3));
  return pieces;
}

/**
 * The books among `among` (every book when it is not given) that may hold `form` in the
 * forms a map covers, and whether they surely do: exactly those for a form that is itself
 * a piece, a superset for a longer one.
 */
function candidates(pieces: PieceLists, form: string, among: Postings | undefined): { books: Postings; sure: boolean } {
  const whole = form.length <= 2 || (form.length === 3 && latinTriple(form, 0));
  const lists: Postings[] = among ? [among] : [];
  for (const piece of whole ? [form] : piecesOfForm(form)) {
    const list = pieces.get(piece);
    if (!list) return { books: NONE, sure: true };
    lists.push(list);
  }
  return { books: intersectAll(lists), sure: whole };
}

/** The books whose title forms, and those whose author forms, hold one typed word. */
interface Holders {
  inTitle: Postings;
  inAuthor: Postings;
}

function holders(index: SearchIndex, word: string, among: Postings | undefined): Holders {
  let inTitle = NONE;
  let inAuthor = NONE;
  for (const form of wordForms(word)) {
    const t = candidates(index.titlePieces, form, among);
    const a = candidates(index.authorPieces, form, among);
    inTitle = union(inTitle, t.sure ? t.books : keep(t.books, (o) => index.titleForms[o]!.includes(form)));
    inAuthor = union(inAuthor, a.sure ? a.books : keep(a.books, (o) => index.authorForms[o]!.includes(form)));
  }
  return { inTitle, inAuthor };
}

/**
 * At most this many books are checked for slips in one query, those that may hold a word
 * in their title first, the most popular first: a short word of common letters ("angan":
 * a slip in its middle leaves only "an" and "an") would otherwise make the query check
 * half the catalogue, for matches that rank last.
 */
export const TYPO_CHECKS = 3_000;

/**
 * When to stop looking for a word's slips, for the one word of a query read with a slip,
 * the last one searched: once the books found only by a slip hold the page's part of them
 * and bring the count to SLIPS_BELOW. Such books are found in popularity order, so those
 * found by then are the first of their rank.
 */
interface Enough {
  /** The books that hold every word as typed. */
  matching: Postings;
  /** The books that hold every other word in their title; undefined for a query of one word. */
  othersInTitle: Postings | undefined;
  /** The slip-only books the count still wants. */
  count: number;
  /** The slip-only books with every word in the title that the page wants. */
  page: number;
}

/**
 * `exact` widened by the books whose pinyin (title's or author's) holds the word with one
 * slip, checking no more books than `budget` has left, and, given `enough`, no more than
 * it asks for.
 */
function slipHolders(
  index: SearchIndex,
  word: string,
  exact: Holders,
  among: Postings | undefined,
  budget: { left: number },
  enough: Enough | undefined,
): Holders {
  const matcher = new SlipMatcher(word);
  let slipOnly = 0;
  let inTitle = 0;
  let done = false;
  /** Whether a book found by a slip ends the looking; `seen` holds the books already counted. */
  const counts = (ordinal: number, title: boolean, seen: Postings): boolean => {
    if (!enough || holds(enough.matching, ordinal) || holds(seen, ordinal)) return false;
    slipOnly += 1;
    if (title && (!enough.othersInTitle || holds(enough.othersInTitle, ordinal))) inTitle += 1;
    return slipOnly >= enough.count && inTitle >= enough.page;
  };
  const more = (pieces: PieceLists, pinyin: readonly string[], found: Postings, title: boolean, seen: Postings) => {
    if (budget.left <= 0 || done) return found;
    const matched: number[] = [];
    let j = 0;
    walk: for (const block of slipCandidates(pieces, word, among)) {
      for (let i = 0; i < block.length; i += 1) {
        const ordinal = block[i]!;
        while (j < found.length && found[j]! < ordinal) j += 1;
        if (j < found.length && found[j] === ordinal) continue;
        if (budget.left <= 0) break walk;
        budget.left -= 1;
        if (!matcher.test(pinyin[ordinal]!)) continue;
        matched.push(ordinal);
        if (counts(ordinal, title, seen)) {
          done = true;
          break walk;
        }
      }
    }
    return matched.length ? union(found, Int32Array.from(matched)) : found;
  };
  const inTitleFound = more(index.titlePieces, index.pinyin, exact.inTitle, true, NONE);
  return {
    inTitle: inTitleFound,
    inAuthor: more(index.authorPieces, index.authorPinyin, exact.inAuthor, false, inTitleFound),
  };
}

/** A guess at how many books hold a word, from the shortest list among its pieces. */
function spread(index: SearchIndex, word: string): number {
  let books = 0;
  for (const form of wordForms(word)) {
    for (const pieces of [index.titlePieces, index.authorPieces]) {
      let least = Infinity;
      for (const piece of form.length <= 2 ? [form] : piecesOfForm(form)) {
        least = Math.min(least, pieces.get(piece)?.length ?? 0);
      }
      books += least;
    }
  }
  return books;
}

const LATIN_WORD = /^[a-z0-9]+$/;

/**
 * The words whose holders are not already implied by another's. A book that holds a run of
 * letters holds every piece of it in the same form, so "a" adds nothing beside "an"; only
 * Latin words are compared (a character's forms depend on its neighbours), and, when slips
 * are read, not beside a word that may be matched with a slip.
 */
function needed(words: readonly string[], slips: boolean): string[] {
  return words.filter(
    (word) =>
      !LATIN_WORD.test(word) ||
      !words.some(
        (other) => other !== word && LATIN_WORD.test(other) && other.includes(word) && !(slips && mayBeMistyped(other)),
      ),
  );
}

/**
 * The books holding every word, and those holding every word in their title. The words
 * are taken rarest first, and each later word is looked for only among the books that
 * hold the earlier ones, so common words cost little after a rare one. With `slips`, a
 * word that may be mistyped pinyin is also found with one slip; those words come last.
 * With `wanted`, the one such word of a query stops once its slips bring what it asks.
 */
function everyWord(
  index: SearchIndex,
  words: readonly string[],
  slips: boolean,
  known: Map<string, Holders>,
  wanted?: Omit<Enough, 'othersInTitle'>,
): { matching: Postings; allInTitle: Postings } {
  const order = needed(words, slips)
    .map((word) => ({ word, slip: slips && mayBeMistyped(word), spread: spread(index, word) }))
    .sort((x, y) => Number(x.slip) - Number(y.slip) || x.spread - y.spread);
  const oneSlip = order.filter((entry) => entry.slip).length === 1;
  let among: Postings | undefined;
  let allInTitle: Postings | undefined;
  const budget = { left: TYPO_CHECKS };
  for (const { word, slip } of order) {
    // A word looked for among every book is the same in both passes; the first keeps it.
    let held = among ? undefined : known.get(word);
    if (!held) {
      held = holders(index, word, among);
      if (!among) known.set(word, held);
    }
    if (slip) {
      const enough = wanted && oneSlip ? { ...wanted, othersInTitle: allInTitle } : undefined;
      held = slipHolders(index, word, held, among, budget, enough);
    }
    among = union(held.inTitle, held.inAuthor);
    allInTitle = allInTitle ? intersect(allInTitle, held.inTitle) : held.inTitle;
    if (!among.length) break;
  }
  return { matching: among ?? NONE, allInTitle: among?.length ? allInTitle! : NONE };
}

/** The books with a title form that begins with one of the phrase's forms. */
function titlesBeginning(index: SearchIndex, phrases: readonly string[], among: Postings): Postings {
  let pool = NONE;
  for (const key of new Set(phrases.map((form) => form.slice(0, 2)))) {
    pool = union(pool, index.titleStarts.get(key) ?? NONE);
  }
  return keep(intersectAll([pool, among]), (o) => {
    const t = index.title[o]!;
    const p = index.pinyin[o]!;
    const i = index.initials[o]!;
    return phrases.some(
      (f) =>
        t.startsWith(f) ||
        someSpelling(p, (spelling) => spelling.startsWith(f)) ||
        someSpelling(i, (spelling) => spelling.startsWith(f)),
    );
  });
}

function titlesEqual(index: SearchIndex, phrases: readonly string[], among: Postings): Postings {
  return keep(
    among,
    (o) =>
      phrases.includes(index.title[o]!) ||
      someSpelling(index.pinyin[o]!, (spelling) => phrases.includes(spelling)) ||
      someSpelling(index.initials[o]!, (spelling) => phrases.includes(spelling)),
  );
}

interface Found {
  /** Ordinals of the books of the page asked for, best first. */
  ordinals: number[];
  /** How many books match in all. */
  total: number;
}

/**
 * The books whose title or author (as written, in pinyin or in pinyin initials) holds
 * every word of `text`, one page of them. Ranked: a title equal to the text, then a title
 * that begins with it, then titles that hold every word, then the rest (some word found
 * only in the author); after all of those, the books found only by reading a long pinyin
 * word with one slip, those holding every word in the title first, unless SLIPS_BELOW books
 * or more are found as typed; those are counted until the total comes to SLIPS_BELOW (or
 * the page needs more of them). Ties in ordinal order.
 */
export function findBooks(index: SearchIndex, text: string, page: number, size: number): Found {
  const words = queryWords(text);
  if (!words.length) return { ordinals: [], total: 0 };
  const known = new Map<string, Holders>();
  const { matching, allInTitle } = everyWord(index, words, false, known);

  const phrases = wordForms(words.join(' '));
  const beginning = titlesBeginning(index, phrases, allInTitle);
  const equal = titlesEqual(index, phrases, beginning);

  const ranked = [
    equal,
    difference(beginning, equal),
    difference(allInTitle, beginning),
    difference(matching, allInTitle),
  ];
  let total = matching.length;
  if (words.some(mayBeMistyped) && matching.length < SLIPS_BELOW) {
    // slips rank after every book found as typed: they are looked for only as far as the
    // page reaches into them, and counted until the count comes to SLIPS_BELOW
    const slipped = everyWord(index, words, true, known, {
      matching,
      count: SLIPS_BELOW - matching.length,
      page: Math.max(0, page * size - matching.length),
    });
    const inTitle = difference(slipped.allInTitle, matching);
    const rest = difference(difference(slipped.matching, slipped.allInTitle), matching);
    ranked.push(inTitle, rest);
    total += inTitle.length + rest.length;
  }
  return { ordinals: window(ranked, (page - 1) * size, size), total };
}
