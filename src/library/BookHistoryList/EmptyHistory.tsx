/*
 * Shows the placeholder for an empty reading history, a labelled bookshelf icon above a short
 * text, coloured from the current theme.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';

export function EmptyHistory() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box}>
      <MaterialCommunityIcons
        name="bookshelf"
        size={80}
        color={colors.grey4}
        accessibilityRole="image"
        accessibilityLabel="书架图标"
      />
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
