/**
 * A page's measured lines, each drawn as its own element with the same text rules it was
 * measured with. A line never wraps; a line that does not end a paragraph is justified to
 * the full width, as it stood in the laid-out block. Spaces hanging at its end are not
 * drawn. The rules are set once, on the lines' box, and inherited: a line element carries
 * only its height and how its last run aligns.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { cssFontFamily } from './readingTextStyle.web';
import { MARK_COLOUR, markedRuns } from './marks';
import type { PageLinesProps } from './types';

const MARKED: CSSProperties = { backgroundColor: MARK_COLOUR };

const HANGING_END = /[ \u3000]*\n?$/;

export const PageLines = memo(function PageLines({
  lines,
  fontFamily,
  fontSize,
  lineHeight,
  color,
  endsChapter = false,
  mark,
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
  const runs = useMemo(() => markedRuns(lines, mark), [lines, mark]);
  return (
    <div lang="zh-CN" style={box}>
      {lines.map((line, i) => {
        const endsParagraph = (endsChapter && i === lines.length - 1) || line.text.endsWith('\n');
        const text = line.text.replace(HANGING_END, '');
        const run = runs[i];
        return (
          // Lines of a page never move, so their position is their identity.
          <div key={i} data-reader-line="" style={endsParagraph ? closing : running}>
            {run && run[0] < text.length ? (
              // Spans add no width: the text rules make every character's advance its own.
              <>
                {text.slice(0, run[0])}
                <span data-reader-mark="" style={MARKED}>
                  {text.slice(run[0], run[1])}
                </span>
                {text.slice(run[1])}
              </>
            ) : (
              text
            )}
          </div>
        );
      })}
    </div>
  );
});
