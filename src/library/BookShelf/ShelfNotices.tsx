/**
 * The bookshelf tab's cards and its busy indicator. They are the first screen a visitor
 * sees, so they are drawn with plain views rather than the component kit's cards.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { bookshelfGlyph, openBookGlyph } from '../../ui/iconGlyphs';
import { useAppTheme } from '../../ui/theme';
import { FilledButton } from '../../ui/components/FilledButton';
import { FontGlyph } from '../../ui/components/FontGlyph';
import { Spinner } from '../../ui/components/Spinner';

/**
 * Text and icon only: the card has no button and takes no callback, so it cannot start a login
 * itself.
 */
export function LoginPrompt() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.bookBack }]}>
      <View style={[styles.cardContent, styles.content]}>
        <FontGlyph glyph={bookshelfGlyph} size={48} color={colors.primary} accessibilityLabel="书架图标" />
        <Text style={[styles.prompt, { color: colors.primary }]}>登录以使用书架功能</Text>
      </View>
    </View>
  );
}

/**
 * The caller passes the text, because syncing and loading share this view. It takes all the space
 * left and centres itself, so it is meant for when there is no list to show.
 */
export function BusyIndicator({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.busy}>
      <Spinner size="large" color={colors.primary} />
      <Text style={[styles.busyText, { color: colors.onBackground }]}>{text}</Text>
    </View>
  );
}

/**
 * Stands in for the whole list, so it belongs to the case with nothing to show; a failed later
 * page uses MoreFailed instead. The card keeps no state, and what a retry does is up to the
 * caller. The alert role lets screen readers treat the text as an alert.
 */
export function ErrorCard({ onRetry }: { onRetry(): void }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, { backgroundColor: colors.bookBack }]}>
      <View style={[styles.cardContent, styles.failure]}>
        <Text style={[styles.error, { color: colors.error }]} accessibilityRole="alert">
          加载书架数据时出错，请重试。
        </Text>
        <FilledButton label="重试" onPress={onRetry} />
      </View>
    </View>
  );
}

/** A quiet line over the list while the device copy syncs behind it. */
export function SyncNote() {
  // A single low row, unlike BusyIndicator, so the list below keeps its room and stays usable
  // while the sync runs.
  const { colors } = useAppTheme();
  return (
    <View style={styles.note} accessibilityRole="text">
      <Spinner size="small" color={colors.primary} />
      <Text style={[styles.noteText, { color: colors.secondary }]}>正在同步书架数据...</Text>
    </View>
  );
}

/** Says that the books below are what the device holds, not the account's list of now. */
export function CopyNote({ offline, onRetry }: { offline: boolean; onRetry(): void }) {
  // The offline flag decides both the wording and the button. Offline there is no retry, since the
  // tab asks the account again by itself once the connection returns; with the device online but
  // the server out of reach, the button is offered.
  const { colors } = useAppTheme();
  return (
    <View style={[styles.copyNote, { backgroundColor: colors.bookBack }]}>
      <Text style={[styles.copyText, { color: colors.onBackground }]} accessibilityRole="alert">
        {offline ? '当前离线，显示的是本机保存的书架（未同步）' : '无法连接服务器，显示的是本机保存的书架（未同步）'}
      </Text>
      {offline ? null : <FilledButton label="重试" onPress={onRetry} />}
    </View>
  );
}

/** The list's end when its next page failed: the failure, and the one way to ask again. */
export function MoreFailed({ onRetry }: { onRetry(): void }) {
  // ShelfList draws this as its footer only while no further page is loading: with loadingMore set
  // the spinner takes its place, even if moreFailed is set too. Its button has the same label as
  // the one in ErrorCard, and the tests find either by that label.
  const { colors } = useAppTheme();
  return (
    <View style={styles.moreFailed}>
      <Text style={[styles.noteText, { color: colors.error }]} accessibilityRole="alert">
        加载更多书籍失败
      </Text>
      <FilledButton label="重试" onPress={onRetry} />
    </View>
  );
}

/**
 * The order of the styles matters: styles.empty comes after styles.card and sets its side margin
 * of 16 back to 0, so the card is centred at 90% of the width.
 */
export function EmptyShelf() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.card, styles.empty, { backgroundColor: colors.bookBack }]}>
      <View style={[styles.cardContent, styles.content]}>
        <FontGlyph glyph={openBookGlyph} size={40} color={colors.secondary} accessibilityLabel="空书架图标" />
        <Text style={[styles.emptyTitle, { color: colors.primary }]}>您的书架还是空的</Text>
        <Text style={[styles.emptyHint, { color: colors.secondary }]}>浏览小说并添加到书架以便稍后阅读</Text>
      </View>
    </View>
  );
}

/**
 * Later styles in an array win. The login and empty cards combine cardContent with content, so
 * their vertical padding is 24 rather than 16, while the error card's failure style sets none and
 * keeps 16. Colours are left out here because they come from the theme at render time; noteText,
 * for one, serves both the quiet sync line and the red failure at the list's end.
 */
const styles = StyleSheet.create({
  card: { marginHorizontal: 16, marginTop: 16, borderRadius: 12 },
  cardContent: { paddingHorizontal: 16, paddingVertical: 16 },
  content: { alignItems: 'center', gap: 12, paddingVertical: 24 },
  prompt: { fontFamily: FontFamilies.bold, fontSize: 20, lineHeight: 30, textAlign: 'center' },
  busy: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
  busyText: { fontFamily: FontFamilies.regular, fontSize: 14 },
  failure: { alignItems: 'center', gap: 16 },
  error: { fontFamily: FontFamilies.medium, fontSize: 15, lineHeight: 22, textAlign: 'center' },
  empty: { width: '90%', alignSelf: 'center', marginHorizontal: 0 },
  emptyTitle: { fontFamily: FontFamilies.bold, fontSize: 18, lineHeight: 26, textAlign: 'center' },
  emptyHint: { fontFamily: FontFamilies.regular, fontSize: 13, lineHeight: 20, textAlign: 'center' },
  note: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8, paddingVertical: 6 },
  noteText: { fontFamily: FontFamilies.regular, fontSize: 13, lineHeight: 20, textAlign: 'center' },
  copyNote: { marginHorizontal: 10, marginVertical: 8, padding: 12, borderRadius: 8, gap: 8 },
  copyText: { fontFamily: FontFamilies.regular, fontSize: 13, lineHeight: 20, textAlign: 'center' },
  moreFailed: { alignItems: 'center', gap: 10, paddingVertical: 16 },
});
