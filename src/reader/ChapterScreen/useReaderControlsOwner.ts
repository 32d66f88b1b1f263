/**
 * The chapter screen's side of the reader's controls: the flags of the bars, the settings
 * panel and the drawer, and the one value (state and actions) the overlays read.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import type { View } from 'react-native';
import type { ReaderControlActions, ReaderControls, ReaderControlsState } from '../ReaderControls/readerControls';
import type { ReaderPreferences } from './preferences';
import { READER_COLOURS, type FontSizeMode, type ReadingMode } from './readerAppearance';
import { hasNextChapter, hasPreviousChapter, type ChapterRange, type CurrentChapter } from './useChapterNavigation';

/**
 * The functions here are dependencies of the memoised actions, so the caller should pass stable
 * ones; a new function on each render would rebuild the whole controls value each time.
 */
interface ControlsOwnerInput {
  bookId: number;
  bookName: string;
  chapter: CurrentChapter;
  range: ChapterRange;
  preferences: ReaderPreferences;
  topInset: number;
  goBack(): void;
  toggleNightMode(): void;
  changeFontSizeMode(mode: FontSizeMode): void;
  changeReadingMode(mode: ReadingMode): void;
  nextChapter(): void;
  previousChapter(): void;
  /** Makes the chosen chapter current; false when it already was. */
  selectChapter(chapterId: number, chapterName: string): boolean;
}

/**
 * Holds the three visibility flags and builds the value in two memoised halves. Moving to another
 * chapter or toggling a flag rebuilds `state`, while `actions` keeps its identity as long as the
 * functions passed in keep theirs.
 */
export function useReaderControlsOwner(input: ControlsOwnerInput): ReaderControls {
  const [barsVisible, setBarsVisible] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const {
    goBack,
    toggleNightMode,
    changeFontSizeMode,
    changeReadingMode,
    nextChapter,
    previousChapter,
    selectChapter,
  } = input;

  // The togglers work from the previous value rather than a captured one, so they need no
  // dependencies and two calls in one batch cancel out.
  const toggleBars = useCallback(() => setBarsVisible((visible) => !visible), []);
  const hideBars = useCallback(() => setBarsVisible(false), []);
  const toggleSettings = useCallback(() => setSettingsOpen((open) => !open), []);
  // The bars are hidden whichever way the drawer goes, so they do not reappear when it closes.
  const toggleChapterList = useCallback(() => {
    setDrawerOpen((open) => !open);
    setBarsVisible(false);
  }, []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  // The result of `selectChapter` is not used: picking the chapter already on screen changes
  // nothing there but still closes the drawer.
  const chooseChapter = useCallback(
    (chapterId: number, chapterName: string) => {
      selectChapter(chapterId, chapterName);
      setDrawerOpen(false);
    },
    [selectChapter],
  );

  // `selectChapter` is exposed as the wrapped `chooseChapter`, so overlays that call it get the
  // drawer closed as well.
  const actions = useMemo<ReaderControlActions>(
    () => ({
      goBack,
      toggleBars,
      hideBars,
      toggleNightMode,
      toggleSettings,
      toggleChapterList,
      closeDrawer,
      nextChapter,
      previousChapter,
      changeFontSizeMode,
      changeReadingMode,
      selectChapter: chooseChapter,
    }),
    [
      goBack,
      toggleBars,
      hideBars,
      toggleNightMode,
      toggleSettings,
      toggleChapterList,
      closeDrawer,
      nextChapter,
      previousChapter,
      changeFontSizeMode,
      changeReadingMode,
      chooseChapter,
    ],
  );

  const { bookId, bookName, chapter, range, preferences, topInset } = input;
  // Depends on the chapter's id and name, not on the chapter object, so reopening the same chapter
  // at another place does not rebuild the state. The two flags at the end follow the range: at id
  // 130 with an end of 130, 130 < 130 is false and there is no next chapter.
  const state = useMemo<ReaderControlsState>(
    () => ({
      bookId,
      bookName,
      chapterId: chapter.id,
      chapterName: chapter.name,
      range,
      fontSizeMode: preferences.fontSizeMode,
      nightMode: preferences.nightMode,
      readingMode: preferences.readingMode,
      colours: READER_COLOURS[preferences.nightMode],
      topInset,
      barsVisible,
      settingsOpen,
      drawerOpen,
      hasNextChapter: hasNextChapter(chapter.id, range),
      hasPreviousChapter: hasPreviousChapter(chapter.id, range),
    }),
    [bookId, bookName, chapter.id, chapter.name, range, preferences, topInset, barsVisible, settingsOpen, drawerOpen],
  );
  // The ref object stays the same for the life of the screen, so it can be left out of the
  // dependencies below.
  const menuButton = useRef<View>(null);
  return useMemo(() => ({ state, actions, menuButton }), [state, actions]);
}
