/**
 * The search history on the device: the keywords exactly as submitted, newest first, at
 * most SEARCH_HISTORY_LIMIT, none twice. The key is absent until the first keyword is kept.
 *
 * Unlike the other stores these pass store failures on: the search screen logs each with
 * the text of the operation that met it, and keeps what it shows.
 */
import { store } from './storage';
import { StorageKeys } from './storageKeys';
import { SearchKeyword, storedList } from './storedRecords';

export const SEARCH_HISTORY_LIMIT = 20;

const KEY = StorageKeys.searchHistory;

/**
 * The stored keywords. Fails on a store error or a value that is not a JSON list; entries
 * that are not texts, repeats and entries past the limit are left out.
 */
export async function readSearchHistory(): Promise<string[]> {
  const texts = storedList(SearchKeyword, await store.getItem(KEY), 'search history');
  return [...new Set(texts)].slice(0, SEARCH_HISTORY_LIMIT);
}

export const writeSearchHistory = (keywords: readonly string[]): Promise<void> =>
  store.setItem(KEY, JSON.stringify(keywords));

export const clearStoredSearchHistory = (): Promise<void> => store.removeItem(KEY);

/**
 * The history after a successful search of `keyword`: unchanged when it is there already
 * (its place is kept), otherwise with it in front, cut to the limit.
 */
export function withKeyword(history: readonly string[], keyword: string): readonly string[] {
  if (history.includes(keyword)) return history;
  return [keyword, ...history].slice(0, SEARCH_HISTORY_LIMIT);
}

export const withoutKeyword = (history: readonly string[], term: string): string[] =>
  history.filter((entry) => entry !== term);
