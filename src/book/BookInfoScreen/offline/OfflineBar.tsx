/**
 * The book page's controls for taking the book offline, in its top row between "返回" and
 * the bookshelf button (outside the chapter list, whose layout it leaves alone): "离线缓存" opens the two choices
 * ("后50章", "全本"); while a download runs it shows its progress with pause and cancel,
 * and afterwards what is held, with "更新" when the book has grown.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChapterIdRange } from '../../../../protocol/records';
import { getHistory } from '../../../services/history';
import {
  cancelDownload,
  pauseDownload,
  resumeDownload,
  startDownload,
  useOfflineBook,
} from '../../../services/offline';
import { FontFamilies } from '../../../ui/fontFamilies';
import { useAppTheme } from '../../../ui/theme';
import { bookRange, nextChapters, offlineView, type OfflineAction } from './offlineView';

interface OfflineBarProps {
  bookId: number;
  bookName: string;
  chapterIdRange: ChapterIdRange;
}

/**
 * 'choose' has no entry because it is drawn as one opener or two choices, each with its own text.
 * The Record type makes the compiler ask for a label when another action is added.
 */
const LABELS: Record<Exclude<OfflineAction, 'choose'>, string> = {
  pause: '暂停',
  resume: '继续',
  cancel: '取消',
  update: '更新',
};

/**
 * The status and the buttons are worked out anew at each render from the stored holding and the
 * chapter range; the only state kept here is whether the two choices are open.
 */
export function OfflineBar({ bookId, bookName, chapterIdRange }: OfflineBarProps) {
  const { colors } = useAppTheme();
  const offline = useOfflineBook(bookId);
  const [choosing, setChoosing] = useState(false);
  const view = offlineView(offline, chapterIdRange);
  // Null while either end of the range is unknown or the end lies before the start; the handlers
  // below then start nothing.
  const whole = bookRange(chapterIdRange);
  const book = { bookId, bookName };

  // The choices close before the history is awaited, so the bar is back to one button while the
  // read runs.
  const takeNext = async () => {
    setChoosing(false);
    if (!whole) return;
    // A book without a history entry gives undefined, and nextChapters then starts at the first
    // chapter. In a book of 1001 to 1120, a place of 1100 gives 1100 to 1120.
    const place = (await getHistory()).find((entry) => entry.bookId === bookId)?.chapterId;
    void startDownload(book, nextChapters(whole, place));
  };
  const takeWhole = () => {
    setChoosing(false);
    if (whole) void startDownload(book, whole);
  };
  // The last branch is 'update': it keeps the finished job's first chapter and moves the end to
  // the book's present last one, so a job of 11 to 20 in a book now ending at 25 starts again as
  // 11 to 25.
  const act = (action: Exclude<OfflineAction, 'choose'>) => {
    if (action === 'pause') void pauseDownload(bookId);
    else if (action === 'resume') void resumeDownload(bookId);
    else if (action === 'cancel') void cancelDownload(bookId);
    else if (whole && offline.job) void startDownload(book, { first: offline.job.first, last: whole.last });
  };

  // The label doubles as the React key, since the buttons are returned in arrays; labels shown
  // side by side must therefore differ.
  const button = (label: string, onPress: () => void, accessibilityLabel = label) => (
    <Pressable
      key={label}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={6}
      style={[styles.button, { borderColor: colors.primary }]}
    >
      <Text style={[styles.buttonText, { color: colors.primary }]}>{label}</Text>
    </Pressable>
  );

  // The type predicate narrows the list so that LABELS can be indexed without a cast.
  const actions = view.actions.filter((action): action is Exclude<OfflineAction, 'choose'> => action !== 'choose');
  return (
    <View style={styles.row}>
      {view.status !== null ? (
        <Text style={[styles.status, { color: colors.tertiary }]} accessibilityLiveRegion="polite">
          {view.status}
        </Text>
      ) : null}
      {actions.map((action) => button(LABELS[action], () => act(action)))}
      {view.actions.includes('choose')
        ? choosing
          ? [
              button('后50章', () => void takeNext(), '后50章：缓存从阅读处起的50章'),
              button('全本', takeWhole, '全本：缓存整本书'),
            ]
          : button('离线缓存', () => setChoosing(true), '离线缓存：选择缓存范围')
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 4,
  },
  status: { fontFamily: FontFamilies.regular, fontSize: 13 },
  button: { borderWidth: 1, borderRadius: 14, paddingHorizontal: 10, paddingVertical: 3 },
  buttonText: { fontFamily: FontFamilies.regular, fontSize: 13 },
});
