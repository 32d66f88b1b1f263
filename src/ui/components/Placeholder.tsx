/*
 * Fills the space its parent gives it with the theme's background and centres the title there in
 * the tertiary colour, both read from the app theme.
 */
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { useAppTheme } from '../theme';

/** Stands in for a screen that is still being built. */
export function Placeholder({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={[styles.box, { backgroundColor: colors.background }]}>
      <Text style={{ color: colors.tertiary }}>{title}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
