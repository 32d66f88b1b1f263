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
import { memo, useEffect, useRef, useState } from 'react';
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

const isReadingFace = (face: FontFace) => face.family.replace(/["']/g, '') === READING_FONT_FAMILY;

/** How many faces (unicode-range subsets) of the reading font the document has loaded. */
function loadedReadingFaces(): number {
  let count = 0;
  document.fonts.forEach((face) => {
    if (face.status === 'loaded' && isReadingFace(face)) count += 1;
  });
  return count;
}

/**
 * Bumps a counter when more faces of the reading font have loaded than when the text was
 * last measured, since the widths measured before may have come from a fallback face.
 */
function useFontGeneration(measuredWith: { current: number }): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    const check = (event: FontFaceSetLoadEvent) => {
      if (!event.fontfaces.some(isReadingFace) || loadedReadingFaces() === measuredWith.current) return;
      forgetAdvances();
      setGeneration((value) => value + 1);
    };
    fonts.addEventListener('loadingdone', check);
    return () => fonts.removeEventListener('loadingdone', check);
  }, [measuredWith]);
  return generation;
}

export function measureLines(text: string, fontSize: number, lineHeight: number, width: number): MeasuredLine[] {
  const advanceOf = measureAdvances(text, fontSize, lineHeight);
  return breakLines(text, Math.max(0, width - 2 * PAGE_MARGIN), advanceOf).map((line) => ({ text: line }));
}

export const MeasuredText = memo(function MeasuredText({ text, fontSize, lineHeight, width, onLines }: MeasuredTextProps) {
  const measuredWith = useRef(-1);
  const generation = useFontGeneration(measuredWith);
  useEffect(() => {
    let current = true;
    const ready = loadFontFamily(FontFamilies.regular)
      .then(() => document.fonts.load(`${fontSize}px "${READING_FONT_FAMILY}"`, fontSample(text)))
      // Without the font the fallback face is measured, and drawn the same way.
      .catch(() => undefined);
    void ready.then(() => {
      if (!current) return;
      // The measure covers the lines and their cutting into pages, which `onLines` does.
      const start = performance.now();
      measuredWith.current = loadedReadingFaces();
      onLines(measureLines(text, fontSize, lineHeight, width));
      performance.measure('reader:measure', { start, end: performance.now() });
    });
    return () => {
      current = false;
    };
  }, [text, fontSize, lineHeight, width, onLines, generation]);
  return null;
});
