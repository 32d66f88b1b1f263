/*
 * Draws what fills the space under the search bar when there is no list to show: a wait, a failure
 * with a retry button, or a hint. The search screen mounts one of them at a time and passes in the
 * words and the retry action, so nothing here holds state or starts a search. The wait and the
 * hint share one centred layout, while the failure lays out its own.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontGlyph } from '../../../ui/components/FontGlyph';
import { FontFamilies } from '../../../ui/fontFamilies';
import type { IconGlyph } from '../../../ui/iconGlyphs';
import { useAppTheme } from '../../../ui/theme';
import { Spinner } from '../../../ui/components/Spinner';

/** A glyph (or the spinner) over one line of text, in the middle of the results area. */
function Message({ children, text }: { children: ReactNode; text: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box}>
      {children}
      <Text style={[styles.text, { color: colors.onBackground }]} accessibilityRole="text">
        {text}
      </Text>
    </View>
  );
}

/**
 * Stands in for the whole results area; while a further page loads, the list stays and shows a
 * small spinner in its footer instead.
 */
export function SearchLoading() {
  const { colors } = useAppTheme();
  return (
    <Message text="搜索中...">
      <Spinner size="large" color={colors.primary} />
    </Message>
  );
}

/**
 * Does not go through Message, because its text takes the "alert" role where Message gives "text",
 * and a button follows it. The screen passes an empty string when it has no error text, and the
 * glyph and button still show then.
 */
export function SearchFailed({ message, onRetry }: { message: string; onRetry(): void }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box}>
      <Ionicons
        name="alert-circle-outline"
        size={50}
        color={colors.error}
        accessibilityRole="image"
        accessibilityLabel="错误"
      />
      <Text style={[styles.text, { color: colors.onBackground }]} accessibilityRole="alert">
        {message}
      </Text>
      <Pressable
        onPress={onRetry}
        accessibilityRole="button"
        accessibilityLabel="重试"
        style={[styles.retry, { backgroundColor: colors.primary }]}
      >
        <Text style={[styles.retryText, { color: colors.onPrimary }]}>重试</Text>
      </Pressable>
    </View>
  );
}

/**
 * The glyph is drawn from its outline: a screen opened from a link then waits for no icon
 * font, and draws as the page drew it before the app ran.
 */
export function SearchHint({ glyph, glyphLabel, text }: { glyph: IconGlyph; glyphLabel: string; text: string }) {
  const { colors } = useAppTheme();
  return (
    <Message text={text}>
      <FontGlyph glyph={glyph} size={60} color={colors.grey4} accessibilityLabel={glyphLabel} />
    </Message>
  );
}

/**
 * The box takes all the height its parent leaves, which is what puts its content in the middle.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 },
  text: { fontFamily: FontFamilies.regular, fontSize: 15, textAlign: 'center' },
  retry: { borderRadius: 18, paddingHorizontal: 24, paddingVertical: 8 },
  retryText: { fontFamily: FontFamilies.medium, fontSize: 15 },
});
