/*
 * Shows completed books in a paged list under a category picker, whose choice selects the query
 * that the list is loaded from.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../ui/theme';
import { ALL_CATEGORIES_ID } from './categoryChoices';
import { BookList } from './components/BookList';
import { CategoryPicker } from './components/CategoryPicker';
import { LoadFailed } from './components/LoadFailed';
import { completedBooksQuery } from './catalogueQueries';
import { usePagedBooks } from './usePagedBooks';

/** The completed books, of all categories or of one. */
export function CompletedBooksScreen() {
  const { colors } = useAppTheme();
  const [categoryId, setCategoryId] = useState(ALL_CATEGORIES_ID);
  // A new categoryId builds a different query, so the picker needs no reload call of its own.
  const { books, loading, failed, moreFailed, loadMore } = usePagedBooks(completedBooksQuery(categoryId));

  // Stands after the hooks, which must run in the same order at every render; a failure replaces
  // the picker too.
  if (failed) return <LoadFailed />;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <CategoryPicker selectedId={categoryId} onSelect={setCategoryId} />
      <BookList books={books} loading={loading} onNearEnd={loadMore} moreFailed={moreFailed} emptyText="暂无数据" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
