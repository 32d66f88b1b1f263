/**
 * Where the reader's bars, settings panel and chapter drawer attach. Each receives the
 * inputs the chapter screen prepares for it; until they exist, nothing is drawn here.
 */
import { memo } from 'react';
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

export const ReaderOverlays = memo(function ReaderOverlays(_props: ReaderOverlayProps) {
  return null;
});
