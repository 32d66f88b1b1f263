/**
 * A page's measured lines, each drawn as its own element with the same text rules it was
 * measured with. A line never wraps; a line that does not end a paragraph is justified to
 * the full width, as it stood in the laid-out block. Spaces hanging at its end are not
 * drawn. The rules are set once, on the lines' box, and inherited: a line element carries
 * only its height and how its last run aligns.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { cssFontFamily } from './readingTextStyle.web';
import type { PageLinesProps } from './types';

const HANGING_END = /[ \u3000]*\n?$/;

export const PageLines = memo(function PageLines({
  lines,
  fontFamily,
  fontSize,
  lineHeight,
  color,
  endsChapter = false,
}: PageLinesProps) {
  const box = useMemo(
    () =>
      ({
        fontFamily: cssFontFamily(fontFamily),
        fontSize,
        lineHeight: `${lineHeight}px`,
        color,
        whiteSpace: 'pre',
        textAlign: 'justify',
        textSpacingTrim: 'space-all',
        textAutospace: 'no-autospace',
        fontKerning: 'none',
        fontVariantLigatures: 'none',
        letterSpacing: 0,
        wordSpacing: 0,
      }) as CSSProperties,
    [fontFamily, fontSize, lineHeight, color],
  );
  const [running, closing] = useMemo<CSSProperties[]>(
    () => [
      { height: lineHeight, textAlignLast: 'justify' },
      { height: lineHeight, textAlignLast: 'start' },
    ],
    [lineHeight],
  );
  return (
    <div lang="zh-CN" style={box}>
      {lines.map((line, i) => {
        const endsParagraph = (endsChapter && i === lines.length - 1) || line.text.endsWith('\n');
        return (
          // Lines of a page never move, so their position is their identity.
          <div key={i} data-reader-line="" style={endsParagraph ? closing : running}>
            {line.text.replace(HANGING_END, '')}
          </div>
        );
      })}
    </div>
  );
});
