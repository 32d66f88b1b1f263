/**
 * The reader's overlays over the text, from bottom to top: the bottom bar, the settings
 * panel, the chapter drawer and the top bar, all read from the screen's controls. The
 * drawer stays in the tree while closed, so the chapters it has loaded stay loaded.
 */
import { memo } from 'react';
import { useEscapeKey, useModalKeys } from '../../../platform/escapeKey';
import { ChapterListDrawer } from '../../ChapterListDrawer';
import { ReaderBottomBar } from '../../ReaderControls/ReaderBottomBar';
import { useReaderControls } from '../../ReaderControls/readerControls';
import { ReaderSettingsPanel } from '../../ReaderControls/ReaderSettingsPanel';
import { ReaderTopBar } from '../../ReaderControls/ReaderTopBar';
import { useListening, useListenStatus } from '../../listen/ListenContext';
import { ListenPanel } from '../../listen/ListenPanel';

export const ReaderOverlays = memo(function ReaderOverlays() {
  const { state, actions, menuButton } = useReaderControls();
  const { textColor, backgroundColor } = state.colours;
  const { barsVisible, settingsOpen, drawerOpen } = state;
  const listening = useListening();
  const listenStatus = useListenStatus(listening);
  const panelShown = barsVisible && settingsOpen;
  // While reading aloud, the bars bring its panel instead of the settings.
  const listenShown = barsVisible && !settingsOpen && listenStatus !== 'off' && listening !== null;
  // The drawer closes itself on Escape (Back on a phone); the panel does when nothing lies
  // above it, and the bars (with the reading-aloud panel) when nothing else is open, so only
  // then does Back leave. While the panel is open, keys work in it and go no further: none
  // turns the page behind it.
  useModalKeys(panelShown && !drawerOpen ? actions.toggleSettings : null);
  useEscapeKey(barsVisible && !panelShown && !drawerOpen ? actions.hideBars : null);
  return (
    <>
      {barsVisible ? (
        <ReaderBottomBar
          backgroundColor={backgroundColor}
          textColor={textColor}
          onToggleSettings={actions.toggleSettings}
          onToggleChapterList={actions.toggleChapterList}
          onNextChapter={actions.nextChapter}
          onPreviousChapter={actions.previousChapter}
          hasNextChapter={state.hasNextChapter}
          hasPreviousChapter={state.hasPreviousChapter}
          onListen={listening?.start}
        />
      ) : null}
      {listenShown ? (
        <ListenPanel listening={listening} backgroundColor={backgroundColor} textColor={textColor} />
      ) : null}
      {panelShown ? (
        <ReaderSettingsPanel
          backgroundColor={backgroundColor}
          textColor={textColor}
          fontSizeMode={state.fontSizeMode}
          onChangeFontSizeMode={actions.changeFontSizeMode}
          readingMode={state.readingMode}
          onToggleReadingMode={actions.changeReadingMode}
        />
      ) : null}
      <ChapterListDrawer
        visible={drawerOpen}
        onDismiss={actions.closeDrawer}
        bookId={state.bookId}
        currentChapterId={state.chapterId}
        range={state.range}
        backgroundColor={backgroundColor}
        textColor={textColor}
        onSelectChapter={actions.selectChapter}
        returnFocusTo={menuButton}
      />
      {barsVisible ? (
        <ReaderTopBar
          bookName={state.bookName}
          chapterName={state.chapterName}
          nightMode={state.nightMode}
          textColor={textColor}
          backgroundColor={backgroundColor}
          topInset={state.topInset}
          onToggleNightMode={actions.toggleNightMode}
          onGoBack={actions.goBack}
        />
      ) : null}
    </>
  );
});
