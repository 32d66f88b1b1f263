/**
 * A page's measured lines, each drawn as its own one-line text, laid out by
 * `readingTextProps` exactly as the measuring text was, so it fits its width as it did
 * there. A line clips rather than ellipsizes, should a device's engine still disagree.
 */
import { memo } from 'react';
import { Text } from 'react-native';
import { readingTextProps } from './readingText.native';
import type { PageLinesProps } from './types';

export const PageLines = memo(function PageLines({
  lines,
  fontFamily,
  fontSize,
  lineHeight,
  width,
  color,
}: PageLinesProps) {
  const { style, ...layout } = readingTextProps({ fontFamily, fontSize, lineHeight, width });
  const lineStyle = [style, { height: lineHeight, color }];
  return lines.map((line, i) => (
    // Lines of a page never move, so their position is their identity.
    <Text key={i} {...layout} style={lineStyle} numberOfLines={1} ellipsizeMode="clip">
      {line.text.replace(/\n$/, '')}
    </Text>
  ));
});
