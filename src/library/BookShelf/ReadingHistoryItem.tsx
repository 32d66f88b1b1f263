/*
 * Draws one history entry as two lines: the chapter name, cut to a single line, and the time it
 * was read. It always draws its box, so the caller must leave it out for a book without history. A
 * timestamp of 0 formats to an empty string, which leaves the second line blank.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { HistoryEntry } from '../../services/history';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { formatReadingTime } from './shelfBlocks';

/** The last chapter read in a shelf book, in a small box under the book's row. */
export function ReadingHistoryItem({ readingHistory }: { readingHistory: HistoryEntry }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.box, { borderLeftColor: colors.primary, backgroundColor: colors.bookBack }]}>
      <Text numberOfLines={1} style={[styles.chapter, { color: colors.onBackground }]}>
        上次阅读：{readingHistory.chapterName}
      </Text>
      <Text style={[styles.time, { color: colors.secondary }]}>{formatReadingTime(readingHistory.timestamp)}</Text>
    </View>
  );
}

/**
 * The coloured bar on the left is the box's own border, 3 wide.
 */
const styles = StyleSheet.create({
  box: {
    marginLeft: 10,
    marginRight: 10,
    marginBottom: 8,
    paddingVertical: 4,
    paddingHorizontal: 10,
    borderLeftWidth: 3,
    borderRadius: 4,
  },
  chapter: { fontFamily: FontFamilies.regular, fontSize: 12, lineHeight: 18 },
  time: { fontFamily: FontFamilies.regular, fontSize: 10, lineHeight: 14 },
});
