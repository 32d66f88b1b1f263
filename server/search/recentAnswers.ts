// The answers to recent queries, kept for the next reader who asks the same: readers type
// the same few titles and names over and over, and a query of a long pinyin word (read
// with a slip too) costs milliseconds of index or database work each time. An answer is
// kept per version of the catalogue (the in-memory index and the database table are each
// of one version), so it never outlives the books it names.
import { LRUCache } from 'lru-cache';
import { queryWords } from './normalize';

/** Queries answered from memory at most; each answer is one page of hits, a few KiB. */
export const RECENT_QUERIES = 1000;

/** The key of a query: its words as searched, so that spaces and letter case typed otherwise share it. */
export const queryKey = (text: string, page: number, size: number): string =>
  JSON.stringify([page, size, queryWords(text)]);

/**
 * Answers computed once per key while they stay among the most recently asked. An answer
 * still on its way (a promise) is shared by everyone asking meanwhile, and forgotten if it
 * fails, so that a failure is not answered again.
 */
export class RecentAnswers<T extends object> {
  private readonly kept: LRUCache<string, T> | null;

  /** `most` answers are kept; none with 0. */
  constructor(most = RECENT_QUERIES) {
    this.kept = most > 0 ? new LRUCache<string, T>({ max: most }) : null;
  }

  answer(key: string, compute: () => T): T {
    if (!this.kept) return compute();
    const known = this.kept.get(key);
    if (known !== undefined) return known;
    const value = compute();
    this.kept.set(key, value);
    if (value instanceof Promise) {
      value.catch(() => {
        if (this.kept?.peek(key) === value) this.kept.delete(key);
      });
    }
    return value;
  }
}
