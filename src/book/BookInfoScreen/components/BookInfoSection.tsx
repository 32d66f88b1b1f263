/*
 * Lays out a book's title, author, latest chapter link and synopsis, with the button back to the
 * remembered chapter when the history has one. The record's texts go through displayText before
 * they are drawn or handed on. The link and the ContinueReading button both lead to ChapterScreen
 * with the same set of params; the link takes its chapter from the record, the button from the
 * history entry.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';
import { displayText } from '../../../ui/text';
import { useAppTheme } from '../../../ui/theme';
import type { BookRecord, ChapterIdRange } from '../../../../protocol/records';
import { isWholeNumber } from '../../chapterBatch';
import type { HistoryEntry } from '../../../services/history';
import { ContinueReading } from './ContinueReading';

interface BookInfoSectionProps {
  bookInfo: BookRecord;
  /**
   * Not drawn here, only passed on to the reader by both ways into the book.
   */
  chapterIdRange: ChapterIdRange;
  /** The reading history's record of the book: where "继续阅读" leads, if anywhere. */
  read: HistoryEntry | null;
}

/** Some catalogue authors carry markup; only its "<" characters are taken out. */
const authorLine = (author: unknown): string => `${displayText(author).replace(/</g, '')} · 著`;

export function BookInfoSection({ bookInfo, chapterIdRange, read }: BookInfoSectionProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const latestName = displayText(bookInfo.Lastchaptername);
  // Both ids must pass, since the reader is opened with the pair. If either does not, the latest
  // chapter's name is still drawn but the link is disabled.
  const canOpenLatest = isWholeNumber(bookInfo.Bookid) && isWholeNumber(bookInfo.Lastchapterid);

  const handleLastChapterPress = () => {
    // The cast of Lastchapterid below rests on this check, so the handler keeps it although the
    // Pressable is disabled in the same case.
    if (!canOpenLatest) return;
    // The range goes into the route as a new object holding just start and end.
    navigation.navigate('ChapterScreen', {
      bookId: bookInfo.Bookid,
      chapterId: bookInfo.Lastchapterid as number,
      chapterName: latestName,
      bookName: displayText(bookInfo.Bookname),
      chapterIdRange: { start: chapterIdRange.start, end: chapterIdRange.end },
    });
  };

  const small = [styles.small, { color: colors.tertiary }];
  return (
    <View style={styles.section}>
      <View style={styles.centred}>
        <Text style={[styles.title, { color: colors.secondary }]}>{displayText(bookInfo.Bookname)}</Text>
        <Text style={small}>{authorLine(bookInfo.Author)}</Text>
        <Pressable
          onPress={handleLastChapterPress}
          disabled={!canOpenLatest}
          accessibilityRole="link"
          accessibilityLabel={`阅读最新章节：${latestName}`}
          hitSlop={6}
        >
          <Text style={small}>{`最新章节： ${latestName}`}</Text>
        </Pressable>
        {read ? (
          <ContinueReading entry={read} bookName={displayText(bookInfo.Bookname)} chapterIdRange={chapterIdRange} />
        ) : null}
      </View>
      <View style={styles.synopsis}>
        <Text style={[styles.heading, { color: colors.onBackground }]}>简 介</Text>
        <Text style={[styles.intro, { color: colors.tertiary }]}>{displayText(bookInfo.Intro)}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { alignSelf: 'stretch', paddingHorizontal: 16 },
  centred: { alignItems: 'center', gap: 4 },
  title: { fontFamily: FontFamilies.extraBold, fontSize: 24, lineHeight: 32, textAlign: 'center' },
  small: { fontFamily: FontFamilies.regular, fontSize: 12, lineHeight: 16, textAlign: 'center' },
  synopsis: { marginTop: 16, gap: 6 },
  heading: { fontFamily: FontFamilies.semiBold, fontSize: 16, lineHeight: 20 },
  intro: { fontFamily: FontFamilies.semiBold, fontSize: 16, lineHeight: 26 },
});
