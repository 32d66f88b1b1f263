import type { CategoryRecord } from '../../protocol/records';
import { BookList } from './components/BookList';
import { LoadFailed } from './components/LoadFailed';
import { categoryBooksQuery } from './catalogueQueries';
import { usePagedBooks } from './usePagedBooks';

/** One category's books, 20 to a page, loading on as the user nears the end, up to ten pages. */
export function CategoryBookListScreen({ category }: { category: CategoryRecord }) {
  const { books, loading, failed, moreFailed, loadMore } = usePagedBooks(categoryBooksQuery(category.Id));
  if (failed) return <LoadFailed />;
  return <BookList books={books} loading={loading} onNearEnd={loadMore} moreFailed={moreFailed} />;
}
