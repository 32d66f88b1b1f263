/**
 * A page's measured lines, each drawn as its own one-line text, laid out by
 * `readingTextProps` exactly as the measuring text was, so it fits its width as it did
 * there. A line clips rather than ellipsizes, should a device's engine still disagree.
 */
import { memo } from 'react';
import { Text } from 'react-native';
import { MARK_COLOUR, markedRuns } from './marks';
import { readingTextProps } from './readingText.native';
import type { PageLinesProps } from './types';

const MARKED = { backgroundColor: MARK_COLOUR };

export const PageLines = memo(function PageLines({
  lines,
  fontFamily,
  fontSize,
  lineHeight,
  width,
  color,
  mark,
}: PageLinesProps) {
  const { style, ...layout } = readingTextProps({ fontFamily, fontSize, lineHeight, width });
  const lineStyle = [style, { height: lineHeight, color }];
  const runs = markedRuns(lines, mark);
  return lines.map((line, i) => {
    const text = line.text.replace(/\n$/, '');
    const run = runs[i];
    return (
      // Lines of a page never move, so their position is their identity.
      <Text key={i} {...layout} style={lineStyle} numberOfLines={1} ellipsizeMode="clip">
        {run && run[0] < text.length ? (
          <>
            {text.slice(0, run[0])}
            <Text style={MARKED}>{text.slice(run[0], run[1])}</Text>
            {text.slice(run[1])}
          </>
        ) : (
          text
        )}
      </Text>
    );
  });
});
