/**
 * The hidden measuring text: the chapter laid out by Android's own text engine in the
 * reading face, reporting the lines it made through `onTextLayout`. It takes its layout
 * from `readingTextProps`, as each drawn line does (`PageLines`), and it is not laid out
 * before the reading face has loaded (or failed to), so no line is measured in a
 * fallback face that the page would not draw.
 */
import { isLoaded } from 'expo-font';
import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, type NativeSyntheticEvent, type TextLayoutEventData } from 'react-native';
import { readingTextProps } from './readingText.native';
import { PAGE_MARGIN, type LayoutInput, type MeasuredLines, type MeasuredTextProps } from './types';

/** Android's lines come only from laying the measuring text out, so none are at hand at once. */
export function linesAtOnce(_input: LayoutInput): MeasuredLines | undefined {
  return undefined;
}

/** Whether the reading face has settled: loaded, or failed and left to the fallback. */
function useFontSettled(fontFamily: string, fontReady: MeasuredTextProps['fontReady']): boolean {
  const [settled, setSettled] = useState(() => fontReady === undefined || isLoaded(fontFamily));
  useEffect(() => {
    if (settled || fontReady === undefined) return;
    let current = true;
    Promise.resolve()
      .then(fontReady)
      .catch(() => undefined)
      .then(() => {
        if (current) setSettled(true);
      });
    return () => {
      current = false;
    };
  }, [settled, fontReady]);
  return settled;
}

export const MeasuredText = memo(function MeasuredText({
  text,
  fontFamily,
  fontSize,
  lineHeight,
  fontReady,
  width,
  onLines,
}: MeasuredTextProps) {
  const settled = useFontSettled(fontFamily, fontReady);
  const handleLayout = useCallback(
    (event: NativeSyntheticEvent<TextLayoutEventData>) => {
      onLines(
        event.nativeEvent.lines.map((line) => ({ text: line.text })),
        true,
      );
    },
    [onLines],
  );
  if (!settled) return null;
  const { style, ...layout } = readingTextProps({ fontFamily, fontSize, lineHeight, width });
  return (
    <Text
      {...layout}
      style={[style, styles.hidden]}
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
  // Where the page's lines stand, but invisible.
  hidden: { position: 'absolute', top: 0, left: PAGE_MARGIN, opacity: 0 },
});
