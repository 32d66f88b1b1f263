/**
 * The reader's controls have one owner, the chapter screen: what the bars, the settings
 * panel and the chapter drawer show, and every action they can take, handed down through
 * one context instead of a prop per value.
 */
import { createContext, useContext, type RefObject } from 'react';
import type { View } from 'react-native';
import type { ChapterRange } from '../ChapterScreen/useChapterNavigation';
import type { FontSizeMode, NightMode, ReaderColours, ReadingMode } from '../ChapterScreen/readerAppearance';

export interface ReaderControlsState {
  bookId: number;
  bookName: string;
  chapterId: number;
  chapterName: string;
  range: ChapterRange;
  fontSizeMode: FontSizeMode;
  nightMode: NightMode;
  readingMode: ReadingMode;
  colours: ReaderColours;
  topInset: number;
  barsVisible: boolean;
  settingsOpen: boolean;
  drawerOpen: boolean;
  hasNextChapter: boolean;
  hasPreviousChapter: boolean;
}

/** Every action keeps its identity for the screen's life. */
export interface ReaderControlActions {
  goBack(): void;
  toggleBars(): void;
  hideBars(): void;
  toggleNightMode(): void;
  toggleSettings(): void;
  toggleChapterList(): void;
  closeDrawer(): void;
  nextChapter(): void;
  previousChapter(): void;
  changeFontSizeMode(mode: FontSizeMode): void;
  changeReadingMode(mode: ReadingMode): void;
  selectChapter(chapterId: number, chapterName: string): void;
}

export interface ReaderControls {
  state: ReaderControlsState;
  actions: ReaderControlActions;
  /** The header's menu button: where the keyboard's focus goes back to when a bar control is gone. */
  menuButton: RefObject<View | null>;
}

const ReaderControlsContext = createContext<ReaderControls | null>(null);

export const ReaderControlsProvider = ReaderControlsContext.Provider;

export function useReaderControls(): ReaderControls {
  const controls = useContext(ReaderControlsContext);
  if (!controls) throw new Error('useReaderControls needs the chapter screen around it');
  return controls;
}
