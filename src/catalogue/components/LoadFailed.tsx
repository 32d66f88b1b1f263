import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';

export const LOAD_FAILED_TEXT = '加载数据失败，请重试！';

/** What a list page shows, in place of everything, once its load has failed with nothing to show. */
export function LoadFailed() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.background }]}>
      <Text style={[styles.text, { color: colors.error }]} accessibilityRole="alert">
        {LOAD_FAILED_TEXT}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  text: { fontFamily: FontFamilies.regular, fontSize: 16, lineHeight: 24 },
});
