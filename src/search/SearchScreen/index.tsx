/**
 * The search screen: its own bar at the top (the stack shows no header) and below it one
 * view of the results area. All search and history logic is in `useBookSearch`.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { Keyboard, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstScreenDrawn } from '../../platform/firstScreen';
import { KeyboardAvoidingArea } from '../../ui/components/KeyboardAvoiding';
import { bookOutlineGlyph, searchOutlineGlyph } from '../../ui/iconGlyphs';
import { useAppTheme } from '../../ui/theme';
import { searchView } from '../searchView';
import { useBookSearch } from '../useBookSearch';
import { SearchBar } from './components/SearchBar';
import { SearchHistoryBlock } from './components/SearchHistoryBlock';
import { SearchFailed, SearchHint, SearchLoading } from './components/SearchMessage';
import { SearchResults } from './components/SearchResults';

/**
 * Room for the status bar, which is drawn over the content: its own height where the
 * device reports a taller one (a notch, a large display size), and never less than this.
 */
const TOP_SPACE = 30;

export function SearchScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  const search = useBookSearch();
  const { setQuery, executeSearch, loadMoreResults, clearSearchHistory, removeHistoryItem } = search;
  const [showHistory, setShowHistory] = useState(true);
  // The bar is all the page drew for a reader with searches kept, and it is here at once.
  useEffect(() => firstScreenDrawn('content', 'search'), []);

  const onChangeText = useCallback(
    (text: string) => {
      setQuery(text);
      setShowHistory(text.length === 0);
    },
    [setQuery],
  );

  const query = search.searchQuery;
  const onSubmit = useCallback(() => {
    if (query.trim() === '') return;
    void executeSearch(query, 1);
    setShowHistory(false);
    Keyboard.dismiss();
  }, [query, executeSearch]);

  const onClear = useCallback(() => {
    setQuery('');
    setShowHistory(true);
  }, [setQuery]);

  const onCancel = useCallback(() => {
    Keyboard.dismiss();
    navigation.goBack();
  }, [navigation]);

  const onHistoryPress = useCallback(
    (term: string) => {
      setQuery(term);
      void executeSearch(term, 1);
      setShowHistory(false);
    },
    [setQuery, executeSearch],
  );
  const onHistoryRemove = useCallback((term: string) => void removeHistoryItem(term), [removeHistoryItem]);
  const onHistoryClear = useCallback(() => void clearSearchHistory(), [clearSearchHistory]);
  const onRetry = useCallback(() => void executeSearch(query, 1), [query, executeSearch]);
  const onLoadMore = useCallback(() => void loadMoreResults(), [loadMoreResults]);

  const view = searchView({
    loading: search.loading,
    error: search.error,
    showHistory,
    historyCount: search.searchHistory.length,
    resultCount: search.results.length,
    query,
  });

  return (
    <KeyboardAvoidingArea
      style={[styles.screen, { backgroundColor: colors.background, paddingTop: Math.max(insets.top, TOP_SPACE) }]}
    >
      <SearchBar
        query={query}
        searching={search.loading}
        onChangeText={onChangeText}
        onSubmit={onSubmit}
        onClear={onClear}
        onCancel={onCancel}
      />
      {view === 'loading' ? <SearchLoading /> : null}
      {view === 'error' ? <SearchFailed message={search.error ?? ''} onRetry={onRetry} /> : null}
      {view === 'history' ? (
        <SearchHistoryBlock
          history={search.searchHistory}
          onPress={onHistoryPress}
          onRemove={onHistoryRemove}
          onClear={onHistoryClear}
        />
      ) : null}
      {view === 'results' ? (
        <SearchResults
          results={search.results}
          totalHits={search.totalHits}
          loadingMore={search.loadingMore}
          hasMorePages={search.hasMorePages}
          onLoadMore={onLoadMore}
        />
      ) : null}
      {view === 'noResults' ? (
        <SearchHint glyph={bookOutlineGlyph} glyphLabel="书籍图标" text="没有找到相关书籍" />
      ) : null}
      {view === 'prompt' ? (
        <SearchHint glyph={searchOutlineGlyph} glyphLabel="搜索图标" text="输入书名或作者进行搜索" />
      ) : null}
    </KeyboardAvoidingArea>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
});
