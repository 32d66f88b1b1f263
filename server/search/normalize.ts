// How titles, authors and queries are brought to one form before they are compared:
// width and case folded, traditional characters turned simplified, and punctuation,
// symbols and white space taken out, so that 玄境·归途一 is found by 玄境归途一 and
// "Star Gate" by "stargate". Titles are shown as they are; only the forms lose these.
import { Converter } from 'opencc-js';
import { spell } from './pinyin';

const toSimplified = Converter({ from: 't', to: 'cn' });

/** Full-width letters and digits become ASCII, letters lower case. */
export const fold = (text: string): string => text.normalize('NFKC').toLowerCase();

/** Punctuation, symbols and white space: none of it has to be typed to find a title. */
const SEPARATORS = /[\p{P}\p{S}\s]+/gu;

/** Leaves out what readers need not type: punctuation, symbols, white space. */
export const compact = (text: string): string => text.replace(SEPARATORS, '');

/** A title or an author folded and simplified, punctuation and spaces kept (pinyin reads it by its phrases). */
export const readingForm = (text: string): string => toSimplified(fold(text));

/** The form every title and author is compared in. */
export const searchForm = (text: string): string => compact(readingForm(text));

let simplifiedCharacters: Set<string> | null = null;

/**
 * The characters of GB 2312, the simplified standard (6,763 of them, with 沈, 乾, 后 and
 * others that OpenCC takes for traditional in most words), read from the decoder itself.
 */
function simplifiedSet(): Set<string> {
  if (simplifiedCharacters) return simplifiedCharacters;
  const bytes: number[] = [];
  for (let lead = 0xb0; lead <= 0xf7; lead++) for (let trail = 0xa1; trail <= 0xfe; trail++) bytes.push(lead, trail);
  simplifiedCharacters = new Set(Array.from(new TextDecoder('gb18030').decode(Uint8Array.from(bytes))));
  return simplifiedCharacters;
}

/**
 * A name folded, with only its traditional-only characters made simplified: a name is no
 * phrase, and 沈重 (the surname 沈) is not 沉重, though OpenCC reads the two as one word.
 */
export const nameReadingForm = (text: string): string => {
  const simplified = simplifiedSet();
  let out = '';
  for (const char of fold(text)) out += HAN.test(char) && !simplified.has(char) ? toSimplified(char) : char;
  return out;
};

const HAN = /\p{Script=Han}/u;
const LATIN = /[a-z]/;

/**
 * The forms a typed word is looked for in. OpenCC converts whole phrases, so a lone
 * character can come out other than it does inside the title it was typed from
 * ("乾" alone is "干", in "乾隆" it stays); the folded word as typed is looked for too.
 * A word that mixes characters and Latin letters ("wan古长夜", "万gu") is also looked for
 * with its characters spelled, in full syllables and in initials.
 */
export function wordForms(word: string): string[] {
  const typed = compact(fold(word));
  const simplified = compact(toSimplified(fold(word)));
  const forms = new Set([simplified, typed]);
  if (HAN.test(simplified) && LATIN.test(simplified)) {
    const spelled = spell(simplified);
    forms.add(spelled.full);
    forms.add(spelled.initials);
  }
  forms.delete('');
  return [...forms];
}

const LETTER = /^[a-z]$/;

/**
 * The words of a query, each once, in the order typed; empty when the query holds only
 * white space and punctuation. Punctuation inside a word joins its two sides, as it is
 * left out of the titles. Single letters typed apart are initials spelled out ("w g c y"
 * is "wgcy"): they are read as one word, where each letter alone would be held by most of
 * the catalogue and narrow nothing.
 */
export function queryWords(text: string): string[] {
  const words: string[] = [];
  let joining = false;
  for (const word of fold(text).split(/\s+/u).map(compact).filter(Boolean)) {
    const letter = LETTER.test(word);
    if (letter && joining) words[words.length - 1] += word;
    else words.push(word);
    joining = letter;
  }
  return [...new Set(words)];
}

/** An author as shown may carry markup ("<b>北岭</b>"); only its text is searched. */
export const withoutMarkup = (text: string): string => text.replace(/<[^>]*>/g, '');
