/*
 * Draws a chapter's name as a pressable row and, on a press, navigates to ChapterScreen with the
 * chapter's id and name plus the book details given by the list. The row is memoised, so with
 * unchanged props it is not drawn again when the list is, though a theme change still reaches it
 * through the hook.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';
import { useAppTheme } from '../../../ui/theme';
import type { ChapterIdRange, ChapterRecord } from '../../../../protocol/records';

interface ChapterItemProps {
  chapter: ChapterRecord;
  bookId: number;
  bookName: string;
  /**
   * Compared by reference in memo: a new object with the same start and end redraws every mounted
   * row.
   */
  chapterIdRange: ChapterIdRange;
}

/** One row of the chapter list; pressing it opens the chapter in the reader. */
export const ChapterItem = memo(function ChapterItem({ chapter, bookId, bookName, chapterIdRange }: ChapterItemProps) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const open = () =>
    navigation.navigate('ChapterScreen', {
      bookId,
      chapterId: chapter.Chapterid,
      chapterName: chapter.Chaptername,
      bookName,
      chapterIdRange,
    });
  // An empty name also falls back to the number in the spoken label, so chapter 57 without a name
  // is announced as 第57章.
  return (
    <Pressable
      onPress={open}
      accessibilityRole="button"
      accessibilityLabel={chapter.Chaptername || `第${chapter.Chapterid}章`}
      style={({ pressed }) => [
        styles.row,
        { borderBottomColor: colors.grey4 },
        pressed && { backgroundColor: colors.background },
      ]}
    >
      <Text style={[styles.name, { color: colors.tertiary }]} numberOfLines={2}>
        {chapter.Chaptername}
      </Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: { paddingVertical: 12, paddingHorizontal: 16, borderBottomWidth: StyleSheet.hairlineWidth },
  name: { fontFamily: FontFamilies.regular, fontSize: 15, lineHeight: 22 },
});
