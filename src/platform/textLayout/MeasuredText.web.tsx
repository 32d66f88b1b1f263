/**
 * The measuring step on the web, where text reports no lines of its own. The lines are
 * found without laying the chapter out in the page: character widths come from the
 * browser's layout of the reading font (measured once per font size), and the breaking
 * follows Chromium's rules for Chinese text. Pages then draw each line as its own
 * element (`PageLines`), so what a page shows is exactly the lines measured here.
 *
 * Measuring waits for the reading font to be usable for the chapter's characters; a font
 * face that arrives later (another subset, a slow network) triggers a new measurement.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { breakLines, breakLinesUpTo } from './breakLines';
import { distinctCodePoints, inkedCodePoints } from './codePoints';
import { indexFaces, isFaceOf, type FaceIndex } from './faceIndex';
import { forgetAdvances, measureAdvances } from './measureAdvances.web';
import { PAGE_MARGIN, type MeasuredLine, type MeasuredTextProps } from './types';

/** The reading font's faces, indexed again whenever the document's set of faces changes. */
const faceIndexes = new Map<string, { size: number; index: FaceIndex<FontFace> }>();

function readingFaces(family: string): FaceIndex<FontFace> {
  const fonts = document.fonts;
  const cached = faceIndexes.get(family);
  if (cached?.size === fonts.size) return cached.index;
  const index = indexFaces(fonts.values() as Iterable<FontFace>, family);
  faceIndexes.set(family, { size: fonts.size, index });
  return index;
}

/** How many faces (unicode-range subsets) of the reading font the document has loaded. */
function loadedReadingFaces(family: string): number {
  let count = 0;
  for (const face of readingFaces(family).faces) if (face.status === 'loaded') count += 1;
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

const linesOf = (texts: string[]): MeasuredLine[] => texts.map((text) => ({ text }));

/** Families whose stylesheet has been registered, so `document.fonts` knows their faces. */
const registeredFamilies = new Set<string>();

/**
 * Whether the reading font can be measured right now: its faces are registered and every
 * face the text needs has loaded. Then measuring needs no wait and the first pages can be
 * drawn in the same frame as the text.
 */
function fontUsableNow(family: string, font: string, inked: readonly number[]): boolean {
  if (!registeredFamilies.has(family)) return false;
  const known = readingFaces(family).loadedFor(inked);
  if (known !== undefined) return known;
  try {
    return document.fonts.check(font, String.fromCodePoint(...inked));
  } catch {
    return false;
  }
}

export const MeasuredText = memo(function MeasuredText({
  text,
  fontFamily,
  fontSize,
  lineHeight,
  fontReady,
  width,
  firstLines,
  onLines,
}: MeasuredTextProps) {
  const measuredWith = useRef(-1);
  const generation = useFontGeneration(fontFamily, measuredWith);
  // A layout effect, so that with the font at hand the first pages are in the same frame.
  useLayoutEffect(() => {
    let current = true;
    let frame: number | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const maxWidth = Math.max(0, width - 2 * PAGE_MARGIN);
    const measure = () => {
      if (!current) return;
      const start = performance.now();
      measuredWith.current = loadedReadingFaces(fontFamily);
      const advanceOf = measureAdvances(codePoints, fontSize, lineHeight, fontFamily);
      const first = breakLinesUpTo(text, maxWidth, advanceOf, firstLines ?? Number.POSITIVE_INFINITY);
      onLines(linesOf(first.lines), first.complete);
      if (first.complete) {
        performance.measure('reader:measure', { start, end: performance.now() });
        return;
      }
      const firstTook = performance.now() - start;
      performance.measure('reader:measure-first', { start, duration: firstTook });
      // The rest in a task of its own after the next frame, so that the first pages are
      // drawn before it: a task queued at once could run ahead of that frame.
      frame = requestAnimationFrame(() => {
        rest = setTimeout(() => {
          if (!current) return;
          const restStart = performance.now();
          onLines(linesOf(breakLines(text, maxWidth, advanceOf)), true);
          // The whole measurement: the first part and the rest, without the wait between them.
          performance.measure('reader:measure', {
            start: restStart,
            duration: firstTook + performance.now() - restStart,
          });
        }, 0);
      });
    };
    const codePoints = distinctCodePoints(text);
    const inked = inkedCodePoints(codePoints);
    const font = `${fontSize}px "${fontFamily}"`;
    if (fontUsableNow(fontFamily, font, inked)) {
      measure();
    } else {
      Promise.resolve(fontReady?.())
        .then(() => {
          registeredFamilies.add(fontFamily);
          return document.fonts.load(font, inked.length > 0 ? String.fromCodePoint(...inked) : '中');
        })
        // Without the font the fallback face is measured, and drawn the same way.
        .catch(() => undefined)
        .then(measure, () => undefined);
    }
    return () => {
      current = false;
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (rest !== undefined) clearTimeout(rest);
    };
  }, [text, fontFamily, fontSize, lineHeight, fontReady, width, firstLines, onLines, generation]);
  return null;
});
