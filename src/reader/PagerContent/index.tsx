/**
 * The reading area: loads the current chapter's text through the shared cache, cleans it,
 * and decides once for both views whether there is something to read. A text in hand
 * stays on screen when fetching it again fails; the failure view shows only while there is
 * no text, or when the text holds nothing to read. The views get the cleaned text and
 * plain layout values, and keep their own state.
 */
import { memo, useCallback, useLayoutEffect, useMemo, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { firstScreenDrawn } from '../../platform/firstScreen';
import { loadState } from '../../services/queryState';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppWindow } from '../../ui/useAppWindow';
import { ErrorScreen } from '../components/ErrorScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { PagedContent } from '../PagedContent';
import { processChapterContent } from '../pagination/processChapterContent';
import type { FontSizeMode, ReadingMode } from '../ChapterScreen/readerAppearance';
import { AT_START, type ChapterStart, type ReadingPlace } from '../place/readingPlace';
import { useChapterContent } from '../chapterQueries';
import { usePrefetchNeighbours } from './usePrefetchNeighbours';
import { ScrollContent } from '../ScrollContent';
import { chapterView } from './chapterView';

export interface PagerContentProps {
  bookId: number;
  chapterId: number;
  /** Where the chapter opens; undefined while the remembered place is still being read. */
  openAt: ChapterStart | undefined;
  fontSize: number;
  lineHeight: number;
  textColor: string;
  /** The window height; pages are cut by it. */
  height: number;
  onRequestPreviousChapter(): void;
  /** Turning back past the first page: the previous chapter opens at its end. */
  onTurnBackToPreviousChapter(): void;
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  readingMode: ReadingMode;
  onPageSwitch(): void;
  handleTap(y: number): void;
  /** Enter or Space on the page: shows or hides the bars. */
  onActivate(): void;
  /** Told the place on screen whenever it changes. */
  onPlace(place: ReadingPlace): void;
  fontSizeMode: FontSizeMode;
}

export const PagerContent = memo(function PagerContent({
  bookId,
  chapterId,
  openAt,
  fontSize,
  lineHeight,
  textColor,
  height,
  onRequestPreviousChapter,
  onTurnBackToPreviousChapter,
  onRequestNextChapter,
  hasNextChapter,
  hasPreviousChapter,
  readingMode,
  onPageSwitch,
  handleTap,
  onActivate,
  onPlace,
  fontSizeMode,
}: PagerContentProps) {
  // A phone held sideways keeps its camera cut-out and navigation bar at the sides: the
  // page lies between them, as the screen's frame does.
  const insets = useSafeAreaInsets();
  const width = useAppWindow().width - insets.left - insets.right;
  // The height the pages are drawn in: a page never holds more lines than fit in it.
  const [areaHeight, setAreaHeight] = useState<number | undefined>(undefined);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const measured = Math.floor(event.nativeEvent.layout.height);
    setAreaHeight((current) => (current === measured ? current : measured));
  }, []);

  const query = useChapterContent(bookId, chapterId);
  const load = loadState(query);
  const raw = load.status === 'ready' ? load.data : undefined;
  const cleaned = useMemo(() => processChapterContent(raw), [raw]);
  const view = openAt === undefined ? 'loading' : chapterView(load, cleaned, query.fetchStatus === 'paused');
  const { refetch } = query;
  const retry = useCallback(() => void refetch(), [refetch]);
  const neighbours = useMemo(
    () => [...(hasNextChapter ? [chapterId + 1] : []), ...(hasPreviousChapter ? [chapterId - 1] : [])],
    [chapterId, hasNextChapter, hasPreviousChapter],
  );
  usePrefetchNeighbours(bookId, chapterId, neighbours, load.status === 'ready');
  // The page drawn for a chapter's address gives way to what the reader shows in its place:
  // the failure view, or the scroll view's column (the paged view says so when it has cut
  // its first page).
  const shownInstead = view === 'failed' || view === 'offline' || (view === 'text' && readingMode === 'scroll');
  useLayoutEffect(() => {
    if (shownInstead) firstScreenDrawn('content', 'read');
  }, [shownInstead]);

  let content;
  if (view === 'loading') {
    content = <LoadingScreen textColor={textColor} />;
  } else if (view === 'failed' || view === 'offline') {
    content = (
      <ErrorScreen
        textColor={textColor}
        onRetry={view === 'offline' ? retry : undefined}
        onPrevChapter={onRequestPreviousChapter}
        onNextChapter={onRequestNextChapter}
        disablePrev={!hasPreviousChapter}
        disableNext={!hasNextChapter}
      />
    );
  } else if (readingMode === 'scroll') {
    content = (
      <ScrollContent
        // Each chapter and mode starts a view of its own, opening at `openAt` and settling.
        key={`${chapterId}:scroll`}
        chapterId={chapterId}
        openAt={openAt ?? AT_START}
        chapterText={cleaned}
        width={width}
        fontSize={fontSize}
        lineHeight={lineHeight}
        textColor={textColor}
        isError={load.status === 'ready' && load.refreshFailed}
        onRequestPreviousChapter={onRequestPreviousChapter}
        onTurnBackToPreviousChapter={onTurnBackToPreviousChapter}
        onRequestNextChapter={onRequestNextChapter}
        hasNextChapter={hasNextChapter}
        hasPreviousChapter={hasPreviousChapter}
        handleTap={handleTap}
        onActivate={onActivate}
        onPlace={onPlace}
      />
    );
  } else {
    content = (
      <PagedContent
        key={`${chapterId}:paged`}
        chapterId={chapterId}
        openAt={openAt ?? AT_START}
        chapterText={cleaned}
        width={width}
        height={height}
        areaHeight={areaHeight}
        fontSize={fontSize}
        lineHeight={lineHeight}
        fontSizeMode={fontSizeMode}
        textColor={textColor}
        onRequestPreviousChapter={onRequestPreviousChapter}
        onTurnBackToPreviousChapter={onTurnBackToPreviousChapter}
        onRequestNextChapter={onRequestNextChapter}
        hasNextChapter={hasNextChapter}
        hasPreviousChapter={hasPreviousChapter}
        onPageSwitch={onPageSwitch}
        handleTap={handleTap}
        onActivate={onActivate}
        onPlace={onPlace}
      />
    );
  }
  return (
    <View style={styles.area} onLayout={onLayout}>
      {content}
    </View>
  );
});

const styles = StyleSheet.create({ area: { flex: 1, overflow: 'hidden' } });
