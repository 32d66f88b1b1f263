/**
 * The paged reading view: the chapter as pages turned sideways, with a loading page or an
 * end-of-book message beyond each end. It measures the cleaned text (the hidden measuring
 * text on page 0), cuts the lines into pages and keeps its page state of its own.
 *
 * The view lives for one chapter in one mode: a new chapter or a switch of mode starts a
 * new view, settling afresh.
 */
import { memo, useCallback, useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { loadFontFamily } from '../../ui/fonts';
import { MeasuredText, type MeasuredLine } from '../../platform/textLayout';
import { ChapterContent } from '../components/ChapterContent';
import { LoadingScreen } from '../components/LoadingScreen';
import { Notice } from '../components/Notice';
import { contentReducer, initialContentState } from '../content/contentState';
import { linesPerPage, splitTextIntoPages, type SplitOptions } from '../pagination/splitTextIntoPages';
import { Pager } from '../pager/Pager';
import { PAGE_GAP, type PagerHandle } from '../pager/pagerTypes';
import {
  BOUNCE_MS,
  FIRST_CHAPTER_NOTICE,
  LAST_CHAPTER_NOTICE,
  NO_MORE_CONTENT,
  SETTLE_MS,
  pageSelectionOutcome,
} from './pageSelection';
import { useNotice } from './useNotice';

const loadReadingFont = () => loadFontFamily(FontFamilies.regular);

/** Pages laid out before the first is drawn: the one in view and the one after it. */
const PAGES_FIRST = 2;

export interface PagedContentProps {
  /** The cleaned chapter text, never blank. */
  chapterText: string;
  /** The page width (the reading area's width). */
  width: number;
  /** The window height, by which pages are cut. */
  height: number;
  /** The reading area's measured height, once known: no page holds more lines than fit in it. */
  areaHeight: number | undefined;
  fontSize: number;
  lineHeight: number;
  fontSizeMode: string;
  textColor: string;
  onRequestPreviousChapter(): void;
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  onPageSwitch(): void;
  handleTap(y: number): void;
}

interface Measured {
  lines: MeasuredLine[];
  /** False while only the first pages have been laid out. */
  complete: boolean;
}

export const PagedContent = memo(function PagedContent({
  chapterText,
  width,
  height,
  areaHeight,
  fontSize,
  lineHeight,
  fontSizeMode,
  textColor,
  onRequestPreviousChapter,
  onRequestNextChapter,
  hasNextChapter,
  hasPreviousChapter,
  onPageSwitch,
  handleTap,
}: PagedContentProps) {
  const [state, dispatch] = useReducer(contentReducer, initialContentState);
  const pager = useRef<PagerHandle>(null);
  const { notice, show: showNotice, dismiss: dismissNotice } = useNotice();

  // Measuring gives lines; cutting them is cheap, so a new window height cuts the same
  // lines again without a new layout. The pages follow the lines and the cut in the same
  // render that brings either.
  const [measured, setMeasured] = useState<Measured | null>(null);
  const handleLines = useCallback((lines: MeasuredLine[], complete: boolean) => setMeasured({ lines, complete }), []);
  const cut = useMemo<SplitOptions>(
    () => ({ height, lineHeight, fontSizeMode, areaHeight }),
    [height, lineHeight, fontSizeMode, areaHeight],
  );
  const [cutFrom, setCutFrom] = useState({ measured, cut });
  if (cutFrom.measured !== measured || cutFrom.cut !== cut) {
    setCutFrom({ measured, cut });
    dispatch({ type: 'SET_PAGE_CONTENTS', payload: measured ? splitTextIntoPages(measured.lines, cut) : [] });
  }
  // By the window alone, so the area's height arriving later lays nothing out again.
  const firstLines = PAGES_FIRST * linesPerPage({ height, lineHeight, fontSizeMode }) + 1;
  const pageContents = state.pageContents;
  const allCut = measured?.complete === true;

  // Settling: a second after the text arrives (or changes), the view is on its first page.
  useEffect(() => {
    const timer = setTimeout(() => {
      dispatch({ type: 'SET_INITIALIZING', payload: false });
      pager.current?.setPageWithoutAnimation(1);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [chapterText]);

  // The bounces back from the ends are never cancelled; a pager that is gone ignores them.
  const bounces = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = bounces.current;
    return () => pending.forEach(clearTimeout);
  }, []);
  const later = useCallback((move: () => void) => {
    const timer = setTimeout(() => {
      bounces.current.delete(timer);
      move();
    }, BOUNCE_MS);
    bounces.current.add(timer);
  }, []);

  const pageCount = pageContents.length;
  const isInitializing = state.isInitializing;
  const handlePageSelected = useCallback(
    (index: number) => {
      onPageSwitch();
      const outcome = pageSelectionOutcome({
        index,
        pageCount,
        // Until the whole chapter is cut, the page after the last one is not yet the end.
        isInitializing: isInitializing || !allCut,
        hasPreviousChapter,
        hasNextChapter,
      });
      switch (outcome) {
        case 'previousChapter':
          onRequestPreviousChapter();
          later(() => pager.current?.setPageWithoutAnimation(1));
          break;
        case 'firstChapterNotice':
          showNotice(FIRST_CHAPTER_NOTICE);
          later(() => pager.current?.setPage(1));
          break;
        case 'nextChapter':
          onRequestNextChapter();
          break;
        case 'lastChapterNotice':
          showNotice(LAST_CHAPTER_NOTICE);
          later(() => pager.current?.setPage(pageCount));
          break;
        default:
          break;
      }
    },
    [
      onPageSwitch,
      pageCount,
      isInitializing,
      allCut,
      hasPreviousChapter,
      hasNextChapter,
      onRequestPreviousChapter,
      onRequestNextChapter,
      later,
      showNotice,
    ],
  );

  const pages = useMemo(() => {
    const end = (hasChapter: boolean) =>
      hasChapter ? (
        <LoadingScreen textColor={textColor} />
      ) : (
        <ChapterContent textColor={textColor} errorMessage={NO_MORE_CONTENT} />
      );
    return [
      <View key="prev" style={styles.page}>
        <MeasuredText
          text={chapterText}
          fontFamily={FontFamilies.regular}
          fontReady={loadReadingFont}
          fontSize={fontSize}
          lineHeight={lineHeight}
          width={width}
          firstLines={firstLines}
          onLines={handleLines}
        />
        {end(hasPreviousChapter)}
      </View>,
      ...pageContents.map((page, i) => (
        <View key={`page-${i}`} style={styles.page}>
          <ChapterContent
            textColor={textColor}
            fontSize={fontSize}
            lineHeight={lineHeight}
            contents={page}
            isLastPage={allCut && i === pageContents.length - 1}
          />
        </View>
      )),
      <View key="next" style={styles.page}>
        {end(hasNextChapter)}
      </View>,
    ];
  }, [
    chapterText,
    fontSize,
    lineHeight,
    width,
    firstLines,
    handleLines,
    hasPreviousChapter,
    hasNextChapter,
    pageContents,
    allCut,
    textColor,
  ]);

  return (
    <View style={styles.fill}>
      <Pager
        ref={pager}
        width={width}
        initialPage={1}
        pageMargin={PAGE_GAP}
        onPageSelected={handlePageSelected}
        onTap={handleTap}
      >
        {pages}
      </Pager>
      <Notice message={notice.message} visible={notice.visible} onDismiss={dismissNotice} />
    </View>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1 },
});
