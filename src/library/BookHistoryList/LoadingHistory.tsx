/*
 * Fills the space it is given with a large spinner and a caption, centred but lifted by 80 of
 * bottom padding. It holds no state: the history screen mounts it while the list loads.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';
import { Spinner } from '../../ui/components/Spinner';

export function LoadingHistory() {
  const { colors } = useAppTheme();
  return (
    <View style={styles.box}>
      <Spinner size="large" color={colors.primary} />
      <Text style={[styles.text, { color: colors.grey2 }]}>加载历史记录中...</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, paddingBottom: 80 },
  text: { fontFamily: FontFamilies.regular, fontSize: 14 },
});
