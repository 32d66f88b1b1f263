/**
 * One measured line drawn as its own element, with the same text rules it was measured
 * with. It never wraps; a line that does not end a paragraph is justified to the full
 * width, as it stood in the laid-out block. Spaces hanging at its end are not drawn.
 */
import { memo, type CSSProperties } from 'react';
import type { PageLineProps } from './types';

const HANGING_END = /[ \u3000]*\n?$/;

export const PageLine = memo(function PageLine({ line, fontFamily, fontSize, lineHeight, color, last }: PageLineProps) {
  const endsParagraph = last === true || line.text.endsWith('\n');
  const style = {
    fontFamily: `"${fontFamily}"`,
    fontSize,
    lineHeight: `${lineHeight}px`,
    height: lineHeight,
    color,
    whiteSpace: 'pre',
    textAlign: 'justify',
    textAlignLast: endsParagraph ? 'start' : 'justify',
    textSpacingTrim: 'space-all',
    textAutospace: 'no-autospace',
    fontKerning: 'none',
    fontVariantLigatures: 'none',
    letterSpacing: 0,
    wordSpacing: 0,
    overflow: 'visible',
  } as CSSProperties;
  return (
    <div lang="zh-CN" data-reader-line="" style={style}>
      {line.text.replace(HANGING_END, '')}
    </div>
  );
});
