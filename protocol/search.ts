/**
 * The search endpoint's limits, shared by the backend that enforces them and the app's
 * search box, which takes no more than the backend accepts.
 */

/**
 * The longest keyword `kw` the backend searches, in characters (code points). A longer one
 * is refused. The box counts UTF-16 units, never fewer than the characters, so whatever it
 * holds is accepted.
 */
export const SEARCH_KEYWORD_MAX = 100;

/** Whether the backend takes `keyword`: at most `SEARCH_KEYWORD_MAX` characters. */
export const keywordFits = (keyword: string): boolean => Array.from(keyword).length <= SEARCH_KEYWORD_MAX;
