/*
 * Draws one pressable line of the chapter list and passes its own id and name back through
 * onSelect, so the parent can give every row the same callback. The current chapter is set apart
 * by background, bold text, a check mark and its spoken label.
 */
import Feather from '@expo/vector-icons/Feather';
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { DRAWER_LINE_COLOUR } from './drawerLook';

interface ChapterRowProps {
  chapterId: number;
  chapterName: string;
  current: boolean;
  textColor: string;
  onSelect(chapterId: number, chapterName: string): void;
}

/**
 * Memoised on shallow prop equality: an onSelect made anew on each parent render would make every
 * row render again.
 */
export const ChapterRow = memo(function ChapterRow({
  chapterId,
  chapterName,
  current,
  textColor,
  onSelect,
}: ChapterRowProps) {
  return (
    <Pressable
      onPress={() => onSelect(chapterId, chapterName)}
      style={[styles.row, current && styles.current]}
      accessibilityRole="button"
      accessibilityLabel={current ? `${chapterName}，当前章节` : chapterName}
      aria-selected={current}
    >
      <Text
        style={[styles.name, { color: textColor }, current && styles.currentName]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {chapterName}
      </Text>
      {current ? (
        <Feather name="check" size={16} color={textColor} accessibilityRole="image" accessibilityLabel="当前章节" />
      ) : null}
    </Pressable>
  );
});

/**
 * The name's flex of 1 takes the spare width, which pushes the check mark to the right edge and
 * lets a long name be cut with an ellipsis.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: DRAWER_LINE_COLOUR,
  },
  current: { backgroundColor: DRAWER_LINE_COLOUR },
  name: { flex: 1, fontFamily: FontFamilies.regular, fontSize: 16 },
  currentName: { fontFamily: FontFamilies.bold, fontWeight: 'bold' },
});
