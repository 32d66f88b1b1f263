import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { BookRecord, ChapterIdRange } from '../../../../protocol/records';
import type { HistoryEntry } from '../../../services/history';
import { BookPageCover } from './BookPageCover';
import { BookInfoSection } from './BookInfoSection';
import { ChapterList } from './ChapterList';

interface BookInfoHeaderProps {
  bookInfo: BookRecord | null;
  bookId: number;
  coverUrl: string;
  coverLoaded: boolean;
  setCoverLoaded(loaded: boolean): void;
  coverError: boolean;
  setCoverError(failed: boolean): void;
  chapterIdRange: ChapterIdRange;
  isAscending: boolean;
  onOrderChange(ascending: boolean): void;
  canSwitchOrder?: boolean;
  /** The reading history's record of the book, for its "继续阅读" button. */
  read: HistoryEntry | null;
  /** Laid out under the chapter list heading, before the first row (the banner slot). */
  children?: ReactNode;
}

/** The head of the chapter list: cover, the book's details and the list heading. */
export function BookInfoHeader({
  bookInfo,
  bookId,
  coverUrl,
  coverLoaded,
  setCoverLoaded,
  coverError,
  setCoverError,
  chapterIdRange,
  isAscending,
  onOrderChange,
  canSwitchOrder = true,
  read,
  children,
}: BookInfoHeaderProps) {
  return (
    <View style={styles.header}>
      <BookPageCover
        key={bookId}
        coverUrl={coverUrl}
        coverLoaded={coverLoaded}
        setCoverLoaded={setCoverLoaded}
        coverError={coverError}
        setCoverError={setCoverError}
      />
      {bookInfo ? <BookInfoSection bookInfo={bookInfo} chapterIdRange={chapterIdRange} read={read} /> : null}
      <ChapterList isAscending={isAscending} onOrderChange={onOrderChange} canSwitchOrder={canSwitchOrder} />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { alignItems: 'center', alignSelf: 'stretch' },
});
