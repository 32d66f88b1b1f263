/*
 * Keeps the chosen category and period as local state and builds the ranking query from them. Both
 * are part of the query key, so changing either one moves the screen to another list with its own
 * pages. `usePagedBooks` supplies the rows and flags, and the list calls `loadMore` near its end.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../ui/theme';
import type { RankingPeriod } from '../../protocol/records';
import { ALL_CATEGORIES_ID } from './categoryChoices';
import { BookList } from './components/BookList';
import { CategoryPicker } from './components/CategoryPicker';
import { LoadFailed } from './components/LoadFailed';
import { PeriodSwitch } from './components/PeriodSwitch';
import { topBooksQuery } from './catalogueQueries';
import { usePagedBooks } from './usePagedBooks';

/** The rankings: all time, week or month, of all books or of one category. */
export function TopBooksScreen() {
  const { colors } = useAppTheme();
  const [categoryId, setCategoryId] = useState(ALL_CATEGORIES_ID);
  const [period, setPeriod] = useState<RankingPeriod>('all');
  const { books, loading, failed, moreFailed, loadMore } = usePagedBooks(topBooksQuery(categoryId, period));

  // Replaces the choices too; a failed later page arrives as `moreFailed` and leaves them in
  // place.
  if (failed) return <LoadFailed />;
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      <CategoryPicker selectedId={categoryId} onSelect={setCategoryId} />
      <PeriodSwitch period={period} onChange={setPeriod} />
      <BookList books={books} loading={loading} onNearEnd={loadMore} moreFailed={moreFailed} emptyText="暂无数据" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
