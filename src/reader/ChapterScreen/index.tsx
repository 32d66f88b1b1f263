/**
 * The reader: the current chapter, the reader's preferences and the moves from chapter to
 * chapter. It records each chapter shown in the reading history, with the place in it,
 * resumes a chapter at its remembered place, and asks for a full-screen advertisement
 * after each move on to the next chapter. The bars, the settings panel and the drawer
 * read their state and actions from one value it owns (`ReaderControlsProvider`).
 */
import { StackActions } from '@react-navigation/native';
import { onlineManager } from '@tanstack/react-query';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAdvertising } from '../../ads/AdvertisingProvider';
import { useBookDetails } from '../../book/bookQueries';
import { logger } from '../../platform/logger';
import { SystemBars } from '../../platform/systemBars';
import type { RootStackScreenProps } from '../../ui/routes';
import { useAppWindow } from '../../ui/useAppWindow';
import { config } from '../../services/config';
import { PagerContent } from '../PagerContent';
import { useChapterContent } from '../chapterQueries';
import { createPlaceStore } from '../place/placeStore';
import { atOffset, type ChapterStart, type ReadingPlace } from '../place/readingPlace';
import { ReaderControlsProvider } from '../ReaderControls/readerControls';
import { Notice } from '../components/Notice';
import { ListenProvider } from '../listen/ListenContext';
import { useListen } from '../listen/useListen';
import { ReaderStatusBar } from '../ReaderStatusBar';
import { pushNow } from '../../services/historySync';
import { HeaderBar } from './components/HeaderBar';
import { OtherDevicePlaceBar } from './components/OtherDevicePlaceBar';
import { ReaderOverlays } from './components/ReaderOverlays';
import { createHistoryWriter } from './historyWriter';
import { FONT_METRICS, isInTapBand, READER_BAR_ICONS, type ReadingMode } from './readerAppearance';
import { readerTitle } from './readerTitle';
import { resumePlace } from './resumePlace';
import { useChapterNavigation } from './useChapterNavigation';
import { isCompleteRange, useChapterRange } from './useChapterRange';
import { useReaderControlsOwner } from './useReaderControlsOwner';
import { useReaderKeys } from './useReaderKeys';
import { useOtherDevicePlace } from './useOtherDevicePlace';
import { useReaderPreferences } from './useReaderPreferences';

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
 * from the book's details through the shared cache. `known` once the name is in hand:
 * while the details fail it is not, and the history waits rather than record a book
 * without its name.
 */
function useBookName(bookId: number, given: string | undefined) {
  const [passed] = useState(() => (typeof given === 'string' ? given : undefined));
  const details = useBookDetails(bookId, { enabled: passed === undefined });
  const { refetch, isError } = details;
  const retry = useCallback(() => void refetch(), [refetch]);
  if (passed !== undefined) return { bookName: passed, known: true, failed: false, retry };
  const name = details.data?.Bookname;
  return { bookName: typeof name === 'string' ? name : '', known: typeof name === 'string', failed: isError, retry };
}

/** The remembered place of the chapter the reader opened on; undefined while the history is read. */
function useResumePlace(bookId: number, chapterId: number): ChapterStart | undefined {
  const [opened] = useState(() => ({ bookId, chapterId }));
  const [start, setStart] = useState<ChapterStart | undefined>(undefined);
  useEffect(() => {
    let open = true;
    void resumePlace(opened.bookId, opened.chapterId).then((found) => {
      if (open) setStart(found);
    });
    return () => {
      open = false;
    };
  }, [opened]);
  return start;
}

export function ChapterScreen({ route, navigation }: RootStackScreenProps<'ChapterScreen'>) {
  const params = route.params;
  const bookId = params.bookId;
  const range = useChapterRange(bookId, params.chapterIdRange);
  const window = useAppWindow();
  const insets = useSafeAreaInsets();
  const showAdAtChapterChange = useFullScreenAdAtChapterChange();
  // No advertisement covers a chapter while it is read aloud: on a phone it would take the
  // screen, and with it the audio.
  const readingAloud = useRef<() => boolean>(() => false);
  const adAtChapterChange = useCallback(() => {
    if (!readingAloud.current()) void showAdAtChapterChange();
  }, [showAdAtChapterChange]);
  const { preferences, changeFontSizeMode, toggleNightMode, changeReadingMode } = useReaderPreferences();
  const {
    current,
    navigateToNextChapter,
    navigateToPreviousChapter,
    turnBackToPreviousChapter,
    selectChapter,
    jumpTo,
    reopenAt,
    resolveName,
  } = useChapterNavigation({
    bookId,
    initial: { id: params.chapterId, name: params.chapterName ?? '' },
    range,
    onMovedToNext: adAtChapterChange,
  });
  const resume = useResumePlace(bookId, params.chapterId);
  const openAt = current.openAt ?? resume;

  // Opened from an address alone (a reload on the web), the chapter's name comes from the
  // backend and the book's from its details; history waits for both.
  const [nameGiven] = useState(() => typeof params.chapterName === 'string');
  const [nameKnown, setNameKnown] = useState(nameGiven);
  useEffect(() => {
    if (nameGiven) return undefined;
    let open = true;
    void resolveName().then(() => {
      if (open) setNameKnown(true);
    });
    return () => {
      open = false;
    };
  }, [nameGiven, resolveName]);
  // A name that got no answer (offline) is asked for again when the network returns.
  useEffect(() => {
    if (!current.nameUnknown) return undefined;
    return onlineManager.subscribe((online) => {
      if (online) void resolveName();
    });
  }, [current.nameUnknown, resolveName]);
  const {
    bookName,
    known: bookNameKnown,
    failed: bookNameFailed,
    retry: retryBookName,
  } = useBookName(bookId, params.bookName);
  // Only a chapter whose text is in hand counts as read: one that could not be loaded
  // (offline, never fetched) is not recorded.
  const textInHand = useChapterContent(bookId, current.id).data !== undefined;
  // A text that arrives says the network is back: a name that got no answer is asked again.
  useEffect(() => {
    if (textInHand && current.nameUnknown) void resolveName();
  }, [textInHand, current.nameUnknown, resolveName]);
  useEffect(() => {
    if (textInHand && bookNameFailed) retryBookName();
  }, [textInHand, bookNameFailed, retryBookName]);
  // Nothing is recorded before the remembered place is known, so it is never overwritten,
  // nor under a name that is not the chapter's.
  const recordable = nameKnown && bookNameKnown && resume !== undefined && !current.nameUnknown;
  const recording = recordable && textInHand;

  // The place on screen: kept for the history and the status line, reported by the views.
  const [placeStore] = useState(createPlaceStore);
  const [writeHistory] = useState(() => createHistoryWriter());
  const record = useRef({ recordable: recording, bookId, bookName, current, resume });
  useLayoutEffect(() => {
    record.current = { recordable: recording, bookId, bookName, current, resume };
  });
  const writeRecord = useCallback(() => {
    const { recordable: ready, bookId: book, bookName: name, current: chapter, resume: resumed } = record.current;
    if (!ready) return;
    const place = placeStore.get();
    const position =
      place?.chapterId === chapter.id
        ? place.offset
        : chapter.openAt === undefined && resumed?.at === 'offset'
          ? resumed.offset
          : undefined;
    writeHistory({ bookId: book, bookName: name, chapterId: chapter.id, chapterName: chapter.name, position });
  }, [record, placeStore, writeHistory]);
  const handlePlace = useCallback(
    (place: ReadingPlace) => {
      const previous = placeStore.get();
      placeStore.set(place);
      if (previous?.chapterId !== place.chapterId || previous.offset !== place.offset) writeRecord();
    },
    [placeStore, writeRecord],
  );

  // Another device's later place is offered, never taken without asking; what this reader
  // read goes to the account at once when it closes.
  const currentId = useCallback(() => record.current.current.id, [record]);
  const { offer, dismiss: dismissOffer } = useOtherDevicePlace(bookId, placeStore, currentId);
  const jumpToOffer = useCallback(() => {
    if (offer) jumpTo(offer.chapterId, offer.chapterName, atOffset(offer.position));
    dismissOffer();
  }, [offer, jumpTo, dismissOffer]);
  useEffect(
    () => () => {
      void pushNow();
    },
    [],
  );

  // One history record for each chapter and name shown, in the order they were shown.
  useEffect(() => {
    if (recording) writeRecord();
  }, [recording, bookId, bookName, current.id, current.name, writeRecord]);

  // The address follows the chapter on screen, replaced in place, so a reload reopens it
  // and Back still leaves the reader.
  const { setParams, setOptions } = navigation;
  const { chapterId: shownId, chapterName: shownName, bookName: shownBook, chapterIdRange: shownRange } = params;
  // A range learned since opening goes into the address too, so a reload needs not learn it again.
  const rangeToShow = !isCompleteRange(shownRange) && isCompleteRange(range) ? range : undefined;
  useEffect(() => {
    if (!recordable) return;
    if (shownId === current.id && shownName === current.name && shownBook === bookName && !rangeToShow) return;
    setParams({
      chapterId: current.id,
      chapterName: current.name,
      bookName,
      ...(rangeToShow ? { chapterIdRange: rangeToShow } : {}),
    });
  }, [recordable, current.id, current.name, bookName, shownId, shownName, shownBook, rangeToShow, setParams]);
  useEffect(() => {
    setOptions({ title: readerTitle(bookName, current.name) });
  }, [setOptions, bookName, current.name]);

  // Leaving goes to the book's screen: back to it when it lies below, in its place when
  // the reader was opened from an address alone.
  const goBack = useCallback(() => {
    const state = navigation.getState();
    const below = state?.routes[state.index - 1];
    if (below?.name === 'BookInfoScreen' && (below.params as { bookId?: number } | undefined)?.bookId === bookId) {
      navigation.goBack();
    } else {
      navigation.dispatch(StackActions.replace('BookInfoScreen', { bookId }));
    }
  }, [navigation, bookId]);

  // A switch of reading mode opens the other view at the same place.
  const switchReadingMode = useCallback(
    (mode: ReadingMode) => {
      const place = placeStore.get();
      if (place?.chapterId === record.current.current.id) reopenAt(atOffset(place.offset));
      changeReadingMode(mode);
    },
    [placeStore, record, reopenAt, changeReadingMode],
  );

  // A name that is not the chapter's (offline) gives way to the book's in the bars too.
  const shownChapter = useMemo(
    () => (current.nameUnknown ? { ...current, name: bookName } : current),
    [current, bookName],
  );
  const controls = useReaderControlsOwner({
    bookId,
    bookName,
    chapter: shownChapter,
    range,
    preferences,
    topInset: insets.top,
    goBack,
    toggleNightMode,
    changeFontSizeMode,
    changeReadingMode: switchReadingMode,
    nextChapter: navigateToNextChapter,
    previousChapter: navigateToPreviousChapter,
    selectChapter,
  });
  const { toggleBars, hideBars } = controls.actions;
  // Reading aloud follows the chapter on screen and its place; its moves on go through the same next move.
  const { listening, notice: listenNotice } = useListen({
    bookId,
    chapterId: current.id,
    range,
    places: placeStore,
    nextChapter: navigateToNextChapter,
  });
  useLayoutEffect(() => {
    readingAloud.current = () => listening.session.get().status !== 'off';
  }, [listening]);
  const { textColor, backgroundColor } = controls.state.colours;
  useReaderKeys(controls);

  const windowHeight = window.height;
  const handleTap = useCallback(
    (y: number) => {
      if (isInTapBand(y, windowHeight)) toggleBars();
    },
    [windowHeight, toggleBars],
  );

  const { fontSize, lineHeight } = FONT_METRICS[preferences.fontSizeMode];
  const frame = useMemo(
    () => [
      styles.screen,
      {
        backgroundColor,
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingLeft: insets.left,
        paddingRight: insets.right,
      },
    ],
    [backgroundColor, insets.top, insets.bottom, insets.left, insets.right],
  );

  return (
    <ReaderControlsProvider value={controls}>
      <ListenProvider value={listening}>
        {/* Swiped in over the page, the system bars' icons stand out against its colour. */}
        <SystemBars
          statusBar={READER_BAR_ICONS[preferences.nightMode]}
          navigationBar={READER_BAR_ICONS[preferences.nightMode]}
        />
        <View style={frame}>
          <HeaderBar
            chapterName={shownChapter.name}
            textColor={textColor}
            backgroundColor={backgroundColor}
            barsVisible={controls.state.barsVisible}
            onGoBack={goBack}
            onToggleBars={toggleBars}
            menuButton={controls.menuButton}
          />
          <PagerContent
            key={current.jump ?? 0}
            bookId={bookId}
            chapterId={current.id}
            openAt={openAt}
            fontSize={fontSize}
            lineHeight={lineHeight}
            textColor={textColor}
            height={windowHeight}
            onRequestPreviousChapter={navigateToPreviousChapter}
            onTurnBackToPreviousChapter={turnBackToPreviousChapter}
            onRequestNextChapter={navigateToNextChapter}
            hasNextChapter={controls.state.hasNextChapter}
            hasPreviousChapter={controls.state.hasPreviousChapter}
            readingMode={preferences.readingMode}
            onPageSwitch={hideBars}
            handleTap={handleTap}
            onActivate={toggleBars}
            onPlace={handlePlace}
            fontSizeMode={preferences.fontSizeMode}
          />
          <ReaderStatusBar textColor={textColor} backgroundColor={backgroundColor} places={placeStore} />
          {offer ? (
            <OtherDevicePlaceBar
              chapterName={offer.chapterName}
              textColor={textColor}
              backgroundColor={backgroundColor}
              onJump={jumpToOffer}
              onStay={dismissOffer}
            />
          ) : null}
          <ReaderOverlays />
          <Notice message={listenNotice.message} visible={listenNotice.visible} onDismiss={listenNotice.hide} />
        </View>
      </ListenProvider>
    </ReaderControlsProvider>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
