import { StyleSheet, Text, View } from 'react-native';
import { FontGlyph } from '../../ui/components/FontGlyph';
import { FontFamilies } from '../../ui/fontFamilies';
import { bookshelfGlyph } from '../../ui/iconGlyphs';
import { useAppTheme } from '../../ui/theme';

/**
 * The glyph is drawn from its outline, so that the screen opened from a link waits for no
 * icon font and draws as the page drew it before the app ran.
 */
export function EmptyHistory() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box}>
      <FontGlyph glyph={bookshelfGlyph} size={80} color={colors.grey4} accessibilityLabel="书架图标" />
      <Text style={[styles.text, { color: colors.grey3 }]}>暂无阅读历史</Text>
    </View>
  );
}

/**
 * `flex: 1` fills the space left by the parent. The bottom padding of 80 shrinks the area used for
 * centring, which lifts the content 40 above the true middle.
 */
const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  text: { fontFamily: FontFamilies.regular, fontSize: 16 },
});
