/**
 * The paged reading view: the chapter as pages turned sideways, with a loading page or an
 * end-of-book message beyond each end. It measures the chapter (the hidden measuring text
 * on page 0) and hands the lines back for cutting.
 */
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { loadFontFamily } from '../../ui/fonts';
import { useAppWindow } from '../../ui/useAppWindow';
import { MeasuredText, type MeasuredLine } from '../../platform/textLayout';
import { ChapterContent } from '../components/ChapterContent';
import { ErrorScreen } from '../components/ErrorScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { Notice } from '../components/Notice';
import { processChapterContent } from '../pagination/processChapterContent';
import type { LaidOutLine, Page } from '../pagination/splitTextIntoPages';
import { Pager } from './Pager';
import {
  BOUNCE_MS,
  FIRST_CHAPTER_NOTICE,
  LAST_CHAPTER_NOTICE,
  NO_MORE_CONTENT,
  SETTLE_MS,
  pageSelectionOutcome,
} from './pageSelection';
import type { PagerHandle } from './pagerTypes';
import { useLatest } from '../useLatest';
import { useNotice } from './useNotice';

const loadReadingFont = () => loadFontFamily(FontFamilies.regular);

export const PAGE_GAP = 10;

export interface PagedContentProps {
  chapterId: number;
  chapterContent: string | undefined;
  pageContents: Page[];
  isLoading: boolean;
  isError: boolean;
  fontSize: number;
  lineHeight: number;
  textColor: string;
  onRequestPreviousChapter(): void;
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  isInitializing: boolean;
  calculatePages(lines?: LaidOutLine[]): Page[];
  onSetPageContents(pages: Page[]): void;
  onSetInitializing(value: boolean): void;
  onPageSwitch(): void;
  handleTap(y: number): void;
}

export const PagedContent = memo(function PagedContent(props: PagedContentProps) {
  const {
    chapterId,
    chapterContent,
    pageContents,
    isLoading,
    isError,
    fontSize,
    lineHeight,
    textColor,
    onRequestPreviousChapter,
    onRequestNextChapter,
    hasNextChapter,
    hasPreviousChapter,
    calculatePages,
    onSetPageContents,
    onSetInitializing,
    handleTap,
  } = props;
  const { width } = useAppWindow();
  const pager = useRef<PagerHandle>(null);
  const { notice, show: showNotice, dismiss: dismissNotice } = useNotice();
  const latest = useLatest(props);

  const cleaned = useMemo(() => processChapterContent(chapterContent), [chapterContent]);
  // A chapter with nothing to read (empty, or only markup) is shown as a failed one.
  const isBlank = chapterContent !== undefined && cleaned.trim() === '';

  // The lines last measured, so a new cut (another window height) needs no new layout.
  const measured = useRef<MeasuredLine[] | null>(null);
  // The measuring text keeps one callback, so a new cutting alone never measures again.
  const cut = useLatest(calculatePages);
  const handleLines = useCallback(
    (lines: MeasuredLine[]) => {
      measured.current = lines;
      onSetPageContents(cut.current(lines));
    },
    [cut, onSetPageContents],
  );
  const cutWith = useRef(calculatePages);
  useEffect(() => {
    if (cutWith.current === calculatePages) return;
    cutWith.current = calculatePages;
    if (measured.current) onSetPageContents(calculatePages(measured.current));
  }, [calculatePages, onSetPageContents]);
  useEffect(() => {
    measured.current = null;
  }, [chapterId]);

  // Settling: a second after a new text arrives, the view is ready and on its first page.
  useEffect(() => {
    if (!chapterContent) return undefined;
    const timer = setTimeout(() => {
      onSetInitializing(false);
      pager.current?.setPageWithoutAnimation(1);
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [chapterContent, chapterId, onSetInitializing]);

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

  const handlePageSelected = useCallback(
    (index: number) => {
      const current = latest.current;
      current.onPageSwitch();
      const outcome = pageSelectionOutcome({
        index,
        pageCount: current.pageContents.length,
        isInitializing: current.isInitializing,
        hasPreviousChapter: current.hasPreviousChapter,
        hasNextChapter: current.hasNextChapter,
      });
      switch (outcome) {
        case 'previousChapter':
          current.onRequestPreviousChapter();
          later(() => pager.current?.setPageWithoutAnimation(1));
          break;
        case 'firstChapterNotice':
          showNotice(FIRST_CHAPTER_NOTICE);
          later(() => pager.current?.setPage(1));
          break;
        case 'nextChapter':
          current.onRequestNextChapter();
          break;
        case 'lastChapterNotice': {
          const lastPage = current.pageContents.length;
          showNotice(LAST_CHAPTER_NOTICE);
          later(() => pager.current?.setPage(lastPage));
          break;
        }
        default:
          break;
      }
    },
    [later, latest, showNotice],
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
          text={cleaned}
          fontFamily={FontFamilies.regular}
          fontReady={loadReadingFont}
          fontSize={fontSize}
          lineHeight={lineHeight}
          width={width}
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
            isLastPage={i === pageContents.length - 1}
          />
        </View>
      )),
      <View key="next" style={styles.page}>
        {end(hasNextChapter)}
      </View>,
    ];
  }, [cleaned, fontSize, lineHeight, width, handleLines, hasPreviousChapter, hasNextChapter, pageContents, textColor]);

  if (isLoading) return <LoadingScreen textColor={textColor} />;
  if (isError || isBlank) {
    return (
      <ErrorScreen
        textColor={textColor}
        onPrevChapter={onRequestPreviousChapter}
        onNextChapter={onRequestNextChapter}
        disablePrev={!hasPreviousChapter}
        disableNext={!hasNextChapter}
      />
    );
  }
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
