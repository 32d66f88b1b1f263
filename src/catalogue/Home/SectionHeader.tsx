/*
 * Draws a heading row in the theme's primary colour, with the title marked as a header for
 * assistive technology.
 */
import { StyleSheet, Text, View } from 'react-native';
import { FontFamilies } from '../../ui/fontFamilies';
import { useAppTheme } from '../../ui/theme';

/** A section's title followed by a rule to the end of the line. */
export function SectionHeader({ title }: { title: string }) {
  const { colors } = useAppTheme();
  return (
    <View style={styles.header}>
      <Text style={[styles.title, { color: colors.primary }]} accessibilityRole="header">
        {title}
      </Text>
      <View style={[styles.rule, { backgroundColor: colors.primary }]} />
    </View>
  );
}

/**
 * The rule takes what the title leaves: in a row 360 wide, an 80-wide title leaves 360 - 20
 * padding - 80 - 10 gap = 250.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 10,
    paddingTop: 16,
    paddingBottom: 4,
  },
  title: { fontFamily: FontFamilies.bold, fontSize: 18 },
  rule: { flex: 1, height: 2, opacity: 0.5 },
});
