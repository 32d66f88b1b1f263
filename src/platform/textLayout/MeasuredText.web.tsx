/**
 * The measuring step on the web, where text reports no lines of its own. The lines are
 * found without laying the chapter out in the page: character widths come from the
 * browser's layout of the reading font (measured once per font size), and the breaking
 * follows Chromium's rules for Chinese text. Pages then draw each line as its own
 * element (`PageLine`), so what a page shows is exactly the lines measured here.
 *
 * Measuring waits for the reading font to be usable for the chapter's characters; a font
 * face that arrives later (another subset, a slow network) triggers a new measurement.
 */
import { memo, useEffect, useState } from 'react';
import { loadFontFamily } from '../../app/fonts';
import { FontFamilies } from '../../app/fontFamilies';
import { breakLines } from './breakLines';
import { forgetAdvances, measureAdvances } from './measureAdvances.web';
import { READING_FONT_FAMILY } from './readingTextStyle.web';
import { PAGE_MARGIN, type MeasuredLine, type MeasuredTextProps } from './types';

/** The distinct characters of a text: what the font must have loaded before measuring. */
function fontSample(text: string): string {
  return [...new Set(text.replace(/\s/g, ''))].join('') || '中';
}

/** Bumps a counter whenever the document finishes loading font faces. */
function useFontGeneration(): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    const bump = () => {
      forgetAdvances();
      setGeneration((value) => value + 1);
    };
    fonts.addEventListener('loadingdone', bump);
    return () => fonts.removeEventListener('loadingdone', bump);
  }, []);
  return generation;
}

export function measureLines(text: string, fontSize: number, lineHeight: number, width: number): MeasuredLine[] {
  const advanceOf = measureAdvances(text, fontSize, lineHeight);
  return breakLines(text, Math.max(0, width - 2 * PAGE_MARGIN), advanceOf).map((line) => ({ text: line }));
}

export const MeasuredText = memo(function MeasuredText({ text, fontSize, lineHeight, width, onLines }: MeasuredTextProps) {
  const generation = useFontGeneration();
  useEffect(() => {
    let current = true;
    const ready = loadFontFamily(FontFamilies.regular)
      .then(() => document.fonts.load(`${fontSize}px "${READING_FONT_FAMILY}"`, fontSample(text)))
      // Without the font the fallback face is measured, and drawn the same way.
      .catch(() => undefined);
    void ready.then(() => {
      if (!current) return;
      performance.mark('reader:measure-start');
      const lines = measureLines(text, fontSize, lineHeight, width);
      performance.mark('reader:measure-end');
      performance.measure('reader:measure', 'reader:measure-start', 'reader:measure-end');
      onLines(lines);
    });
    return () => {
      current = false;
    };
  }, [text, fontSize, lineHeight, width, onLines, generation]);
  return null;
});
