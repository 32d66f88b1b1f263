/** Which one view fills the results area: the first whose condition holds. */
type SearchView = 'loading' | 'error' | 'history' | 'results' | 'noResults' | 'prompt';

export interface SearchViewInputs {
  loading: boolean;
  error: string | null;
  showHistory: boolean;
  historyCount: number;
  resultCount: number;
  query: string;
}

export function searchView(s: SearchViewInputs): SearchView {
  if (s.loading) return 'loading';
  if (s.error !== null) return 'error';
  if (s.showHistory && s.historyCount > 0) return 'history';
  if (s.resultCount > 0) return 'results';
  if (s.query.trim() !== '') return 'noResults';
  return 'prompt';
}
