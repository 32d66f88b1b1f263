import type { BookRecord } from '../../../protocol/records';
import { showsFailure } from '../../services/queryState';
import { useBookDetails } from '../bookQueries';

interface BookInfoState {
  bookInfo: BookRecord | null;
  /** The last request ended without details, and there are none to show. */
  failed: boolean;
  retry(): void;
}

/** The book's details, read at every opening and again on retry. */
export function useBookInfo(bookId: number, enabled: boolean): BookInfoState {
  const query = useBookDetails(bookId, { enabled, fresh: true });
  return {
    bookInfo: query.data ?? null,
    failed: showsFailure(query) && !query.isFetching,
    retry: () => void query.refetch(),
  };
}
