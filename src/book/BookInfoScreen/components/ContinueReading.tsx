/*
 * Turns a reading history entry into a two-line button that opens ChapterScreen. The ids come from
 * the entry, the book's name and chapter range from the caller, so both must concern the same
 * book. No reading position is among the params.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, StyleSheet, Text } from 'react-native';
import type { ChapterIdRange } from '../../../../protocol/records';
import type { HistoryEntry } from '../../../services/history';
import { FontFamilies } from '../../../ui/fontFamilies';
import { displayText } from '../../../ui/text';
import { useAppTheme } from '../../../ui/theme';

interface ContinueReadingProps {
  entry: HistoryEntry;
  bookName: string;
  chapterIdRange: ChapterIdRange;
}

/**
 * Back into the book where the reader stopped: the reader opens the remembered chapter
 * and, since the history names that chapter, resumes at the remembered character.
 */
export function ContinueReading({ entry, bookName, chapterIdRange }: ContinueReadingProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  // One cleaned name serves the spoken label, the second line and the route.
  const chapterName = displayText(entry.chapterName);
  const open = () =>
    navigation.navigate('ChapterScreen', {
      bookId: entry.bookId,
      chapterId: entry.chapterId,
      chapterName,
      bookName,
      chapterIdRange: { start: chapterIdRange.start, end: chapterIdRange.end },
    });
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={`继续阅读，${chapterName}`}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.primary }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: colors.onPrimary }]}>继续阅读</Text>
      <Text style={[styles.chapter, { color: colors.onPrimary }]} numberOfLines={1}>
        {chapterName}
      </Text>
    </Pressable>
  );
}

/**
 * The lines take 22 + 16 and the padding 2 × 6, 50 in all, so at these sizes the content already
 * exceeds minHeight. maxWidth holds a long chapter name within the parent, where numberOfLines
 * cuts it to one line.
 */
const styles = StyleSheet.create({
  button: {
    marginTop: 12,
    minHeight: 44,
    minWidth: 160,
    maxWidth: '100%',
    paddingHorizontal: 20,
    paddingVertical: 6,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  label: { fontFamily: FontFamilies.semiBold, fontSize: 16, lineHeight: 22 },
  chapter: { fontFamily: FontFamilies.regular, fontSize: 12, lineHeight: 16 },
});
