// The rows the database's search tables hold for a batch of books, in COPY's text format:
// made in threads of their own while a catalogue loads (postgresRowsThread.ts), since
// spelling a million titles takes longer than the database takes to write them.
import { bookForms, type BookForms, type SearchableBook } from './index';
import { READINGS_APART } from './pinyin';

/**
 * A text with a mark around each of its characters but inside runs of Latin letters and
 * digits, for the trigram indexes: pg_trgm takes pieces of three, and most words typed in
 * Chinese are one or two characters; marked, a word of one character is a piece of three.
 * Pinyin stays as it is, since its own trigrams ("xua", "uan") tell books apart where
 * marked pairs of letters, of which there are few, would not. The mark is a letter no form
 * holds in practice, and each match by the marked text is checked against the text itself.
 */
const MARK = 'ǂ';
const latin = (char: string) => char.length === 1 && /[a-z0-9]/.test(char);

/** The characters of `text` with a mark between two unless both are Latin (made for every form of every book). */
function markedInside(text: string): string {
  let out = '';
  let before: boolean | null = null;
  for (const char of text) {
    const code = char.charCodeAt(0);
    const isLatin = char.length === 1 && ((code >= 97 && code <= 122) || (code >= 48 && code <= 57));
    if (before !== null && !(before && isLatin)) out += MARK;
    out += char;
    before = isLatin;
  }
  return out;
}

export const marked = (text: string) => `${MARK}${markedInside(text)}${MARK}`;

/**
 * What the marked text of a book that holds `form` holds: the form marked inside, and
 * marked at an end where it is not Latin (a Latin end may go on into more letters).
 */
export function markedPart(form: string): string {
  const chars = Array.from(form);
  const start = latin(chars[0]!) ? '' : MARK;
  const end = latin(chars[chars.length - 1]!) ? '' : MARK;
  return `${start}${markedInside(form)}${end}`;
}

/**
 * The runs of Latin letters and digits in `text`, each written as its overlapping pairs of
 * letters, one character a pair: the trigrams of that are the runs' pieces of four letters.
 * Pinyin has so few letters that most of its trigrams ("uan", "ang") are held by much of a
 * large catalogue, and a long pinyin word found by them reads long lists; pieces of four
 * ("xuan", "uanh") are far rarer. Runs of one letter hold no pair and are left out.
 */
export function pairsOf(text: string): string {
  const runs: string[] = [];
  for (const [run] of text.matchAll(LATIN_RUN)) if (run.length > 1) runs.push(pairs(run));
  return runs.join(MARK);
}
const LATIN_RUN = /[a-z0-9]+/g;
const LETTERS = 'abcdefghijklmnopqrstuvwxyz0123456789';
/** Syllables of Hangul stand for the pairs: pg_trgm takes them for letters, and the column holds nothing else. */
const FIRST_PAIR = 0xac00;
const pairs = (run: string) => {
  let out = '';
  for (let i = 0; i + 1 < run.length; i++)
    out += String.fromCharCode(FIRST_PAIR + LETTERS.indexOf(run[i]!) * LETTERS.length + LETTERS.indexOf(run[i + 1]!));
  return out;
};

/** Whether a form is looked up by its pairs: Latin, and long enough for a pair's trigram. */
export const pairedForm = (form: string) => /^[a-z0-9]{4,}$/.test(form);

/** What the pairs of a book that holds `form` (a paired form) hold. */
export const pairedPart = (form: string) => pairs(form);

/** Every spelling of a book's title: as written, each pinyin, each initials (for "equal to the query"). */
export const spellingsOf = (forms: { title: string; pinyin: string; initials: string }) => [
  ...new Set([forms.title, ...forms.pinyin.split(READINGS_APART), ...forms.initials.split(READINGS_APART)]),
];

/** The first one and two characters of each spelling (for "begins with the query"). */
export const startsOf = (spellings: readonly string[]) => [
  ...new Set(
    spellings.flatMap((spelling) => [...new Set([spelling.slice(0, 1), spelling.slice(0, 2)])]).filter(Boolean),
  ),
];

/** A field of COPY's text format: backslash, tab and line ends escaped. */
export const field = (text: string) =>
  !/[\\\t\n\r]/.test(text)
    ? text
    : text.replace(/[\\\t\n\r]/g, (c) => (c === '\\' ? '\\\\' : c === '\t' ? '\\t' : c === '\n' ? '\\n' : '\\r'));

/** An array of texts in PostgreSQL's literal form, each element quoted. */
const arrayField = (items: readonly string[]) =>
  field(`{${items.map((item) => `"${item.replace(/["\\]/g, '\\$&')}"`).join(',')}}`);

/** The columns of the forms table, in the order formRows writes them. */
export const FORM_COLUMNS =
  'ordinal, title_forms, author_forms, pinyin, author_pinyin, title_marked, author_marked, title_pairs, author_pairs, starts';

/**
 * The forms table's and the spellings table's rows of `books`, the first of them at
 * `ordinal`. `authors` keeps each author's forms: an author of many books is spelled once.
 */
export function formRows(
  books: readonly SearchableBook[],
  ordinal: number,
  authors: Map<string, BookForms>,
): { forms: string; spellings: string } {
  let forms = '';
  let spellings = '';
  books.forEach((book, i) => {
    let f = bookForms(book);
    const byAuthor = authors.get(book.author);
    if (byAuthor) f = { ...f, authorPinyin: byAuthor.authorPinyin, authorForms: byAuthor.authorForms };
    else authors.set(book.author, f);
    const spelled = spellingsOf(f);
    const o = ordinal + i;
    forms += `${o}\t${field(f.titleForms)}\t${field(f.authorForms)}\t${field(f.pinyin)}\t${field(f.authorPinyin)}\t${field(
      marked(f.titleForms),
    )}\t${field(marked(f.authorForms))}\t${pairsOf(f.titleForms)}\t${pairsOf(f.authorForms)}\t${arrayField(startsOf(spelled))}\n`;
    for (const spelling of spelled) spellings += `${field(spelling)}\t${o}\n`;
  });
  return { forms, spellings };
}
