import { StyleSheet, View } from 'react-native';
import { useAppTheme } from '../../ui/theme';
import { Spinner } from '../../ui/components/Spinner';

/** The library's stand-in over a cover until its picture has loaded or failed: a grey block with a spinner. */
export function CoverPending() {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.pending, { backgroundColor: colors.grey5 }]}>
      <Spinner size="small" color={colors.grey3} />
    </View>
  );
}

const styles = StyleSheet.create({
  pending: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
