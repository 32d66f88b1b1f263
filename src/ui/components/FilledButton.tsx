/**
 * A filled, rounded button with a short label, drawn like the component kit's contained
 * button (same height, corners, label face and padding) without the kit's theming, so
 * that the first screen can offer one without carrying the kit.
 */
import { Pressable, StyleSheet, Text } from 'react-native';
import { FontFamilies } from '../fontFamilies';
import { useAppTheme } from '../theme';

interface FilledButtonProps {
  label: string;
  onPress(): void;
}

export function FilledButton({ label, onPress }: FilledButtonProps) {
  const { colors } = useAppTheme();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [styles.button, { backgroundColor: colors.primary }, pressed && styles.pressed]}
    >
      <Text style={[styles.label, { color: colors.onPrimary }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', minWidth: 64, borderRadius: 20, overflow: 'hidden' },
  pressed: { opacity: 0.8 },
  label: {
    fontFamily: FontFamilies.regular,
    fontSize: 14,
    lineHeight: 20,
    letterSpacing: 0.1,
    fontWeight: '500',
    textAlign: 'center',
    marginVertical: 10,
    marginHorizontal: 24,
  },
});
