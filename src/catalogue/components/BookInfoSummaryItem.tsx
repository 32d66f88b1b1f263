/*
 * Draws one book as a row of fixed height and opens its info screen when pressed. The texts come
 * ready-made in a `BookSummary`, so nothing is formatted here beyond the captions. The whole row
 * is a single button whose spoken name is built by `bookRowLabel` from the same summary, so a line
 * added to one should be added to the other.
 */
import { useNavigation } from '@react-navigation/native';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { bookRowLabel, type BookSummary } from '../bookSummary';
import { RowCover, COVER_HEIGHT } from './RowCover';
import type { CoverPriority } from '../../ui/components/coverPriority';

/**
 * Serves as the padding above and below the cover, hence twice in the row height, and as the gap
 * beside it.
 */
const SPACING = 10;
/** Every line is kept to one line, so a row is always this high. */
export const BOOK_ROW_HEIGHT = COVER_HEIGHT + 2 * SPACING;

/** One book of a list: cover, title, author, status, update time and latest chapter; a tap opens the book. */
function BookInfoSummaryItemView({
  bookInfo,
  coverPriority,
}: {
  bookInfo: BookSummary;
  coverPriority?: CoverPriority;
}) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const open = () => navigation.navigate('BookInfoScreen', { bookId: bookInfo.bookId });
  const detail = [styles.detail, { color: colors.onBackground }];

  return (
    <Pressable onPress={open} accessibilityRole="button" accessibilityLabel={bookRowLabel(bookInfo)} style={styles.row}>
      <RowCover bookId={bookInfo.bookId} bookName={bookInfo.bookName ?? ''} priority={coverPriority} />
      <View style={styles.text}>
        <Text numberOfLines={1} style={[styles.title, { color: colors.secondary }]}>
          {bookInfo.bookName}
        </Text>
        <Text numberOfLines={1} style={detail}>
          作者：{bookInfo.author}
        </Text>
        <Text numberOfLines={1} style={detail}>
          状态：{bookInfo.status}
        </Text>
        <Text numberOfLines={1} style={detail}>
          更新时间：{bookInfo.updateTime}
        </Text>
        <Text numberOfLines={1} style={[styles.chapter, { color: colors.onBackground }]}>
          最新章节：<Text style={{ color: colors.secondary }}>{bookInfo.latestChapter}</Text>
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * Props are compared shallowly, so a redraw is skipped only if the caller passes the same
 * `bookInfo` object, not an equal copy.
 */
export const BookInfoSummaryItem = memo(BookInfoSummaryItemView);

/**
 * The text column adds up to 20 + 3 × 17 + 18 plus four gaps of 1, or 93, and has to fit within
 * the cover's height.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: SPACING, padding: SPACING, height: BOOK_ROW_HEIGHT },
  text: { flex: 1, gap: 1, minWidth: 0 },
  title: { fontFamily: FontFamilies.bold, fontSize: 18, lineHeight: 20 },
  detail: { fontFamily: FontFamilies.regular, fontSize: 12, lineHeight: 17 },
  chapter: { fontFamily: FontFamilies.regular, fontSize: 14, lineHeight: 18 },
});
