/**
 * One measured line drawn as its own one-line text, laid out by `readingTextProps` exactly
 * as the measuring text was, so it fits its width as it did there. It clips rather than
 * ellipsizes, should a device's engine still disagree.
 */
import { memo } from 'react';
import { Text } from 'react-native';
import { readingTextProps } from './readingText.native';
import type { PageLineProps } from './types';

export const PageLine = memo(function PageLine({
  line,
  fontFamily,
  fontSize,
  lineHeight,
  width,
  color,
}: PageLineProps) {
  const { style, ...layout } = readingTextProps({ fontFamily, fontSize, lineHeight, width });
  return (
    <Text {...layout} style={[style, { height: lineHeight, color }]} numberOfLines={1} ellipsizeMode="clip">
      {line.text.replace(/\n$/, '')}
    </Text>
  );
});
