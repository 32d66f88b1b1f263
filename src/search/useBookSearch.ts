/**
 * `BookSearch`: the search screen's state, made with the screen and dropped with it. Only
 * the stored history outlives it.
 *
 * Searches run only when asked for. A first-page search replaces the results; a further
 * page is appended. A newer search makes the answer of an older one stale: a late answer
 * must not put an old keyword's books under the box, nor append them to another
 * keyword's list. Further pages continue the keyword of the results shown, whatever the
 * box holds by then.
 *
 * The stored history is read once, at creation. A search that ends before that read must
 * not write its short list over the stored one, so history changes wait for it.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { searchBooks } from '../services/search';
import {
  clearStoredSearchHistory,
  readSearchHistory,
  withKeyword,
  withoutKeyword,
  writeSearchHistory,
} from '../services/searchHistory';
import type { SearchHit } from '../../protocol/records';
import { pagingAfter } from './paging';
import { logger } from '../platform/logger';

export const SEARCH_FAILED = '搜索失败，请检查网络连接后重试';

interface BookSearchState {
  searchQuery: string;
  results: readonly SearchHit[];
  loading: boolean;
  loadingMore: boolean;
  error: string | null;
  totalHits: number;
  searchHistory: readonly string[];
  hasMorePages: boolean;
}

interface BookSearchActions {
  setQuery(text: string): void;
  executeSearch(keyword: string, page?: number, append?: boolean): Promise<void>;
  loadMoreResults(): Promise<void>;
  clearSearchHistory(): Promise<void>;
  removeHistoryItem(term: string): Promise<void>;
}

export type BookSearch = BookSearchState & BookSearchActions;

const INITIAL: BookSearchState = {
  searchQuery: '',
  results: [],
  loading: false,
  loadingMore: false,
  error: null,
  totalHits: 0,
  searchHistory: [],
  hasMorePages: false,
};

export function useBookSearch(): BookSearch {
  const [state, setState] = useState(INITIAL);
  // The state as last set, for operations that read it between renders.
  const current = useRef(INITIAL);
  const paging = useRef({ keyword: '', page: 1, generation: 0 });
  const historyRead = useRef<Promise<void> | null>(null);

  const actions = useMemo<BookSearchActions>(() => {
    const update = (change: Partial<BookSearchState> | ((s: BookSearchState) => Partial<BookSearchState>)) => {
      const s = current.current;
      current.current = { ...s, ...(typeof change === 'function' ? change(s) : change) };
      setState(current.current);
    };
    const afterHistoryRead = () => historyRead.current ?? Promise.resolve();

    async function remember(keyword: string): Promise<void> {
      await afterHistoryRead();
      const before = current.current.searchHistory;
      const next = withKeyword(before, keyword);
      if (next === before) return;
      update({ searchHistory: next });
      try {
        await writeSearchHistory(next);
      } catch (error) {
        logger.error('Failed to save search history:', error);
      }
    }

    async function executeSearch(keyword: string, page = 1, append = false): Promise<void> {
      if (keyword.trim() === '') {
        update({ results: [], totalHits: 0, error: null });
        return;
      }
      const generation = ++paging.current.generation;
      const isCurrent = () => paging.current.generation === generation;
      update(page === 1 ? { loading: true, error: null } : { loadingMore: true, error: null });
      try {
        const answer = await searchBooks(keyword, page);
        if (isCurrent()) {
          update((s) => ({
            results: append ? [...s.results, ...answer.books] : answer.books,
            ...pagingAfter(answer, page),
          }));
          paging.current.page = page;
          if (page === 1) paging.current.keyword = keyword;
        }
        if (page === 1) await remember(keyword);
      } catch (error) {
        logger.error('Search error:', error);
        if (isCurrent()) update({ error: SEARCH_FAILED });
      } finally {
        if (isCurrent()) update({ loading: false, loadingMore: false });
      }
    }

    return {
      setQuery: (text) => update({ searchQuery: text }),
      executeSearch,
      async loadMoreResults() {
        const s = current.current;
        if (s.loading || s.loadingMore || !s.hasMorePages) return;
        await executeSearch(paging.current.keyword, paging.current.page + 1, true);
      },
      async clearSearchHistory() {
        await afterHistoryRead();
        try {
          await clearStoredSearchHistory();
          update({ searchHistory: [] });
        } catch (error) {
          logger.error('Failed to clear search history:', error);
        }
      },
      async removeHistoryItem(term) {
        await afterHistoryRead();
        const next = withoutKeyword(current.current.searchHistory, term);
        update({ searchHistory: next });
        try {
          await writeSearchHistory(next);
        } catch (error) {
          logger.error('Failed to update search history:', error);
        }
      },
    };
  }, []);

  useEffect(() => {
    historyRead.current = readSearchHistory().then(
      (stored) => {
        if (stored.length) {
          current.current = { ...current.current, searchHistory: stored };
          setState(current.current);
        }
      },
      (error: unknown) => logger.error('Failed to load search history:', error),
    );
  }, []);

  return useMemo(() => ({ ...state, ...actions }), [state, actions]);
}
