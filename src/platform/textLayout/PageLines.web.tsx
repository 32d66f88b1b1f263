/**
 * A page's measured lines, each drawn as its own element with the same text rules it was
 * measured with. A line never wraps; a line that does not end a paragraph is justified to
 * the full width, as it stood in the laid-out block, and a paragraph's first line is
 * indented by a fixed two em in place of the spaces it starts with. Spaces hanging at its end are not
 * drawn. The rules are set once, on the lines' box, and inherited: a line element carries
 * only its height and how its last run aligns.
 */
import { memo, useMemo, type CSSProperties } from 'react';
import { cssFontFamily } from './readingTextStyle.web';
import { MARK_COLOUR, markedRuns } from './marks';
import { INDENT_EMS, indentLength } from './paragraphIndent';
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
  const [running, closing, indentedRunning, indentedClosing] = useMemo<CSSProperties[]>(() => {
    const indent = { textIndent: INDENT_EMS * fontSize };
    return [
      { height: lineHeight, textAlignLast: 'justify' },
      { height: lineHeight, textAlignLast: 'start' },
      { height: lineHeight, textAlignLast: 'justify', ...indent },
      { height: lineHeight, textAlignLast: 'start', ...indent },
    ];
  }, [lineHeight, fontSize]);
  // A line that starts with spaces starts a paragraph (elsewhere spaces hang at a line's
  // end): its indent is drawn as a fixed width that justification cannot stretch.
  const indentedStyle = (style: CSSProperties | undefined, text: string) =>
    indentLength(text) === 0 ? style : style === running ? indentedRunning : indentedClosing;
  const runs = useMemo(() => markedRuns(lines, mark), [lines, mark]);
  return (
    <div lang="zh-CN" style={box}>
      {lines.map((line, i) => {
        const endsParagraph = (endsChapter && i === lines.length - 1) || line.text.endsWith('\n');
        const text = line.text.replace(HANGING_END, '');
        // A paragraph's first line draws its indent as a fixed width, not as its spaces.
        const indent = indentLength(line.text);
        const run = runs[i];
        return (
          // Lines of a page never move, so their position is their identity.
          <div key={i} data-reader-line="" style={indentedStyle(endsParagraph ? closing : running, line.text)}>
            {run && run[1] > indent && run[0] < text.length ? (
              // Spans add no width: the text rules make every character's advance its own.
              <>
                {text.slice(indent, Math.max(indent, run[0]))}
                <span data-reader-mark="" style={MARKED}>
                  {text.slice(Math.max(indent, run[0]), run[1])}
                </span>
                {text.slice(run[1])}
              </>
            ) : (
              text.slice(indent)
            )}
          </div>
        );
      })}
    </div>
  );
});
