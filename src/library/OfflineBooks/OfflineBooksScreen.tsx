/**
 * "离线缓存": the books held on the device for reading offline, each with its chapter
 * count and size and "删除", and their total. A row opens the book's page.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { firstScreenDrawn } from '../../platform/firstScreen';
import { logger } from '../../platform/logger';
import { removeOfflineBook, useHeldBooks, type HeldBook } from '../../services/offline';
import { FontGlyph } from '../../ui/components/FontGlyph';
import { Spinner } from '../../ui/components/Spinner';
import { FontFamilies } from '../../ui/fontFamilies';
import { arrowLeftGlyph } from '../../ui/iconGlyphs';
import { useAppTheme } from '../../ui/theme';
import { formatBytes } from './offlineSizes';

/**
 * Draws whatever useHeldBooks holds and never edits that list itself: a deletion goes to the
 * offline service, and the row leaves when the hook hands back a shorter list.
 */
export function OfflineBooksScreen() {
  const { colors } = useAppTheme();
  const insets = useSafeAreaInsets();
  const navigation = useNavigation();
  // A null list means the device has not answered yet and is kept apart from an empty one: null
  // draws the spinner, an empty array draws the "nothing held" line.
  const { books, failed } = useHeldBooks();
  // The ids whose removal is still running. A set, not one id, because several books can be in
  // removal at once, each disabling only its own button.
  const [removing, setRemoving] = useState<ReadonlySet<number>>(new Set());
  const read = books !== null;
  // Once the device has answered, the list (or its empty line) is what the page drew.
  useEffect(() => {
    // The effect hangs on the boolean, not on the list, so a deletion that changes the list does
    // not report the first drawing again.
    if (read) firstScreenDrawn('content', 'offline');
  }, [read]);

  // Catches its own failures, so the button can call it without awaiting. After a failed removal
  // the error is logged and the button works again for another try.
  const remove = async (bookId: number) => {
    if (removing.has(bookId)) return;
    // Built from the current set, not the one this render saw, so overlapping removals do not lose
    // each other: with 520013 pending, removing 101 gives both ids. The set is a new object
    // because React skips a state update that returns the same one.
    setRemoving((current) => new Set([...current, bookId]));
    try {
      await removeOfflineBook(bookId);
    } catch (error) {
      logger.error('Failed to remove an offline book:', error);
    } finally {
      // Runs after success and failure alike, and drops only this book's id, so another removal
      // still under way keeps its button disabled.
      setRemoving((current) => new Set([...current].filter((id) => id !== bookId)));
    }
  };

  // Adds raw bytes and rounds once at the end, so the total can differ from the sum of the rows:
  // two books of 1536 bytes each show "2 KB", but together "3 KB".
  const total = (books ?? []).reduce((sum, book) => sum + book.bytes, 0);
  const text = { color: colors.onBackground };
  const small = { color: colors.tertiary };

  // Reads the removing set, so it has to be made anew when that set changes, or the rows would
  // keep an outdated disabled state. The link and the delete button are siblings, not nested, so
  // pressing one does not trigger the other.
  const renderItem = ({ item }: { item: HeldBook }) => (
    <View style={[styles.row, { borderBottomColor: colors.iconInActive }]}>
      <Pressable
        style={styles.book}
        onPress={() => navigation.navigate('BookInfoScreen', { bookId: item.bookId })}
        accessibilityRole="link"
        accessibilityLabel={`${item.bookName}：${item.chapters}章，${formatBytes(item.bytes)}`}
      >
        <Text style={[styles.name, text]} numberOfLines={1}>
          {item.bookName}
        </Text>
        <Text style={[styles.detail, small]}>{`${item.chapters}章 · ${formatBytes(item.bytes)}`}</Text>
      </Pressable>
      <Pressable
        onPress={() => void remove(item.bookId)}
        disabled={removing.has(item.bookId)}
        accessibilityRole="button"
        accessibilityLabel={`删除：${item.bookName}`}
        accessibilityState={{ disabled: removing.has(item.bookId) }}
        hitSlop={8}
        style={[styles.remove, { borderColor: colors.error }]}
      >
        <Text style={[styles.removeText, { color: colors.error }]}>删除</Text>
      </Pressable>
    </View>
  );

  // The screen draws its own header, hence the top inset as padding. A failed read adds its line
  // above the list and does not replace it.
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, paddingTop: insets.top }]}>
      <View style={styles.header}>
        <Pressable onPress={() => navigation.goBack()} accessibilityRole="button" accessibilityLabel="返回" hitSlop={8}>
          <FontGlyph glyph={arrowLeftGlyph} size={24} color={colors.onBackground} accessibilityLabel="返回图标" />
        </Pressable>
        <Text accessibilityRole="header" style={[styles.title, text]}>
          离线缓存
        </Text>
      </View>
      {books === null ? (
        <Spinner />
      ) : (
        <>
          <Text style={[styles.total, small]}>{`共 ${books.length} 本 · ${formatBytes(total)}`}</Text>
          {failed ? <Text style={[styles.total, { color: colors.error }]}>读取离线缓存失败</Text> : null}
          <FlatList
            data={books}
            keyExtractor={(book) => String(book.bookId)}
            renderItem={renderItem}
            ListEmptyComponent={<Text style={[styles.empty, small]}>还没有离线缓存的书</Text>}
          />
        </>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, height: 56 },
  title: { fontFamily: FontFamilies.semiBold, fontSize: 18 },
  total: { fontFamily: FontFamilies.regular, fontSize: 14, paddingHorizontal: 16, paddingBottom: 8 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  book: { flex: 1, gap: 4 },
  name: { fontFamily: FontFamilies.semiBold, fontSize: 16 },
  detail: { fontFamily: FontFamilies.regular, fontSize: 13 },
  remove: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 12, paddingVertical: 4 },
  removeText: { fontFamily: FontFamilies.regular, fontSize: 14 },
  empty: { fontFamily: FontFamilies.regular, fontSize: 14, textAlign: 'center', padding: 32 },
});
