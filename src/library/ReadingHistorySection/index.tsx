/**
 * The "阅读历史" card of the profile page: the five books read most recently as a strip of
 * covers, each opening its book, and "查看全部" for the whole history.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Card } from 'react-native-paper';
import type { HistoryEntry } from '../../services/history';
import { Skeleton } from '../../ui/components/Skeleton';
import { coverPriorityAt, type CoverPriority } from '../../ui/components/coverPriority';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { StripCover, STRIP_COVER_HEIGHT, STRIP_COVER_WIDTH } from './StripCover';
import { stripBookName, stripChapterName } from './stripLines';
import { useRecentHistory } from './useRecentHistory';

/**
 * An upper bound: a shorter history shows what it has. At five, only the last cover, index 4, lies
 * beyond STRIP_FIRST_SCREEN.
 */
const STRIP_LENGTH = 5;
/**
 * The values serve only as React keys; the length sets how many grey items are drawn. Four take 4
 * × 100 for the items, 3 × 16 for the gaps and 2 × 16 for the padding, 480 in all.
 */
const PLACEHOLDERS = [0, 1, 2, 3];
/** Covers of the strip a phone shows before it is scrolled sideways, asked for at once. */
const STRIP_FIRST_SCREEN = 4;

interface ReadingHistorySectionProps {
  /**
   * Called when "查看全部" is pressed. The button sits outside the loading and empty cases, so the
   * call can come before the history has loaded or when there is none.
   */
  onViewAll(): void;
}

/**
 * Loading is tested before the length, so a history not yet read shows placeholders and not the
 * "no history" message. The entries are taken in the order the hook gives them: nothing is sorted
 * here, so that order decides which five appear. The key joins book and chapter, as in "101-3", so
 * each pair must occur once in the strip; when a book's entry moves to another chapter, its item
 * is mounted afresh.
 */
export function ReadingHistorySection({ onViewAll }: ReadingHistorySectionProps) {
  const { colors } = useAppTheme();
  const { history, loading } = useRecentHistory();

  return (
    <Card style={[styles.card, { backgroundColor: colors.white }]} mode="elevated">
      <View style={styles.titleRow}>
        <View style={styles.title}>
          <MaterialCommunityIcons
            name="history"
            size={24}
            color={colors.primary}
            accessibilityRole="image"
            accessibilityLabel="历史图标"
          />
          <Text style={[styles.titleText, { color: colors.onBackground }]} accessibilityRole="header">
            阅读历史
          </Text>
        </View>
        <Pressable
          onPress={onViewAll}
          accessibilityRole="button"
          accessibilityLabel="查看全部"
          hitSlop={8}
          style={({ pressed }) => [styles.viewAll, pressed && styles.pressed]}
        >
          <Text style={[styles.viewAllText, { color: colors.primary }]}>查看全部</Text>
          <MaterialCommunityIcons
            name="chevron-right"
            size={18}
            color={colors.primary}
            accessibilityRole="image"
            accessibilityLabel="箭头图标"
          />
        </Pressable>
      </View>
      {loading ? (
        <StripPlaceholders />
      ) : history.length > 0 ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.strip}>
          {history.slice(0, STRIP_LENGTH).map((entry, index) => (
            <StripItem
              key={`${entry.bookId}-${entry.chapterId}`}
              entry={entry}
              coverPriority={coverPriorityAt(index, STRIP_FIRST_SCREEN)}
            />
          ))}
        </ScrollView>
      ) : (
        <View style={styles.empty}>
          <MaterialCommunityIcons
            name="bookshelf"
            size={40}
            color={colors.grey3}
            accessibilityRole="image"
            accessibilityLabel="书架图标"
          />
          <Text style={[styles.emptyText, { color: colors.grey3 }]}>暂无阅读历史</Text>
        </View>
      )}
    </Card>
  );
}

/**
 * One book of the strip. Pressing it passes only the book's id, so it opens the book's page and
 * not the chapter named beneath the cover. The cover receives the full book name for its own
 * label, while the visible line and the item's label use the shortened one.
 */
function StripItem({ entry, coverPriority }: { entry: HistoryEntry; coverPriority: CoverPriority }) {
  const { colors } = useAppTheme();
  const navigation = useNavigation();
  const bookName = stripBookName(entry.bookName);
  // A missing or empty chapter name is replaced before the cut, so the second line and the label
  // still name a chapter.
  const chapterName = stripChapterName(entry.chapterName);
  return (
    <Pressable
      onPress={() => navigation.navigate('BookInfoScreen', { bookId: entry.bookId })}
      accessibilityRole="button"
      accessibilityLabel={`${bookName}，${chapterName}`}
      style={({ pressed }) => [styles.item, pressed && styles.pressed]}
    >
      <StripCover bookId={entry.bookId} bookName={entry.bookName} priority={coverPriority} />
      <Text style={[styles.bookName, { color: colors.onBackground }]} numberOfLines={1}>
        {bookName}
      </Text>
      <Text style={[styles.chapterName, { color: colors.grey3 }]} numberOfLines={1}>
        {chapterName}
      </Text>
    </Pressable>
  );
}

/**
 * Borrows the real items' width and the cover's size, so the covers land where the grey blocks
 * stood. Its height, 130 for the cover plus 8 and 12 for the line, comes to 150, the same as the
 * empty message, so a card that turns out empty does not jump.
 */
function StripPlaceholders() {
  const { colors } = useAppTheme();
  return (
    <Skeleton style={styles.placeholders} testID="history-placeholders">
      {PLACEHOLDERS.map((index) => (
        <View key={index} style={styles.item}>
          <View style={[styles.placeholderCover, { backgroundColor: colors.grey5 }]} />
          <View style={[styles.placeholderLine, { backgroundColor: colors.grey5 }]} />
        </View>
      ))}
    </Skeleton>
  );
}

/**
 * An item is 100 wide around a 90-wide cover, which leaves 5 on each side. Items centre their
 * children, so the two text lines stretch themselves to the full 100 and are cut there. Five items
 * with gaps and padding need 596, which is why the strip scrolls. The placeholder cover takes its
 * size from StripCover's constants, so a change there carries over, but the item width and the
 * empty height of 150 must be adjusted by hand.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, paddingVertical: 12 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    marginBottom: 12,
  },
  title: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  titleText: { fontFamily: FontFamilies.bold, fontSize: 17 },
  viewAll: { flexDirection: 'row', alignItems: 'center' },
  viewAllText: { fontFamily: FontFamilies.regular, fontSize: 14 },
  pressed: { opacity: 0.7 },
  strip: { flexDirection: 'row', gap: 16, paddingHorizontal: 16 },
  // Four placeholders are wider than a phone; the card cuts them off like the strip would.
  placeholders: { flexDirection: 'row', gap: 16, paddingHorizontal: 16, overflow: 'hidden' },
  item: { width: 100, alignItems: 'center' },
  bookName: { fontFamily: FontFamilies.regular, marginTop: 8, fontSize: 13, textAlign: 'center', alignSelf: 'stretch' },
  chapterName: {
    fontFamily: FontFamilies.regular,
    marginTop: 2,
    fontSize: 11,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  placeholderCover: { width: STRIP_COVER_WIDTH, height: STRIP_COVER_HEIGHT, borderRadius: 8 },
  placeholderLine: { width: 70, height: 12, borderRadius: 6, marginTop: 8 },
  empty: { height: 150, alignItems: 'center', justifyContent: 'center', gap: 8 },
  emptyText: { fontFamily: FontFamilies.regular, fontSize: 14 },
});
