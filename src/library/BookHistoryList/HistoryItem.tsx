/**
 * One book of the reading history: a card that opens the book, and slides left to
 * uncover its delete button. The drag runs on the drawing thread; `isRemoving` is the one
 * value it shares with this thread, set here before the removal starts so that no drag
 * can move a card on its way out.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedReaction, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';
import type { HistoryEntry } from '../../services/history';
import { useAppTheme } from '../../ui/theme';
import { useAppWindow } from '../../ui/useAppWindow';
import { FontFamilies } from '../../ui/fontFamilies';
import { HistoryCover } from './HistoryCover';
import type { CoverPriority } from '../../ui/components/coverPriority';
import { formatInstant } from '../../ui/dates';
import {
  ACTIVATION_DISTANCE,
  DELETE_BUTTON_WIDTH,
  REMOVAL_MS,
  SETTLE_MS,
  dragOffset,
  restingOffset,
} from './swipeRules';

interface HistoryItemProps {
  item: HistoryEntry;
  onBookPress(item: HistoryEntry): void;
  /**
   * Called once the card has faded out. When it answers false (the store kept the
   * entry), the card comes back.
   */
  onRemoveItem(): void | Promise<boolean | void>;
  /** When its cover is asked for; once it nears the view unless given. */
  coverPriority?: CoverPriority;
}

const ACCESSIBILITY_ACTIONS = [{ name: 'activate' }, { name: 'delete', label: '删除' }];

export function HistoryItem({ item, onBookPress, onRemoveItem, coverPriority }: HistoryItemProps) {
  const { colors } = useAppTheme();
  const { width: windowWidth } = useAppWindow();
  const translateX = useSharedValue(0);
  const opacity = useSharedValue(1);
  const isRemoving = useSharedValue(false);
  // Whether the card has moved off its button. While it covers the button, the button is
  // out of the focus order and the accessibility tree: nothing shows it, so nothing may
  // reach it (the card's own "删除" action stays for screen readers).
  const [uncovered, setUncovered] = useState(false);
  useAnimatedReaction(
    () => translateX.get() < 0,
    (moved, before) => {
      if (moved !== before) scheduleOnRN(setUncovered, moved);
    },
  );

  const finishRemoval = async () => {
    const kept = (await onRemoveItem()) === false;
    if (!kept) return;
    isRemoving.set(false);
    translateX.set(withTiming(0, { duration: SETTLE_MS }));
    opacity.set(withTiming(1, { duration: SETTLE_MS }));
  };

  const remove = () => {
    if (isRemoving.get()) return;
    isRemoving.set(true);
    translateX.set(withTiming(-windowWidth, { duration: REMOVAL_MS }));
    opacity.set(
      withTiming(0, { duration: REMOVAL_MS }, (finished) => {
        if (finished) scheduleOnRN(finishRemoval);
      }),
    );
  };

  const gesture = useMemo(() => {
    const open = () => onBookPress(item);
    const pan = Gesture.Pan()
      .withTestId(`history-swipe-${item.bookId}`)
      .activeOffsetX([-ACTIVATION_DISTANCE, ACTIVATION_DISTANCE])
      // A mostly vertical move is the list scrolling, not a swipe.
      .failOffsetY([-ACTIVATION_DISTANCE, ACTIVATION_DISTANCE])
      .onUpdate((event) => {
        if (isRemoving.get()) return;
        translateX.set(dragOffset(event.translationX));
      })
      .onEnd((event) => {
        if (isRemoving.get()) return;
        translateX.set(withTiming(restingOffset(translateX.get(), event.velocityX), { duration: SETTLE_MS }));
      });
    const tap = Gesture.Tap()
      .maxDistance(ACTIVATION_DISTANCE)
      .onEnd((_event, success) => {
        if (success && !isRemoving.get()) scheduleOnRN(open);
      });
    return Gesture.Race(pan, tap);
  }, [item, onBookPress, isRemoving, translateX]);

  const cardMotion = useAnimatedStyle(() => ({
    transform: [{ translateX: translateX.get() }],
    opacity: opacity.get(),
  }));

  // Behind a closed card the button would show at its rounded corners; it shows once the card moves.
  const fadeWithCard = useAnimatedStyle(() => ({ opacity: translateX.get() < 0 ? opacity.get() : 0 }));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    if (event.nativeEvent.actionName === 'activate') onBookPress(item);
    if (event.nativeEvent.actionName === 'delete') remove();
  };

  const readTime = formatInstant(item.timestamp, 'dateTime');
  return (
    <View style={styles.row}>
      <Animated.View
        style={[styles.delete, fadeWithCard]}
        aria-hidden={!uncovered}
        accessibilityElementsHidden={!uncovered}
        importantForAccessibility={uncovered ? 'auto' : 'no-hide-descendants'}
      >
        <Pressable
          onPress={remove}
          disabled={!uncovered}
          focusable={uncovered}
          accessibilityRole="button"
          accessibilityLabel={`删除，${item.bookName}`}
          style={({ pressed }) => [styles.deleteButton, { backgroundColor: colors.error }, pressed && styles.pressed]}
        >
          <Text style={[styles.deleteText, { color: colors.white }]}>删除</Text>
        </Pressable>
      </Animated.View>
      <GestureDetector gesture={gesture} touchAction="pan-y">
        <Animated.View
          style={[styles.card, { backgroundColor: colors.white, shadowColor: colors.black }, cardMotion]}
          accessible
          accessibilityRole="button"
          accessibilityLabel={`${item.bookName}，上次阅读: ${item.chapterName}，阅读时间: ${readTime}`}
          accessibilityHint="左滑可删除"
          accessibilityActions={ACCESSIBILITY_ACTIONS}
          onAccessibilityAction={onAccessibilityAction}
        >
          <HistoryCover bookId={item.bookId} bookName={item.bookName} priority={coverPriority} />
          <View style={styles.texts}>
            <Text style={[styles.bookName, { color: colors.onBackground }]} numberOfLines={1}>
              {item.bookName}
            </Text>
            <Text style={[styles.chapter, { color: colors.grey2 }]} numberOfLines={1}>
              上次阅读: {item.chapterName}
            </Text>
            <Text style={[styles.time, { color: colors.grey3 }]}>阅读时间: {readTime}</Text>
          </View>
        </Animated.View>
      </GestureDetector>
    </View>
  );
}

const RADIUS = 10;

const styles = StyleSheet.create({
  row: { borderRadius: RADIUS },
  delete: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    right: 0,
    width: DELETE_BUTTON_WIDTH,
  },
  deleteButton: {
    flex: 1,
    borderTopRightRadius: RADIUS,
    borderBottomRightRadius: RADIUS,
    alignItems: 'center',
    justifyContent: 'center',
  },
  deleteText: { fontFamily: FontFamilies.bold, fontWeight: 'bold', fontSize: 15 },
  pressed: { opacity: 0.8 },
  card: {
    flexDirection: 'row',
    padding: 12,
    gap: 14,
    borderRadius: RADIUS,
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
  },
  texts: { flex: 1, justifyContent: 'center', gap: 8 },
  bookName: { fontFamily: FontFamilies.bold, fontWeight: 'bold', fontSize: 16 },
  chapter: { fontFamily: FontFamilies.regular, fontSize: 14 },
  time: { fontFamily: FontFamilies.regular, fontSize: 12 },
});
