/**
 * The scroll reading view: the cleaned chapter as one column that scrolls vertically, on
 * the middle page of a three-page pager whose neighbours lead to the previous and the next
 * chapter. It settles 300 ms after the text arrives; until then sideways swipes move to no
 * other chapter. The column starts at its top for every chapter.
 *
 * Like the paged view, it lives for one chapter in one mode.
 */
import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { ChapterContent } from '../components/ChapterContent';
import { ErrorScreen } from '../components/ErrorScreen';
import { LoadingScreen } from '../components/LoadingScreen';
import { NO_MORE_CONTENT } from '../PagedContent/pageSelection';
import { Pager } from '../pager/Pager';
import { PAGE_GAP, type PagerHandle } from '../pager/pagerTypes';
import { scrollSelectionOutcome } from './scrollSelection';

export const SCROLL_SETTLE_MS = 300;
export const SCROLL_BOUNCE_MS = 300;
export const BACK_TO_TOP_MS = 50;
const CHAPTER_PAGE = 1;

export interface ScrollContentProps {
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
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  handleTap(y: number): void;
}

export const ScrollContent = memo(function ScrollContent({
  chapterText,
  width,
  fontSize,
  lineHeight,
  textColor,
  isError,
  onRequestPreviousChapter,
  onRequestNextChapter,
  hasNextChapter,
  hasPreviousChapter,
  handleTap,
}: ScrollContentProps) {
  const pager = useRef<PagerHandle>(null);
  const column = useRef<ScrollView>(null);
  const [isInitializing, setInitializing] = useState(true);
  // Which page is in view: taps count only on the chapter's own page.
  const shown = useRef(CHAPTER_PAGE);

  useEffect(() => {
    const timer = setTimeout(() => column.current?.scrollTo({ x: 0, y: 0, animated: false }), BACK_TO_TOP_MS);
    return () => clearTimeout(timer);
  }, []);

  useEffect(() => {
    const timer = setTimeout(() => {
      setInitializing(false);
      pager.current?.setPageWithoutAnimation(CHAPTER_PAGE);
    }, SCROLL_SETTLE_MS);
    return () => clearTimeout(timer);
  }, [chapterText]);

  const bounce = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(bounce.current), []);

  const handlePageSelected = useCallback(
    (index: number) => {
      shown.current = index;
      switch (scrollSelectionOutcome({ index, isInitializing, hasPreviousChapter, hasNextChapter })) {
        case 'previousChapter':
          onRequestPreviousChapter();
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
    [isInitializing, hasPreviousChapter, hasNextChapter, onRequestPreviousChapter, onRequestNextChapter],
  );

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
  ]);

  return (
    <Pager
      ref={pager}
      width={width}
      initialPage={CHAPTER_PAGE}
      pageMargin={PAGE_GAP}
      onPageSelected={handlePageSelected}
      onTap={handleChapterTap}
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
