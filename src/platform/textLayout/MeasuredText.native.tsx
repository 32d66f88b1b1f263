/**
 * The hidden measuring text: the chapter laid out by the platform's text engine in the
 * reading font, reporting the lines it made through `onTextLayout`.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';
import { PAGE_MARGIN, type MeasuredTextProps } from './types';

export const MeasuredText = memo(function MeasuredText({
  text,
  fontFamily,
  fontSize,
  lineHeight,
  width,
  onLines,
}: MeasuredTextProps) {
  const handleLayout = useCallback(
    (event: NativeSyntheticEvent<TextLayoutEventData>) => {
      onLines(
        event.nativeEvent.lines.map((line) => ({ text: line.text })),
        true,
      );
    },
    [onLines],
  );
  return (
    <Text
      style={[styles.text, { fontFamily, fontSize, lineHeight, width }]}
      onTextLayout={handleLayout}
      pointerEvents="none"
      accessible={false}
      importantForAccessibility="no-hide-descendants"
    >
      {text}
    </Text>
  );
});

const styles = StyleSheet.create({
  text: {
    position: 'absolute',
    top: 0,
    left: 0,
    opacity: 0,
    paddingHorizontal: PAGE_MARGIN,
    textAlign: 'justify',
  },
});
