/**
 * The reader: the current chapter, the reader's preferences and the moves from chapter to
 * chapter. It records each chapter shown in the reading history and asks for a
 * full-screen advertisement after each move on to the next chapter.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAdvertising } from '../../ads/AdvertisingProvider';
import { bookDetailsQuery } from '../../book/bookQueries';
import type { RootStackScreenProps } from '../../ui/routes';
import { useAppWindow } from '../../ui/useAppWindow';
import { config } from '../../services/config';
import { addToHistory } from '../../services/history';
import { PagerContent } from '../PagerContent';
import { ReaderStatusBar } from '../ReaderStatusBar';
import { HeaderBar } from './components/HeaderBar';
import { ReaderOverlays } from './components/ReaderOverlays';
import {
  DEFAULT_PREFERENCES,
  applyStoredPreferences,
  readStoredPreferences,
  savePreference,
  type ReaderPreferences,
} from './preferences';
import {
  FONT_METRICS,
  READER_COLOURS,
  isFontSizeMode,
  isInTapBand,
  type FontSizeMode,
  type ReadingMode,
} from './readerAppearance';
import { hasNextChapter, hasPreviousChapter, useChapterNavigation, type ChapterRange } from './useChapterNavigation';
import { logger } from '../../platform/logger';

const NO_RANGE: ChapterRange = { start: null, end: null };

function useFullScreenAdAtChapterChange() {
  const { callbacks } = useAdvertising();
  // Whether full-screen advertisements are on is read once, when the reader opens.
  const [enabled] = useState(() => config.AD_ENDABLE_FULLSCREEN);
  const { showFullScreenAd } = callbacks;
  return useCallback(async () => {
    if (!enabled || typeof showFullScreenAd !== 'function') return;
    try {
      const result: unknown = await showFullScreenAd();
      logger.info('Ad shown successfully:', result);
    } catch (error) {
      logger.info('Error showing ad:', error);
    }
  }, [enabled, showFullScreenAd]);
}

/**
 * The book's name: as the caller gave it or, for a reader opened from an address alone,
 * from the book's details through the shared cache. `known` once there is nothing to wait for.
 */
function useBookName(bookId: number, given: string | undefined) {
  const [passed] = useState(() => (typeof given === 'string' ? given : undefined));
  const details = useQuery({ ...bookDetailsQuery(bookId), enabled: passed === undefined });
  if (passed !== undefined) return { bookName: passed, known: true };
  const name = details.data?.Bookname;
  return { bookName: typeof name === 'string' ? name : '', known: !details.isPending };
}

function useReaderPreferences() {
  const [preferences, setPreferences] = useState<ReaderPreferences>(DEFAULT_PREFERENCES);
  useEffect(() => {
    let open = true;
    readStoredPreferences().then(
      (stored) => {
        if (open) setPreferences((current) => applyStoredPreferences(current, stored));
      },
      (error: unknown) => logger.info('Error loading reading preferences:', error),
    );
    return () => {
      open = false;
    };
  }, []);

  const handleFontSizeModeChange = useCallback((mode: FontSizeMode) => {
    setPreferences((current) => ({ ...current, fontSizeMode: isFontSizeMode(mode) ? mode : 'medium' }));
    savePreference('fontSizeMode', mode);
  }, []);
  const toggleNightMode = useCallback(() => {
    setPreferences((current) => {
      logger.debug('Toggling night mode: ' + current.nightMode);
      const nightMode = current.nightMode === 'dark' ? 'light' : 'dark';
      savePreference('nightMode', nightMode);
      return { ...current, nightMode };
    });
  }, []);
  const toggleReadingMode = useCallback((mode: ReadingMode) => {
    setPreferences((current) => ({ ...current, readingMode: mode }));
    savePreference('readingMode', mode);
  }, []);
  return { preferences, handleFontSizeModeChange, toggleNightMode, toggleReadingMode };
}

export function ChapterScreen({ route, navigation }: RootStackScreenProps<'ChapterScreen'>) {
  const params = route.params;
  const bookId = params.bookId;
  const range = params.chapterIdRange ?? NO_RANGE;
  const window = useAppWindow();
  const insets = useSafeAreaInsets();
  const showAdAtChapterChange = useFullScreenAdAtChapterChange();
  const { preferences, handleFontSizeModeChange, toggleNightMode, toggleReadingMode } = useReaderPreferences();
  const { current, navigateToNextChapter, navigateToPreviousChapter, selectChapter, resolveInitialName } =
    useChapterNavigation({
      bookId,
      initial: { id: params.chapterId, name: params.chapterName ?? '' },
      range,
      onMovedToNext: showAdAtChapterChange,
    });

  // Opened from an address alone (a reload on the web), the chapter's name comes from the
  // backend and the book's from its details; history waits for both.
  const [nameGiven] = useState(() => typeof params.chapterName === 'string');
  const [nameKnown, setNameKnown] = useState(nameGiven);
  useEffect(() => {
    if (nameGiven) return undefined;
    let open = true;
    void resolveInitialName().then(() => {
      if (open) setNameKnown(true);
    });
    return () => {
      open = false;
    };
  }, [nameGiven, resolveInitialName]);
  const { bookName, known: bookNameKnown } = useBookName(bookId, params.bookName);
  const recordable = nameKnown && bookNameKnown;

  // One history record for each chapter and name shown, in the order they were shown.
  useEffect(() => {
    if (recordable) void addToHistory({ bookId, bookName, chapterId: current.id, chapterName: current.name });
  }, [recordable, bookId, bookName, current.id, current.name]);

  // The address follows the chapter on screen, replaced in place, so a reload reopens it
  // and Back still leaves the reader.
  const { setParams } = navigation;
  const { chapterId: shownId, chapterName: shownName, bookName: shownBook } = params;
  useEffect(() => {
    if (!recordable || (shownId === current.id && shownName === current.name && shownBook === bookName)) return;
    setParams({ chapterId: current.id, chapterName: current.name, bookName });
  }, [recordable, current.id, current.name, bookName, shownId, shownName, shownBook, setParams]);

  const [barsVisible, setBarsVisible] = useState(false);
  const [settingsOpen, setSettingsOpen] = useState(false);
  const [drawerOpen, setDrawerOpen] = useState(false);

  const windowHeight = window.height;
  const handleTap = useCallback(
    (y: number) => {
      if (isInTapBand(y, windowHeight)) setBarsVisible((visible) => !visible);
    },
    [windowHeight],
  );
  const hideBars = useCallback(() => setBarsVisible(false), []);
  const toggleChapterList = useCallback(() => {
    setDrawerOpen((open) => !open);
    setBarsVisible(false);
  }, []);
  const toggleSettings = useCallback(() => setSettingsOpen((open) => !open), []);
  const closeDrawer = useCallback(() => setDrawerOpen(false), []);
  const handleSelectChapter = useCallback(
    (chapterId: number, chapterName: string) => {
      selectChapter(chapterId, chapterName);
      setDrawerOpen(false);
    },
    [selectChapter],
  );
  const goBack = useCallback(() => {
    if (navigation.canGoBack()) navigation.goBack();
    else navigation.navigate('RootTabs');
  }, [navigation]);

  const { textColor, backgroundColor } = READER_COLOURS[preferences.nightMode];
  const { fontSize, lineHeight } = FONT_METRICS[preferences.fontSizeMode];
  const canGoNext = hasNextChapter(current.id, range);
  const canGoBackChapter = hasPreviousChapter(current.id, range);
  const frame = useMemo(
    () => [styles.screen, { backgroundColor, paddingTop: insets.top, paddingBottom: insets.bottom }],
    [backgroundColor, insets.top, insets.bottom],
  );

  return (
    <View style={frame}>
      <HeaderBar chapterName={current.name} textColor={textColor} backgroundColor={backgroundColor} onGoBack={goBack} />
      <PagerContent
        bookId={bookId}
        chapterId={current.id}
        fontSize={fontSize}
        lineHeight={lineHeight}
        textColor={textColor}
        height={windowHeight}
        onRequestPreviousChapter={navigateToPreviousChapter}
        onRequestNextChapter={navigateToNextChapter}
        hasNextChapter={canGoNext}
        hasPreviousChapter={canGoBackChapter}
        readingMode={preferences.readingMode}
        onPageSwitch={hideBars}
        handleTap={handleTap}
        fontSizeMode={preferences.fontSizeMode}
      />
      <ReaderStatusBar textColor={textColor} backgroundColor={backgroundColor} />
      <ReaderOverlays
        textColor={textColor}
        backgroundColor={backgroundColor}
        topInset={insets.top}
        bookId={bookId}
        bookName={bookName}
        chapterName={current.name}
        currentChapterId={current.id}
        nightMode={preferences.nightMode}
        fontSizeMode={preferences.fontSizeMode}
        readingMode={preferences.readingMode}
        barsVisible={barsVisible}
        settingsOpen={settingsOpen}
        drawerOpen={drawerOpen}
        hasNextChapter={canGoNext}
        hasPreviousChapter={canGoBackChapter}
        onGoBack={goBack}
        onToggleNightMode={toggleNightMode}
        onToggleSettings={toggleSettings}
        onToggleChapterList={toggleChapterList}
        onNextChapter={navigateToNextChapter}
        onPreviousChapter={navigateToPreviousChapter}
        onChangeFontSizeMode={handleFontSizeModeChange}
        onToggleReadingMode={toggleReadingMode}
        onDismissDrawer={closeDrawer}
        onSelectChapter={handleSelectChapter}
      />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
