/**
 * The paged reading view: the chapter as pages turned sideways, with a loading page or an
 * end-of-book message beyond each end. It measures the cleaned text (the hidden measuring
 * text on page 0), cuts the lines into pages and keeps its page state of its own.
 *
 * The view lives for one chapter in one mode: a new chapter or a switch of mode starts a
 * new view, settling afresh, at the place it is told to open at. Its place is the first
 * character on screen, which only the reader's own turns move.
 */
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { firstScreenDrawn } from '../../platform/firstScreen';
import { FontFamilies } from '../../ui/fontFamilies';
import { loadFontFamily } from '../../ui/fonts';
import {
  MeasuredText,
  PAGE_MARGIN,
  linesAtOnce,
  type MeasuredLine,
  type MeasuredLines,
} from '../../platform/textLayout';
import type { FontSizeMode } from '../ChapterScreen/readerAppearance';
import { ChapterContent } from '../components/ChapterContent';
import { LoadingScreen } from '../components/LoadingScreen';
import { Notice } from '../components/Notice';
import { contentReducer, initialContentState } from '../content/contentState';
import { linesBefore, pageHolding, pageStarts } from '../pagination/pagePositions';
import { linesPerPage, splitTextIntoPages, type SplitOptions } from '../pagination/splitTextIntoPages';
import type { ChapterStart, ReadingPlace } from '../place/readingPlace';
import { useListening } from '../listen/ListenContext';
import { useLatest } from '../useLatest';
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
  chapterId: number;
  /** Where the chapter opens: its first page, its last, or the page holding a character. */
  openAt: ChapterStart;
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
  fontSizeMode: FontSizeMode;
  textColor: string;
  onRequestPreviousChapter(): void;
  /** Turning back past the first page: the previous chapter opens at its end. */
  onTurnBackToPreviousChapter(): void;
  onRequestNextChapter(): void;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  onPageSwitch(): void;
  handleTap(y: number): void;
  /** Enter or Space on the page. */
  onActivate(): void;
  /** Told the place on screen once the chapter is cut, and after each turn or new cut. */
  onPlace(place: ReadingPlace): void;
}

/** The character the view keeps in sight; the chapter's end until its last page is known. */
const anchorOf = (openAt: ChapterStart): number =>
  openAt.at === 'end' ? Number.POSITIVE_INFINITY : openAt.at === 'offset' ? openAt.offset : 0;

export const PagedContent = memo(function PagedContent({
  chapterId,
  openAt,
  chapterText,
  width,
  height,
  areaHeight,
  fontSize,
  lineHeight,
  fontSizeMode,
  textColor,
  onRequestPreviousChapter,
  onTurnBackToPreviousChapter,
  onRequestNextChapter,
  hasNextChapter,
  hasPreviousChapter,
  onPageSwitch,
  handleTap,
  onActivate,
  onPlace,
}: PagedContentProps) {
  const pager = useRef<PagerHandle>(null);
  const { notice, show: showNotice, dismiss: dismissNotice } = useNotice();
  const listening = useListening();

  // The first character on screen. Only the reader's own turns move it; every new cut of
  // the chapter (another size, a rotation, the rest of the chapter arriving) shows the
  // page that holds it.
  const [anchor, setAnchorState] = useState(() => anchorOf(openAt));
  // The anchor as of the latest turn, for what runs before a deferred turn has rendered.
  const anchorNow = useRef(anchor);
  const setAnchor = useCallback((offset: number, deferred = false) => {
    anchorNow.current = offset;
    if (deferred) startTransition(() => setAnchorState(offset));
    else setAnchorState(offset);
  }, []);
  // The page the pager shows, and one it was told to show and has not yet reported.
  const shown = useRef(1);
  const expected = useRef<number | null>(null);
  // Whether the reader has turned since the view opened: settling leaves such a reader be.
  const moved = useRef(false);

  // Lines laid out before the first frame: two pages past the anchor. Worked out again only
  // when the layout changes (by the window alone, so the area's height arriving later lays
  // nothing out again), never on a turn.
  const layoutKey = `${width}:${fontSize}:${lineHeight}:${height}:${fontSizeMode}`;
  const firstLinesFor = () =>
    PAGES_FIRST * linesPerPage({ height, lineHeight, fontSizeMode }) +
    1 +
    linesBefore(chapterText, anchor, fontSize, width - 2 * PAGE_MARGIN);
  const [firstLayout, setFirstLayout] = useState(() => ({ key: layoutKey, lines: firstLinesFor() }));
  if (firstLayout.key !== layoutKey) setFirstLayout({ key: layoutKey, lines: firstLinesFor() });
  const firstLines = firstLayout.lines;

  // Measuring gives lines; cutting them is cheap, so a new window height cuts the same
  // lines again without a new layout. The pages follow the lines and the cut in the same
  // render that brings either. With the reading font at hand, the first lines are laid out
  // as the view first renders, so its first commit already holds the first pages; the
  // measuring text then reports only the rest.
  const [atOnce] = useState(() =>
    linesAtOnce({ text: chapterText, fontFamily: FontFamilies.regular, fontSize, lineHeight, width, firstLines }),
  );
  const [measured, setMeasured] = useState<MeasuredLines | null>(atOnce ?? null);
  const handleLines = useCallback(
    (lines: MeasuredLine[], complete: boolean, face?: string) => setMeasured({ lines, complete, face }),
    [],
  );
  // A first cut is drawn in the face it was laid out in; the exact cut in the reading face.
  const face = measured?.face;
  const cut = useMemo<SplitOptions>(
    () => ({ height, lineHeight, fontSizeMode, areaHeight }),
    [height, lineHeight, fontSizeMode, areaHeight],
  );
  const [state, dispatch] = useReducer(contentReducer, undefined, () =>
    measured ? { ...initialContentState, pageContents: splitTextIntoPages(measured.lines, cut) } : initialContentState,
  );
  const [cutFrom, setCutFrom] = useState({ measured, cut });
  if (cutFrom.measured !== measured || cutFrom.cut !== cut) {
    setCutFrom({ measured, cut });
    dispatch({ type: 'SET_PAGE_CONTENTS', payload: measured ? splitTextIntoPages(measured.lines, cut) : [] });
  }
  const pageContents = state.pageContents;
  const allCut = measured?.complete === true;
  const starts = useMemo(() => pageStarts(pageContents), [pageContents]);
  const pageCount = pageContents.length;

  const showPage = useCallback((index: number, animated = false) => {
    if (index !== shown.current) expected.current = index;
    shown.current = index;
    if (animated) pager.current?.setPage(index);
    else pager.current?.setPageWithoutAnimation(index);
  }, []);

  // Each new cut shows the page holding the anchor, unless the reader stands beyond the
  // text on a page of their own choosing.
  const cutCount = useRef(0);
  useLayoutEffect(() => {
    const previousCount = cutCount.current;
    cutCount.current = pageCount;
    if (pageCount === 0) return;
    // A chapter opened from its address came drawn into the page; its page is here now.
    firstScreenDrawn('content', 'read');
    // The pager keeps its place in a shorter list on its last page.
    shown.current = Math.min(shown.current, pageCount + 1);
    const beyond = shown.current === 0 || shown.current > previousCount;
    if (!(beyond && moved.current)) showPage(pageHolding(starts, anchorNow.current) + 1);
    // A reader who turned past the first part stands on a page of the text now: its start
    // is the place, so the status line counts the page in view.
    else if (shown.current >= 1 && shown.current <= pageCount) setAnchor(starts[shown.current - 1]!);
    if (allCut && !Number.isFinite(anchorNow.current)) setAnchor(starts[pageCount - 1]!);
  }, [pageContents]); // eslint-disable-line react-hooks/exhaustive-deps -- a new cut only

  // The place, once the whole chapter is cut (the page count of a first part is no count).
  const latestPlace = useLatest(onPlace);
  useEffect(() => {
    if (!allCut || pageCount === 0) return;
    const page = pageHolding(starts, anchor);
    const offset = Number.isFinite(anchor) ? anchor : starts[page]!;
    latestPlace.current({ chapterId, offset, progress: { mode: 'paged', page: page + 1, pageCount } });
  }, [allCut, pageCount, starts, anchor, chapterId, latestPlace]);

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

  const isInitializing = state.isInitializing;
  /** What landing on page `index` leads to, once the view has settled. */
  const act = useCallback(
    (index: number, initializing: boolean) => {
      const outcome = pageSelectionOutcome({
        index,
        pageCount,
        // Until the whole chapter is cut, the page after the last one is not yet the end.
        isInitializing: initializing || !allCut,
        hasPreviousChapter,
        hasNextChapter,
      });
      switch (outcome) {
        case 'turn':
          setAnchor(starts[index - 1] ?? 0);
          break;
        case 'previousChapter':
          onTurnBackToPreviousChapter();
          later(() => showPage(1));
          break;
        case 'firstChapterNotice':
          showNotice(FIRST_CHAPTER_NOTICE);
          later(() => showPage(1, true));
          break;
        case 'nextChapter':
          onRequestNextChapter();
          break;
        case 'lastChapterNotice':
          showNotice(LAST_CHAPTER_NOTICE);
          later(() => showPage(pageCount, true));
          break;
        default:
          break;
      }
    },
    [
      pageCount,
      allCut,
      starts,
      hasPreviousChapter,
      hasNextChapter,
      onTurnBackToPreviousChapter,
      onRequestNextChapter,
      later,
      showNotice,
      showPage,
      setAnchor,
    ],
  );

  const handlePageSelected = useCallback(
    (index: number) => {
      if (expected.current === index) {
        // A page the view chose itself: not a turn of the reader's.
        expected.current = null;
        return;
      }
      expected.current = null;
      shown.current = index;
      moved.current = true;
      onPageSwitch();
      // A turn within the text moves the anchor, also while settling; an end waits for that.
      // The anchor, the place and the history it moves render after the turn's own input,
      // in slices, so the turn starts moving in the first frame; an end's chapter comes in
      // the same frame as the turn.
      if (index >= 1 && index <= pageCount) {
        setAnchor(starts[index - 1] ?? 0, true);
        listening?.session.readerTurned(chapterId, starts[index - 1] ?? 0);
      } else act(index, isInitializing);
    },
    [onPageSwitch, isInitializing, pageCount, starts, act, setAnchor, listening, chapterId],
  );

  // Read aloud, the pages follow the voice: the page holding the sentence being said is
  // turned to, and becomes the place, as a turn of the reader's would.
  useEffect(() => {
    const session = listening?.session;
    if (!session) return undefined;
    const follow = () => {
      const { status, chapterId: speaking, sentence } = session.get();
      if (status === 'off' || !sentence || speaking !== chapterId || pageCount === 0) return;
      const page = pageHolding(starts, sentence.start);
      if (!allCut && page === pageCount - 1) return;
      if (page + 1 === shown.current) return;
      showPage(page + 1, true);
      setAnchor(starts[page]!, true);
    };
    follow();
    return session.subscribe(follow);
  }, [listening, chapterId, starts, pageCount, allCut, showPage, setAnchor]);

  // Settling: a second after the text arrives (or changes), a reader who has not turned is
  // shown the page holding the anchor, and one who turned onto an end meanwhile is taken on.
  const settle = useLatest(() => {
    if (!moved.current) {
      if (pageCount > 0) showPage(pageHolding(starts, anchorNow.current) + 1);
    } else if (shown.current === 0 || shown.current === pageCount + 1) {
      act(shown.current, false);
    }
  });
  useEffect(() => {
    const timer = setTimeout(() => {
      dispatch({ type: 'SET_INITIALIZING', payload: false });
      settle.current();
    }, SETTLE_MS);
    return () => clearTimeout(timer);
  }, [chapterText, settle]);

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
          measuredAtOnce={atOnce}
        />
        {end(hasPreviousChapter)}
      </View>,
      ...pageContents.map((page, i) => (
        // The offset of the page's first character, for the browser journeys that follow a place.
        <View key={`page-${i}`} style={styles.page} testID={`page-start-${starts[i]}`}>
          <ChapterContent
            textColor={textColor}
            fontSize={fontSize}
            lineHeight={lineHeight}
            width={width}
            contents={page}
            face={face}
            isLastPage={allCut && i === pageContents.length - 1}
            chapterId={chapterId}
            pageStart={starts[i]}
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
    atOnce,
    hasPreviousChapter,
    hasNextChapter,
    pageContents,
    starts,
    allCut,
    face,
    textColor,
    chapterId,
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
        onActivate={onActivate}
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
