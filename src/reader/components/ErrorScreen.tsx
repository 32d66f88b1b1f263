/*
 * Shows a centred message in place of a chapter's text, with buttons to the neighbouring chapters.
 * Whether `onRetry` is given decides both the wording and whether a retry button comes first, so
 * the two cannot disagree. It holds no state: the buttons call the handlers passed in.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { FontFamilies } from '../../ui/fontFamilies';

interface ErrorScreenProps {
  textColor: string;
  /** Given when the text got no answer (offline): the view says so and offers to try again. */
  onRetry?(): void;
  onPrevChapter(): void;
  onNextChapter(): void;
  /**
   * Left out, both flags count as false, so a caller at the first or last chapter has to pass
   * them.
   */
  disablePrev?: boolean;
  disableNext?: boolean;
}

export const ErrorScreen = memo(function ErrorScreen({
  textColor,
  onRetry,
  onPrevChapter,
  onNextChapter,
  disablePrev = false,
  disableNext = false,
}: ErrorScreenProps) {
  // The buttons come from one list and use their label as React key, so labels must stay distinct.
  return (
    <View style={styles.page}>
      <Text style={[styles.message, { color: textColor }]} accessibilityLiveRegion="polite">
        {onRetry ? '网络不可用，请检查网络后重试' : '当前章节没有内容'}
      </Text>
      <View style={styles.row}>
        {[
          ...(onRetry ? [{ label: '重试', onPress: onRetry, disabled: false }] : []),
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

/**
 * Three buttons need at least 3 * (100 + 16) = 348 across; a narrower row wraps, and `rowGap`
 * keeps the lines apart. The opacity also dims the border, which keeps `textColor` when disabled.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  message: { fontFamily: FontFamilies.regular, fontSize: 16, lineHeight: 20, textAlign: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', rowGap: 12, marginTop: 28 },
  button: { minWidth: 100, marginHorizontal: 8 },
  buttonContent: { minHeight: 40 },
  buttonLabel: { fontSize: 15, fontFamily: FontFamilies.regular },
  disabled: { opacity: 0.4 },
});
