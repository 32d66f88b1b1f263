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
 * Shown whenever no one is signed in, whatever the other flags say. It is only an icon and a text,
 * with nothing to press.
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
 * Takes all the free space and centres itself, unlike the cards, which the screen wraps in a
 * centring view. The text is chosen by `shelfBlocks`, where syncing comes before loading.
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
 * Stands for two cases: a load that failed, and one still unanswered after the longest wait. In
 * the second a request may still be running when `onRetry` is pressed. The alert role lets screen
 * readers treat the message as urgent.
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

/**
 * Drawn only once the shelf has settled without a failure, so it never stands beside the error
 * card.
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
 * Later entries of a style array win, so the order in the components matters. `content` after
 * `cardContent` raises the vertical padding from 16 to 24, while `failure` sets none and keeps 16.
 * `empty` after `card` replaces the side margins of 16 with 0, leaving its 90% width to set the
 * gaps.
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
});
