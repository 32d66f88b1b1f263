import { StyleSheet, Text } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';

/** The home page's quiet grey notice, for a failure or an empty section. */
export function HomeMessage({ text }: { text: string }) {
  const { colors } = useAppTheme();
  return <Text style={[styles.text, { color: colors.grey3 }]}>{text}</Text>;
}

const styles = StyleSheet.create({
  text: { fontFamily: FontFamilies.regular, fontSize: 16, lineHeight: 24, textAlign: 'center', paddingVertical: 20 },
});
