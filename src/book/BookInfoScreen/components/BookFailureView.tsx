/*
 * Fills the page's body with a centred icon, the caller's message and, if a callback came with it,
 * a retry button. It keeps no state, so what replaces it after a retry is up to the caller.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { FontGlyph } from '../../../ui/components/FontGlyph';
import { FontFamilies } from '../../../ui/fontFamilies';
import { bookOutlineGlyph } from '../../../ui/iconGlyphs';
import { useAppTheme } from '../../../ui/theme';

interface BookFailureViewProps {
  /**
   * Drawn as given. The book screen passes "找不到这本书" without onRetry for an id that is not valid,
   * and "书籍信息加载失败" with onRetry when loading failed.
   */
  message: string;
  /** Offered when another attempt could succeed. */
  onRetry?: () => void;
}

/** What the page shows instead of the book when there is no book to show. */
export function BookFailureView({ message, onRetry }: BookFailureViewProps) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box}>
      <FontGlyph glyph={bookOutlineGlyph} size={48} color={colors.secondary} accessibilityLabel="书籍图标" />
      <Text style={[styles.message, { color: colors.tertiary }]}>{message}</Text>
      {onRetry ? (
        <Pressable
          onPress={onRetry}
          accessibilityRole="button"
          accessibilityLabel="重试"
          style={({ pressed }) => [styles.retry, { borderColor: colors.primary }, pressed && styles.pressed]}
        >
          <Text style={[styles.retryText, { color: colors.primary }]}>重试</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The 80 of bottom padding in box lifts the centred group 40 above the true middle.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32, paddingBottom: 80 },
  message: { fontFamily: FontFamilies.regular, fontSize: 16, textAlign: 'center' },
  retry: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 8 },
  retryText: { fontFamily: FontFamilies.semiBold, fontSize: 16 },
  pressed: { opacity: 0.6 },
});
