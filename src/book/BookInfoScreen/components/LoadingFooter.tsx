/*
 * Tells the reader how far a paged list has come: a spinner while more loads, a closing line once
 * nothing is left, and otherwise nothing.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../../ui/fontFamilies';
import { useAppTheme } from '../../../ui/theme';
import { Spinner } from '../../../ui/components/Spinner';

interface LoadingFooterProps {
  loading: boolean;
  hasMoreItems: boolean;
}

export function LoadingFooter({ loading, hasMoreItems }: LoadingFooterProps) {
  const { colors } = useAppTheme();
  const style = [styles.text, { color: colors.tertiary }];
  // Tested before hasMoreItems, so a load under way shows the spinner even when hasMoreItems is
  // false.
  if (loading) {
    return (
      <View style={styles.footer}>
        <Spinner size="small" color={colors.tertiary} />
        <Text style={style}>加载更多章节...</Text>
      </View>
    );
  }
  // Idle with more to come: the footer takes no room until the next load.
  if (hasMoreItems) return null;
  return (
    <View style={styles.footer}>
      <Text style={style}>已加载全部章节</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', gap: 8, paddingVertical: 20 },
  text: { fontFamily: FontFamilies.regular, fontSize: 14 },
});
