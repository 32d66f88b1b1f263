/**
 * The reader's table of contents: a panel at the left over the whole screen, opening at
 * the page of the list that holds the current chapter with that chapter in view, loading
 * further pages both ways as the reader scrolls, with a jump to the first and to the last
 * chapter. It stays in the chapter screen's tree while closed, so what it has loaded stays
 * loaded. While open it keeps the keyboard's focus inside and gives it back on closing.
 */
import Feather from '@expo/vector-icons/Feather';
import { FlashList, type FlashListRef, type ListRenderItem } from '@shopify/flash-list';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { ChapterRecord } from '../../../protocol/records';
import { useModalKeys } from '../../platform/escapeKey';
import { useFocusTrap } from '../../platform/focusTrap';
import { moveFocus } from '../../platform/moveFocus';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppWindow } from '../../ui/useAppWindow';
import type { ChapterRange } from '../ChapterScreen/useChapterNavigation';
import { ChapterRow } from './ChapterRow';
import { DRAWER_BACKDROP_COLOUR, DRAWER_LINE_COLOUR, drawerWidth } from './drawerLook';
import { rowKeys } from './drawerChapters';
import { useDrawerChapters } from './useDrawerChapters';
import { Spinner } from '../../ui/components/Spinner';

export interface ChapterListDrawerProps {
  visible: boolean;
  onDismiss(): void;
  bookId: number;
  currentChapterId: number;
  /** The book's chapter ids, by which the drawer finds the page holding the current one. */
  range?: ChapterRange;
  backgroundColor: string;
  textColor: string;
  onSelectChapter(chapterId: number, chapterName: string): void;
  /** Takes the keyboard's focus when the drawer closes and what had it is gone. */
  returnFocusTo?: RefObject<unknown>;
}

const KEEP_NO_POSITION = { disabled: true };
const CORRECTION_MS = 1000;
// Touches outside the panel are taken and dropped: the drawer closes only by its button or a choice.
const swallow = () => true;

type InView = 'current' | 'first' | 'last';

export const ChapterListDrawer = memo(function ChapterListDrawer({
  visible,
  onDismiss,
  bookId,
  currentChapterId,
  range,
  backgroundColor,
  textColor,
  onSelectChapter,
  returnFocusTo,
}: ChapterListDrawerProps) {
  const { width } = useAppWindow();
  const insets = useSafeAreaInsets();
  const drawer = useDrawerChapters(bookId, visible, currentChapterId, range?.start ?? null);
  const { chapters, total, firstLoadPending, loadingMore, loadMore, loadEarlier, jumpToFirst, jumpToLast } = drawer;
  useModalKeys(visible ? onDismiss : null);
  const panel = useRef<View>(null);
  useFocusTrap(panel, visible, returnFocusTo);
  // Keyboard and screen-reader users land in the drawer, on its close button, as it opens.
  const closeButton = useRef<View>(null);
  useEffect(() => {
    if (visible) moveFocus(closeButton.current);
  }, [visible]);

  // Which row the list opens with in view: the current chapter, or the end jumped to.
  const [inView, setInView] = useState<{ what: InView; jump: number; open: boolean }>({
    what: 'current',
    jump: 0,
    open: false,
  });
  if (inView.open !== visible) setInView({ what: 'current', jump: inView.jump + 1, open: visible });
  const toFirst = useCallback(() => {
    jumpToFirst();
    setInView((held) => ({ ...held, what: 'first', jump: held.jump + 1 }));
  }, [jumpToFirst]);
  const toLast = useCallback(() => {
    jumpToLast();
    setInView((held) => ({ ...held, what: 'last', jump: held.jump + 1 }));
  }, [jumpToLast]);
  // The row the list opens with in view, by its chapter: pages may load before the list
  // has first been laid out, and the list keeps scrolling to its first index meanwhile.
  const [opensWith, setOpensWith] = useState<{ at: typeof inView; id: number | null } | null>(null);
  if (!firstLoadPending && opensWith?.at !== inView) {
    const id =
      inView.what === 'first'
        ? (chapters[0]?.Chapterid ?? null)
        : inView.what === 'last'
          ? (chapters[chapters.length - 1]?.Chapterid ?? null)
          : currentChapterId;
    setOpensWith({ at: inView, id });
  }
  const opensWithId = opensWith?.at === inView ? opensWith.id : currentChapterId;
  const initialIndex = Math.max(
    0,
    chapters.findIndex((chapter) => chapter.Chapterid === opensWithId),
  );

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
  // The row at the top of the list, kept there when pages load above it: the list itself
  // does not hold its rows in place on the web.
  const list = useRef<FlashListRef<ChapterRecord>>(null);
  const topChapter = useRef<number | null>(null);
  const shownChapters = useRef(chapters);
  // While the list is brought back to its top row, its scroll events tell nothing of the
  // reader's, and no further page is asked for before it.
  const correcting = useRef(false);
  useLayoutEffect(() => {
    const before = shownChapters.current;
    shownChapters.current = chapters;
    const top = topChapter.current;
    if (top === null || before.length === 0 || before[0]?.Chapterid === chapters[0]?.Chapterid) return;
    const index = chapters.findIndex((chapter) => chapter.Chapterid === top);
    const scroller = list.current;
    if (index <= 0 || !scroller) return;
    correcting.current = true;
    const done = () => {
      correcting.current = false;
    };
    scroller.scrollToIndex({ index, animated: false }).then(done, done);
    // Should the list never say it is done, the reader's scrolling counts again soon.
    const timer = setTimeout(done, CORRECTION_MS);
    return () => clearTimeout(timer);
  }, [chapters]);
  const trackTop = useCallback(() => {
    if (correcting.current) return;
    const index = list.current?.getFirstVisibleIndex() ?? -1;
    const row = shownChapters.current[index];
    if (row) topChapter.current = row.Chapterid;
  }, []);
  const loadEarlierHeld = useCallback(() => {
    if (!correcting.current) loadEarlier();
  }, [loadEarlier]);
  // A list made afresh (an opening, a jump) starts with the row it opens at on top.
  const madeWith = useRef<typeof inView | null>(null);
  if (madeWith.current !== inView && opensWith?.at === inView) {
    madeWith.current = inView;
    topChapter.current = opensWithId;
  }

  const keys = useMemo(() => rowKeys(chapters), [chapters]);
  const keyOf = useCallback((_: ChapterRecord, index: number) => keys[index]!, [keys]);
  const extraData = useMemo(() => ({ currentChapterId, textColor }), [currentChapterId, textColor]);
  const footer = useMemo(
    () =>
      loadingMore && chapters.length < total ? (
        <View style={styles.more}>
          <Spinner size="small" color={textColor} />
          <Text style={[styles.moreText, { color: textColor }]}>加载更多章节...</Text>
        </View>
      ) : null,
    [loadingMore, chapters.length, total, textColor],
  );

  if (!visible) return null;
  const jumpStyle = [styles.jump, { borderColor: textColor }];
  const jumpText = [styles.jumpText, { color: textColor }];
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer]}
      onStartShouldSetResponder={swallow}
      testID="chapter-drawer-layer"
    >
      <View
        ref={panel}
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
            style={styles.close}
            accessibilityRole="button"
            accessibilityLabel="关闭目录"
          >
            <Feather name="x" size={24} color={textColor} accessibilityRole="image" accessibilityLabel="关闭目录" />
          </Pressable>
        </View>
        <View style={styles.jumps}>
          <Pressable
            onPress={toFirst}
            style={jumpStyle}
            accessibilityRole="button"
            accessibilityLabel="首章，跳到第一章"
          >
            <Text style={jumpText}>首章</Text>
          </Pressable>
          <Pressable
            onPress={toLast}
            style={jumpStyle}
            accessibilityRole="button"
            accessibilityLabel="末章，跳到最后一章"
          >
            <Text style={jumpText}>末章</Text>
          </Pressable>
        </View>
        {firstLoadPending ? (
          <View style={styles.pending}>
            <Spinner size="large" color={textColor} />
            <Text style={[styles.pendingText, { color: textColor }]}>加载章节中...</Text>
          </View>
        ) : (
          <FlashList
            ref={list}
            key={inView.jump}
            onScroll={trackTop}
            data={chapters}
            renderItem={renderItem}
            keyExtractor={keyOf}
            extraData={extraData}
            initialScrollIndex={initialIndex}
            onEndReached={loadMore}
            onEndReachedThreshold={0.5}
            onStartReached={loadEarlierHeld}
            // The list keeps its top row itself (above): its own keeping does not hold on the web.
            maintainVisibleContentPosition={KEEP_NO_POSITION}
            onStartReachedThreshold={0.5}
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
    paddingLeft: 16,
    paddingRight: 6,
    paddingVertical: 4,
    borderBottomWidth: 1,
    borderBottomColor: DRAWER_LINE_COLOUR,
  },
  title: { fontFamily: FontFamilies.bold, fontSize: 18, fontWeight: 'bold' },
  close: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  jumps: {
    flexDirection: 'row',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: 1,
    borderBottomColor: DRAWER_LINE_COLOUR,
  },
  jump: {
    flex: 1,
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: StyleSheet.hairlineWidth,
    borderRadius: 8,
  },
  jumpText: { fontFamily: FontFamilies.regular, fontSize: 14 },
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pendingText: { marginTop: 12, fontFamily: FontFamilies.regular, fontSize: 14 },
  more: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 12 },
  moreText: { marginLeft: 8, fontFamily: FontFamilies.regular, fontSize: 14 },
  listEnd: { paddingBottom: 20 },
});
