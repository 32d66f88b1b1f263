/**
 * The reader's overlays over the text, from bottom to top: the bottom bar, the settings
 * panel, the chapter drawer and the top bar. The drawer stays in the tree while closed,
 * so the chapters it has loaded stay loaded.
 */
import { memo } from 'react';
import { useEscapeKey } from '../../../platform/escapeKey';
import { ChapterListDrawer } from '../../ChapterListDrawer';
import { ReaderBottomBar } from '../../ReaderControls/ReaderBottomBar';
import { ReaderSettingsPanel } from '../../ReaderControls/ReaderSettingsPanel';
import { ReaderTopBar } from '../../ReaderControls/ReaderTopBar';
import type { FontSizeMode, NightMode, ReadingMode } from '../readerAppearance';

export interface ReaderOverlayProps {
  textColor: string;
  backgroundColor: string;
  topInset: number;
  bookId: number;
  bookName: string;
  chapterName: string;
  currentChapterId: number;
  nightMode: NightMode;
  fontSizeMode: FontSizeMode;
  readingMode: ReadingMode;
  barsVisible: boolean;
  settingsOpen: boolean;
  drawerOpen: boolean;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
  onGoBack(): void;
  onToggleNightMode(): void;
  onToggleSettings(): void;
  onToggleChapterList(): void;
  onNextChapter(): void;
  onPreviousChapter(): void;
  onChangeFontSizeMode(mode: FontSizeMode): void;
  onToggleReadingMode(mode: ReadingMode): void;
  onDismissDrawer(): void;
  onSelectChapter(chapterId: number, chapterName: string): void;
}

export const ReaderOverlays = memo(function ReaderOverlays(props: ReaderOverlayProps) {
  const { textColor, backgroundColor, barsVisible, settingsOpen, drawerOpen } = props;
  const panelShown = barsVisible && settingsOpen;
  // The drawer closes itself on Escape; the panel does when nothing lies above it.
  useEscapeKey(panelShown && !drawerOpen ? props.onToggleSettings : null);
  return (
    <>
      {barsVisible ? (
        <ReaderBottomBar
          backgroundColor={backgroundColor}
          textColor={textColor}
          onToggleSettings={props.onToggleSettings}
          onToggleChapterList={props.onToggleChapterList}
          onNextChapter={props.onNextChapter}
          onPreviousChapter={props.onPreviousChapter}
          hasNextChapter={props.hasNextChapter}
          hasPreviousChapter={props.hasPreviousChapter}
        />
      ) : null}
      {panelShown ? (
        <ReaderSettingsPanel
          backgroundColor={backgroundColor}
          textColor={textColor}
          fontSizeMode={props.fontSizeMode}
          onChangeFontSizeMode={props.onChangeFontSizeMode}
          readingMode={props.readingMode}
          onToggleReadingMode={props.onToggleReadingMode}
        />
      ) : null}
      <ChapterListDrawer
        visible={drawerOpen}
        onDismiss={props.onDismissDrawer}
        bookId={props.bookId}
        currentChapterId={props.currentChapterId}
        backgroundColor={backgroundColor}
        textColor={textColor}
        onSelectChapter={props.onSelectChapter}
      />
      {barsVisible ? (
        <ReaderTopBar
          bookName={props.bookName}
          chapterName={props.chapterName}
          nightMode={props.nightMode}
          textColor={textColor}
          backgroundColor={backgroundColor}
          topInset={props.topInset}
          onToggleNightMode={props.onToggleNightMode}
          onGoBack={props.onGoBack}
        />
      ) : null}
    </>
  );
});
