/**
 * The scroll reading view: the cleaned chapter as one column that scrolls vertically, on
 * the middle page of a three-page pager whose neighbours lead to the previous and the next
 * chapter. It settles 300 ms after the text arrives; until then sideways swipes move to no
 * other chapter. The column opens at the place it is told (its top, its end after a swipe
 * back, or a remembered character) and reports its place whenever it comes to rest.
 *
 * Like the paged view, it lives for one chapter in one mode.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { offsetAtScroll, scrollOfOffset } from '../../platform/columnPlace';
import type { ChapterStart, ReadingPlace } from '../place/readingPlace';
import { ChapterContent } from '../components/ChapterContent';
import { ErrorScreen } from '../components/ErrorScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { NO_MORE_CONTENT } from '../PagedContent/pageSelection';
import { Pager } from '../pager/Pager';
import { PAGE_GAP, type PagerHandle } from '../pager/pagerTypes';
import { useLatest } from '../useLatest';
import { scrollSelectionOutcome } from './scrollSelection';

const SCROLL_SETTLE_MS = 300;
const SCROLL_BOUNCE_MS = 300;
const BACK_TO_TOP_MS = 50;
/** The place is read once the column has been still this long. */
const PLACE_AFTER_SCROLL_MS = 150;
const CHAPTER_PAGE = 1;

interface ScrollContentProps {
  chapterId: number;
  /** Where the column opens: its top, its end, or the line holding a character. */
  openAt: ChapterStart;
  /** The cleaned chapter text, never blank. */
  chapterText: string;
  /** The page width (the reading area's width). */
  width: number;
  fontSize: number;
  lineHeight: number;
  textColor: string;
  /** The text on screen is cached, and fetching it again failed: the neighbours say so. */
  isError: boolean;
  onRequestPreviousChapter(): void;
  /** A sideways swipe back: the previous chapter opens at its end. */
  onTurnBackToPreviousChapter(): void;
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  handleTap(y: number): void;
  /** Enter or Space on the page. */
  onActivate(): void;
  /** Told the place on screen after the column opens and whenever it comes to rest. */
  onPlace(place: ReadingPlace): void;
}

export const ScrollContent = memo(function ScrollContent({
  chapterId,
  openAt,
  chapterText,
  width,
  fontSize,
  lineHeight,
  textColor,
  isError,
  onRequestPreviousChapter,
  onTurnBackToPreviousChapter,
  onRequestNextChapter,
  hasNextChapter,
  hasPreviousChapter,
  handleTap,
  onActivate,
  onPlace,
}: ScrollContentProps) {
  const pager = useRef<PagerHandle>(null);
  const column = useRef<ScrollView>(null);
  const [isInitializing, setInitializing] = useState(true);
  // Which page is in view: taps count only on the chapter's own page.
  const shown = useRef(CHAPTER_PAGE);

  // The column's size and scroll offset, for reading and setting the place.
  const metrics = useRef({ scrollY: 0, contentHeight: 0, viewHeight: 0 });
  // The first character on screen, which only the reader's own scrolling moves, and the
  // scroll offset the view last put the column at itself. While the column stands there
  // the place stays that character: near the end the column cannot bring its line to the
  // top, and a new size or width moves the line, but the place is still the reader's.
  const anchor = useRef<number | null>(null);
  const placedAt = useRef<number | null>(null);
  const report = useCallback(
    (offset: number) => {
      const { scrollY, contentHeight, viewHeight } = metrics.current;
      const room = contentHeight - viewHeight;
      const share = room > 0 ? Math.min(1, scrollY / room) : 1;
      onPlace({ chapterId, offset, progress: { mode: 'scroll', share } });
    },
    [chapterId, onPlace],
  );
  const reportPlace = useCallback(() => {
    const { scrollY, contentHeight, viewHeight } = metrics.current;
    const target = placedAt.current;
    // Where the view put the column, or as far towards it as the column goes.
    const standsPlaced =
      target !== null &&
      (Math.abs(scrollY - target) <= 1 || (target > scrollY && scrollY >= contentHeight - viewHeight - 1));
    if (anchor.current !== null && standsPlaced) {
      report(anchor.current);
      return;
    }
    placedAt.current = null;
    anchor.current = offsetAtScroll(column.current, { scrollY, contentHeight, textLength: chapterText.length });
    report(anchor.current);
  }, [chapterText, report]);

  /** Brings the line holding `offset` to the top, as far as the column can scroll. */
  const placeColumn = useCallback(
    (offset: number) => {
      const scroller = column.current;
      if (!scroller) return;
      const { contentHeight, viewHeight } = metrics.current;
      const y = scrollOfOffset(scroller, offset, { scrollY: 0, contentHeight, textLength: chapterText.length }) ?? 0;
      scroller.scrollTo({ x: 0, y, animated: false });
      metrics.current.scrollY = contentHeight > viewHeight ? Math.min(y, contentHeight - viewHeight) : 0;
      anchor.current = offset;
      placedAt.current = y;
      report(offset);
    },
    [chapterText, report],
  );

  // Opening: the column is brought to its place (by default its top) once it is laid out.
  const opened = useRef(false);
  const openColumn = useCallback(() => {
    const scroller = column.current;
    if (!scroller || opened.current) return;
    opened.current = true;
    if (openAt.at === 'end') {
      scroller.scrollToEnd({ animated: false });
      metrics.current.scrollY = Math.max(0, metrics.current.contentHeight - metrics.current.viewHeight);
      reportPlace();
    } else {
      placeColumn(openAt.at === 'offset' ? openAt.offset : 0);
    }
  }, [openAt, reportPlace, placeColumn]);
  useEffect(() => {
    const timer = setTimeout(openColumn, BACK_TO_TOP_MS);
    return () => clearTimeout(timer);
  }, [openColumn]);

  // Another size or width lays the column out again: its first character goes back to the top.
  const layout = `${fontSize}:${lineHeight}:${width}`;
  const laidOut = useRef(layout);
  useEffect(() => {
    if (laidOut.current === layout) return;
    laidOut.current = layout;
    if (opened.current && anchor.current !== null) placeColumn(anchor.current);
  }, [layout, placeColumn]);

  const rest = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(rest.current), []);
  const handleScroll = useCallback(
    (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
      metrics.current = {
        scrollY: contentOffset.y,
        contentHeight: contentSize.height,
        viewHeight: layoutMeasurement.height,
      };
      if (!opened.current) return;
      clearTimeout(rest.current);
      rest.current = setTimeout(reportPlace, PLACE_AFTER_SCROLL_MS);
    },
    [reportPlace],
  );
  // A column the view placed itself is placed again when its height changes (the text laid
  // out anew), so the place it keeps is still the one at the top.
  const handleContentSize = useCallback(
    (_width: number, height: number) => {
      const changed = metrics.current.contentHeight !== height;
      metrics.current.contentHeight = height;
      if (changed && opened.current && placedAt.current !== null && anchor.current !== null)
        placeColumn(anchor.current);
    },
    [placeColumn],
  );
  const handleLayout = useCallback(
    (event: { nativeEvent: { layout: { height: number } } }) => {
      const changed = metrics.current.viewHeight !== event.nativeEvent.layout.height;
      metrics.current.viewHeight = event.nativeEvent.layout.height;
      if (changed && opened.current && placedAt.current !== null && anchor.current !== null)
        placeColumn(anchor.current);
    },
    [placeColumn],
  );

  const bounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(bounce.current), []);

  /** What landing on page `index` leads to. */
  const act = useCallback(
    (index: number, initializing: boolean) => {
      switch (scrollSelectionOutcome({ index, isInitializing: initializing, hasPreviousChapter, hasNextChapter })) {
        case 'previousChapter':
          onTurnBackToPreviousChapter();
          pager.current?.setPageWithoutAnimation(CHAPTER_PAGE);
          break;
        case 'nextChapter':
          onRequestNextChapter();
          break;
        case 'bounce':
          clearTimeout(bounce.current);
          bounce.current = setTimeout(() => pager.current?.setPage(CHAPTER_PAGE), SCROLL_BOUNCE_MS);
          break;
        default:
          break;
      }
    },
    [hasPreviousChapter, hasNextChapter, onTurnBackToPreviousChapter, onRequestNextChapter],
  );

  const handlePageSelected = useCallback(
    (index: number) => {
      shown.current = index;
      act(index, isInitializing);
    },
    [act, isInitializing],
  );

  // Settling: 300 ms after the text, the view is on the chapter's page; a reader who swiped
  // to a neighbour meanwhile is taken on to that chapter rather than brought back.
  const settle = useLatest(() => {
    if (shown.current === CHAPTER_PAGE) pager.current?.setPageWithoutAnimation(CHAPTER_PAGE);
    else act(shown.current, false);
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      setInitializing(false);
      settle.current();
    }, SCROLL_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [chapterText, settle]);

  const handleChapterTap = useCallback(
    (y: number) => {
      if (shown.current === CHAPTER_PAGE) handleTap(y);
    },
    [handleTap],
  );

  const pages = useMemo(() => {
    const end = (key: string, hasChapter: boolean) => (
      <View key={key} style={styles.fill}>
        {!hasChapter ? (
          <ScrollView style={styles.fill} contentContainerStyle={styles.grow}>
            <ChapterContent textColor={textColor} errorMessage={NO_MORE_CONTENT} />
          </ScrollView>
        ) : isError ? (
          <ErrorScreen
            textColor={textColor}
            onPrevChapter={onRequestPreviousChapter}
            onNextChapter={onRequestNextChapter}
            disablePrev={!hasPreviousChapter}
            disableNext={!hasNextChapter}
          />
        ) : (
          <LoadingScreen textColor={textColor} />
        )}
      </View>
    );
    return [
      end('prev', hasPreviousChapter),
      <View key="chapter" style={styles.fill}>
        <ScrollView
          ref={column}
          style={styles.fill}
          contentContainerStyle={styles.column}
          showsVerticalScrollIndicator={false}
          overScrollMode="always"
          scrollEventThrottle={100}
          onScroll={handleScroll}
          onContentSizeChange={handleContentSize}
          onLayout={handleLayout}
        >
          <ChapterContent
            textColor={textColor}
            fontSize={fontSize}
            lineHeight={lineHeight}
            scrollContent={chapterText}
          />
        </ScrollView>
      </View>,
      end('next', hasNextChapter),
    ];
  }, [
    chapterText,
    fontSize,
    lineHeight,
    textColor,
    isError,
    hasPreviousChapter,
    hasNextChapter,
    onRequestPreviousChapter,
    onRequestNextChapter,
    handleScroll,
    handleContentSize,
    handleLayout,
  ]);

  return (
    <Pager
      ref={pager}
      width={width}
      initialPage={CHAPTER_PAGE}
      pageMargin={PAGE_GAP}
      onPageSelected={handlePageSelected}
      onTap={handleChapterTap}
      onActivate={onActivate}
      pageKeys={false}
    >
      {pages}
    </Pager>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grow: { flexGrow: 1 },
  column: { paddingHorizontal: 8, paddingVertical: 12 },
});
