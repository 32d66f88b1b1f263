import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';
import { ListCell } from '../../../platform/listCell/ListCell';
import type { ChapterIdRange, ChapterRecord } from '../../../../protocol/records';
import { ChapterItem } from './ChapterItem';
import { LoadingFooter } from './LoadingFooter';

// A 3,000-chapter book must scroll like a 50-chapter one: 20 rows first, then at most
// 10 per step, and about ten screen heights of rows kept around what is visible.
const LIST_WINDOW = { initialNumToRender: 20, maxToRenderPerBatch: 10, windowSize: 11 } as const;
/** More is asked for within half a visible height of the end. */
const END_THRESHOLD = 0.5;

interface BookContentsProps {
  header: ReactElement;
  chapters: ChapterRecord[];
  bookId: number;
  bookName: string;
  chapterIdRange: ChapterIdRange;
  loading: boolean;
  hasMoreItems: boolean;
  onEndReached(): void;
}

const keyOf = (chapter: ChapterRecord) => String(chapter.Chapterid);

/** The book's page as one virtualised list: the header, the chapter rows and the footer. */
export function BookContents({
  header,
  chapters,
  bookId,
  bookName,
  chapterIdRange,
  loading,
  hasMoreItems,
  onEndReached,
}: BookContentsProps) {
  const renderItem = useCallback<ListRenderItem<ChapterRecord>>(
    ({ item }) => <ChapterItem chapter={item} bookId={bookId} bookName={bookName} chapterIdRange={chapterIdRange} />,
    [bookId, bookName, chapterIdRange],
  );
  const footer = useMemo(
    () => <LoadingFooter loading={loading} hasMoreItems={hasMoreItems} />,
    [loading, hasMoreItems],
  );
  return (
    <FlatList<ChapterRecord>
      testID="book-chapter-list"
      style={styles.list}
      data={chapters}
      keyExtractor={keyOf}
      renderItem={renderItem}
      ListHeaderComponent={header}
      ListFooterComponent={footer}
      CellRendererComponent={ListCell}
      onEndReached={hasMoreItems ? onEndReached : undefined}
      onEndReachedThreshold={END_THRESHOLD}
      scrollEventThrottle={16}
      {...LIST_WINDOW}
    />
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
