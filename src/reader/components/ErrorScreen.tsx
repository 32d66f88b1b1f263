/*
 * Draws the screen for a chapter without content: a centred message and, below it, a button each
 * to the previous and the next chapter. Both buttons are mapped from one list, so they share their
 * look and accessibility props, and the caller's callbacks and flags pass through that list
 * unchanged. It holds no state.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { FontFamilies } from '../../ui/fontFamilies';

interface ErrorScreenProps {
  textColor: string;
  onPrevChapter(): void;
  onNextChapter(): void;
  /**
   * Both flags default to false, so a caller that leaves one out gets an enabled button.
   */
  disablePrev?: boolean;
  disableNext?: boolean;
}

export const ErrorScreen = memo(function ErrorScreen({
  textColor,
  onPrevChapter,
  onNextChapter,
  disablePrev = false,
  disableNext = false,
}: ErrorScreenProps) {
  // The label doubles as the React key, so the two labels must differ. For an enabled button the
  // last style entry is `false`, which React Native skips.
  return (
    <View style={styles.page}>
      <Text style={[styles.message, { color: textColor }]}>当前章节没有内容</Text>
      <View style={styles.row}>
        {[
          { label: '上一章', onPress: onPrevChapter, disabled: disablePrev },
          { label: '下一章', onPress: onNextChapter, disabled: disableNext },
        ].map(({ label, onPress, disabled }) => (
          <Button
            key={label}
            mode="outlined"
            onPress={onPress}
            disabled={disabled}
            textColor={textColor}
            style={[styles.button, { borderColor: textColor }, disabled && styles.disabled]}
            contentStyle={styles.buttonContent}
            labelStyle={styles.buttonLabel}
            accessibilityRole="button"
            accessibilityLabel={label}
            accessibilityState={{ disabled }}
          >
            {label}
          </Button>
        ))}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontFamily: FontFamilies.regular, fontSize: 16, lineHeight: 20, textAlign: 'center' },
  row: { flexDirection: 'row', marginTop: 28 },
  button: { minWidth: 100, marginHorizontal: 8 },
  buttonContent: { minHeight: 40 },
  buttonLabel: { fontSize: 15, fontFamily: FontFamilies.regular },
  disabled: { opacity: 0.4 },
});
