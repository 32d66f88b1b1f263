/**
 * The reader's table of contents: a panel at the left over the whole screen, the book's
 * chapters loaded 50 at a time as the reader scrolls, the current one marked. It stays in
 * the chapter screen's tree while closed, so what it has loaded stays loaded.
 */
import Feather from '@expo/vector-icons/Feather';
import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChapterRecord } from '../../../protocol/records';
import { useModalKeys } from '../../platform/escapeKey';
import { moveFocus } from '../../platform/moveFocus';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppWindow } from '../../ui/useAppWindow';
import { ChapterRow } from './ChapterRow';
import { DRAWER_BACKDROP_COLOUR, DRAWER_LINE_COLOUR, drawerWidth } from './drawerLook';
import { useDrawerChapters } from './useDrawerChapters';

export interface ChapterListDrawerProps {
  visible: boolean;
  onDismiss(): void;
  bookId: number;
  currentChapterId: number;
  backgroundColor: string;
  textColor: string;
  onSelectChapter(chapterId: number, chapterName: string): void;
}

const keyOf = (chapter: ChapterRecord, index: number) => `${chapter.Chapterid}:${index}`;
// Touches outside the panel are taken and dropped: the drawer closes only by its button or a choice.
const swallow = () => true;

export const ChapterListDrawer = memo(function ChapterListDrawer({
  visible,
  onDismiss,
  bookId,
  currentChapterId,
  backgroundColor,
  textColor,
  onSelectChapter,
}: ChapterListDrawerProps) {
  const { width } = useAppWindow();
  const insets = useSafeAreaInsets();
  const { chapters, total, firstLoadPending, loadingMore, loadMore } = useDrawerChapters(bookId, visible);
  useModalKeys(visible ? onDismiss : null);
  // Keyboard and screen-reader users land in the drawer, on its close button, as it opens.
  const closeButton = useRef<View>(null);
  useEffect(() => {
    if (visible) moveFocus(closeButton.current);
  }, [visible]);

  const renderItem = useCallback<ListRenderItem<ChapterRecord>>(
    ({ item }) => (
      <ChapterRow
        chapterId={item.Chapterid}
        chapterName={item.Chaptername}
        current={item.Chapterid === currentChapterId}
        textColor={textColor}
        onSelect={onSelectChapter}
      />
    ),
    [currentChapterId, textColor, onSelectChapter],
  );
  const extraData = useMemo(() => ({ currentChapterId, textColor }), [currentChapterId, textColor]);
  const footer = useMemo(
    () =>
      loadingMore && chapters.length < total ? (
        <View style={styles.more}>
          <ActivityIndicator size="small" color={textColor} />
          <Text style={[styles.moreText, { color: textColor }]}>加载更多章节...</Text>
        </View>
      ) : null,
    [loadingMore, chapters.length, total, textColor],
  );

  if (!visible) return null;
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer]}
      onStartShouldSetResponder={swallow}
      testID="chapter-drawer-layer"
    >
      <View
        style={[
          styles.panel,
          { width: drawerWidth(width), backgroundColor, paddingTop: insets.top, paddingBottom: insets.bottom },
        ]}
        role="dialog"
        aria-modal
        aria-label="目录"
      >
        <View style={styles.header}>
          <Text style={[styles.title, { color: textColor }]} accessibilityRole="header">
            目录
          </Text>
          <Pressable
            ref={closeButton}
            onPress={onDismiss}
            accessibilityRole="button"
            accessibilityLabel="关闭目录"
            hitSlop={8}
          >
            <Feather name="x" size={24} color={textColor} accessibilityRole="image" accessibilityLabel="关闭目录" />
          </Pressable>
        </View>
        {firstLoadPending ? (
          <View style={styles.pending}>
            <ActivityIndicator size="large" color={textColor} />
            <Text style={[styles.pendingText, { color: textColor }]}>加载章节中...</Text>
          </View>
        ) : (
          <FlashList
            data={chapters}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={extraData}
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
            ListFooterComponent={footer}
            contentContainerStyle={styles.listEnd}
            showsVerticalScrollIndicator
            testID="chapter-drawer-list"
          />
        )}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  layer: { backgroundColor: DRAWER_BACKDROP_COLOUR, zIndex: 30 },
  panel: {
    height: '100%',
    shadowColor: '#000',
    shadowOffset: { width: 2, height: 0 },
    shadowOpacity: 0.25,
    shadowRadius: 6,
    elevation: 8,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
    borderBottomWidth: 1,
    borderBottomColor: DRAWER_LINE_COLOUR,
  },
  title: { fontFamily: FontFamilies.bold, fontSize: 18, fontWeight: 'bold' },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pendingText: { marginTop: 12, fontFamily: FontFamilies.regular, fontSize: 14 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  moreText: { marginLeft: 8, fontFamily: FontFamilies.regular, fontSize: 14 },
  listEnd: { paddingBottom: 20 },
});
