import { useIsFocused } from '@react-navigation/native';
import { useEffect } from 'react';
import type { CategoryRecord } from '../../protocol/records';
import { firstScreenDrawn } from '../platform/firstScreen';
import { BookList } from './components/BookList';
import { LoadFailed } from './components/LoadFailed';
import { categoryBooksQuery } from './catalogueQueries';
import { usePagedBooks } from './usePagedBooks';

/** One category's books, 20 to a page, loading on as the user nears the end, up to ten pages. */
export function CategoryBookListScreen({ category }: { category: CategoryRecord }) {
  const { books, loading, failed, moreFailed, loadMore } = usePagedBooks(categoryBooksQuery(category.Id));
  const open = useIsFocused();
  // The neighbouring tabs' pages are made ahead too: only the open one is what a page
  // opened at a category's address drew.
  const shown = failed || !loading || books.length > 0;
  useEffect(() => {
    if (open && shown) firstScreenDrawn('content', 'category');
  }, [open, shown]);
  if (failed) return <LoadFailed />;
  return <BookList books={books} loading={loading} onNearEnd={loadMore} moreFailed={moreFailed} />;
}
