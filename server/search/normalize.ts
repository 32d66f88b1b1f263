// How titles, authors and queries are brought to one form before they are compared:
// width and case folded, traditional characters turned simplified, runs of white space
// made one space.
import { Converter } from 'opencc-js';

const toSimplified = Converter({ from: 't', to: 'cn' });

/** Full-width letters and digits become ASCII, letters lower case. */
export const fold = (text: string): string => text.normalize('NFKC').toLowerCase();

const collapse = (text: string): string => text.replace(/\s+/gu, ' ').trim();

/** The form every title and author is compared in. */
export const searchForm = (text: string): string => collapse(toSimplified(fold(text)));

/**
 * The forms a typed word is looked for in. OpenCC converts whole phrases, so a lone
 * character can come out other than it does inside the title it was typed from
 * ("乾" alone is "干", in "乾隆" it stays); the folded word as typed is looked for too.
 */
export function wordForms(word: string): string[] {
  const typed = fold(word);
  const simplified = toSimplified(typed);
  return simplified === typed ? [typed] : [simplified, typed];
}

/** The words of a query, each with its forms; empty when the query holds only white space. */
export const queryWords = (text: string): string[] => collapse(fold(text)).split(' ').filter(Boolean);

/** An author as shown may carry markup ("<b>北岭</b>"); only its text is searched. */
export const withoutMarkup = (text: string): string => text.replace(/<[^>]*>/g, '');
