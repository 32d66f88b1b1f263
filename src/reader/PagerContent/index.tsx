/**
 * The reading area: loads the current chapter's text through the shared cache, holds the
 * page state of the chapter and shows it in the paged or the scroll view.
 */
import { memo, useCallback, useReducer, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { useAppWindow } from '../../ui/useAppWindow';
import { contentReducer, initialContentState } from '../content/contentState';
import { PagedContent } from '../PagedContent';
import { splitTextIntoPages, type LaidOutLine, type Page } from '../pagination/splitTextIntoPages';
import { useChapterContent } from '../queries/chapterContent';
import { ScrollContent } from '../ScrollContent';

export interface PagerContentProps {
  bookId: number;
  chapterId: number;
  fontSize: number;
  lineHeight: number;
  textColor: string;
  /** The window height; pages are cut by it. */
  height: number;
  onRequestPreviousChapter(): void;
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  readingMode: string;
  onPageSwitch(): void;
  handleTap(y: number): void;
  fontSizeMode: string;
}

export const PagerContent = memo(function PagerContent({
  bookId,
  chapterId,
  fontSize,
  lineHeight,
  textColor,
  height,
  onRequestPreviousChapter,
  onRequestNextChapter,
  hasNextChapter,
  hasPreviousChapter,
  readingMode,
  onPageSwitch,
  handleTap,
  fontSizeMode,
}: PagerContentProps) {
  const [state, dispatch] = useReducer(contentReducer, initialContentState);
  const { width } = useAppWindow();
  // The height the pages are drawn in: a page never holds more lines than fit in it.
  const [areaHeight, setAreaHeight] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.height);
    setAreaHeight((current) => (current === measured ? current : measured));
  }, []);

  // A new chapter empties the pages at once, in the same render that shows it.
  const [stateChapter, setStateChapter] = useState(chapterId);
  if (stateChapter !== chapterId) {
    setStateChapter(chapterId);
    dispatch({ type: 'RESET_FOR_NEW_CHAPTER' });
  }

  const query = useChapterContent(bookId, chapterId);
  const chapterContent = query.data;
  const isLoading = query.isLoading;
  const isError = query.isError;

  const calculatePages = useCallback(
    (lines: LaidOutLine[] = []): Page[] => splitTextIntoPages(lines, { height, lineHeight, fontSizeMode, areaHeight }),
    // The page width changes the lines, so a new width makes a new cutting operation too.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [width, height, lineHeight, fontSizeMode, areaHeight],
  );
  const onSetPageContents = useCallback((pages: Page[]) => dispatch({ type: 'SET_PAGE_CONTENTS', payload: pages }), []);
  const onSetInitializing = useCallback((value: boolean) => dispatch({ type: 'SET_INITIALIZING', payload: value }), []);

  const shared = {
    chapterId,
    chapterContent,
    isLoading,
    isError,
    fontSize,
    lineHeight,
    textColor,
    onRequestPreviousChapter,
    onRequestNextChapter,
    hasNextChapter,
    hasPreviousChapter,
    isInitializing: state.isInitializing,
    onSetInitializing,
    handleTap,
  };
  return (
    <View style={styles.area} onLayout={onLayout}>
      {readingMode === 'scroll' ? (
        <ScrollContent {...shared} />
      ) : (
        <PagedContent
          {...shared}
          pageContents={state.pageContents}
          calculatePages={calculatePages}
          onSetPageContents={onSetPageContents}
          onPageSwitch={onPageSwitch}
        />
      )}
    </View>
  );
});

const styles = StyleSheet.create({ area: { flex: 1, overflow: 'hidden' } });
