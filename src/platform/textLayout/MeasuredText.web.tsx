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
import { breakLines } from './breakLines';
import { forgetAdvances, measureAdvances } from './measureAdvances.web';
import { PAGE_MARGIN, type MeasuredLine, type MeasuredTextProps } from './types';

/** The distinct characters of a text: what the font must have loaded before measuring. */
function fontSample(text: string): string {
  return [...new Set(text.replace(/\s/g, ''))].join('') || '中';
}

const isFaceOf = (family: string) => (face: FontFace) => face.family.replace(/["']/g, '') === family;

/** How many faces (unicode-range subsets) of the reading font the document has loaded. */
function loadedReadingFaces(family: string): number {
  const isReadingFace = isFaceOf(family);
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
function useFontGeneration(family: string, measuredWith: { current: number }): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    const isReadingFace = isFaceOf(family);
    const check = (event: FontFaceSetLoadEvent) => {
      if (!event.fontfaces.some(isReadingFace) || loadedReadingFaces(family) === measuredWith.current) return;
      forgetAdvances();
      setGeneration((value) => value + 1);
    };
    fonts.addEventListener('loadingdone', check);
    return () => fonts.removeEventListener('loadingdone', check);
  }, [family, measuredWith]);
  return generation;
}

export function measureLines(
  text: string,
  fontSize: number,
  lineHeight: number,
  width: number,
  fontFamily?: string,
): MeasuredLine[] {
  const advanceOf = measureAdvances(text, fontSize, lineHeight, fontFamily);
  return breakLines(text, Math.max(0, width - 2 * PAGE_MARGIN), advanceOf).map((line) => ({ text: line }));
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
  const measuredWith = useRef(-1);
  const generation = useFontGeneration(fontFamily, measuredWith);
  useEffect(() => {
    let current = true;
    const ready = Promise.resolve(fontReady?.())
      .then(() => document.fonts.load(`${fontSize}px "${fontFamily}"`, fontSample(text)))
      // Without the font the fallback face is measured, and drawn the same way.
      .catch(() => undefined);
    void ready.then(() => {
      if (!current) return;
      // The measure covers the lines and their cutting into pages, which `onLines` does.
      const start = performance.now();
      measuredWith.current = loadedReadingFaces(fontFamily);
      onLines(measureLines(text, fontSize, lineHeight, width, fontFamily));
      performance.measure('reader:measure', { start, end: performance.now() });
    });
    return () => {
      current = false;
    };
  }, [text, fontFamily, fontSize, lineHeight, fontReady, width, onLines, generation]);
  return null;
});
