/**
 * The measuring step on the web, where text reports no lines of its own. The lines are
 * found without laying the chapter out in the page: character widths come from the
 * browser's layout of the reading font (measured once per font size), and the breaking
 * follows Chromium's rules for Chinese text. Pages then draw each line as its own
 * element (`PageLines`), so what a page shows is exactly the lines measured here.
 *
 * When the reading font is not usable for the chapter's characters right away (a first
 * visit, a slow network), the text is first laid out and drawn in a face the device has at
 * hand (`FACE_AT_HAND`), and laid out again in the reading face once its subsets for the
 * text have come; the view keeps the first character
 * on screen across the two cuts. A face that arrives later (another subset) triggers a new
 * measurement.
 * With the font at hand, a view can take its first lines while it renders (`linesAtOnce`),
 * so that the text's first pages come in the view's first commit.
 */
import { memo, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { breakLines, breakLinesUpTo } from './breakLines';
import { INDENT_EMS } from './paragraphIndent';
import { distinctCodePoints, inkedCodePoints } from './codePoints';
import { indexFaces, isFaceOf, type FaceIndex } from './faceIndex';
import { forgetAdvances, measureAdvances } from './measureAdvances.web';
import { FACE_AT_HAND } from './readingTextStyle.web';
import type { AdvanceOf } from './breakLines';
import { PAGE_MARGIN, type LayoutInput, type MeasuredLine, type MeasuredLines, type MeasuredTextProps } from './types';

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
function useFontGeneration(family: string, measuredWith: { current: number }, waiting: { current: boolean }): number {
  const [generation, setGeneration] = useState(0);
  useEffect(() => {
    const fonts = document.fonts;
    const isReadingFace = isFaceOf(family);
    const check = (event: FontFaceSetLoadEvent) => {
      // While a text waits for its faces, the cut that ends the wait takes them all at once.
      if (waiting.current || !event.fontfaces.some(isReadingFace)) return;
      if (loadedReadingFaces(family) === measuredWith.current) return;
      forgetAdvances();
      setGeneration((value) => value + 1);
    };
    fonts.addEventListener('loadingdone', check);
    return () => fonts.removeEventListener('loadingdone', check);
  }, [family, measuredWith, waiting]);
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

const fontOf = (fontSize: number, fontFamily: string) => `${fontSize}px "${fontFamily}"`;

interface FirstPart {
  measured: MeasuredLines;
  advanceOf: AdvanceOf;
  /** How long the first part took, which the whole measurement counts. */
  took: number;
}

/** Lays out the first `firstLines` lines of the text (all of it, without a count). */
function measureFirst(
  { text, fontFamily, fontSize, lineHeight, width, firstLines }: LayoutInput,
  codePoints: readonly number[],
): FirstPart {
  const start = performance.now();
  const advanceOf = measureAdvances(codePoints, fontSize, lineHeight, fontFamily);
  const first = breakLinesUpTo(
    text,
    maxWidthOf(width),
    advanceOf,
    firstLines ?? Number.POSITIVE_INFINITY,
    INDENT_EMS * fontSize,
  );
  const took = performance.now() - start;
  performance.measure(first.complete ? 'reader:measure' : 'reader:measure-first', { start, duration: took });
  return { measured: { lines: linesOf(first.lines), complete: first.complete }, advanceOf, took };
}

const maxWidthOf = (width: number) => Math.max(0, width - 2 * PAGE_MARGIN);

/** How long each first part given out at once took, for the measurement that completes it. */
const firstPartTook = new WeakMap<MeasuredLines, number>();

/**
 * The first lines of a text, laid out now if the reading font is at hand for it (otherwise
 * undefined): a view may hold them from its first render and hand them to its measuring
 * text as `measuredAtOnce`.
 */
export function linesAtOnce(input: LayoutInput): MeasuredLines | undefined {
  const codePoints = distinctCodePoints(input.text);
  if (!fontUsableNow(input.fontFamily, fontOf(input.fontSize, input.fontFamily), inkedCodePoints(codePoints))) {
    return undefined;
  }
  const { measured, took } = measureFirst(input, codePoints);
  firstPartTook.set(measured, took);
  return measured;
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
  measuredAtOnce,
}: MeasuredTextProps) {
  const measuredWith = useRef(-1);
  const waiting = useRef(false);
  const generation = useFontGeneration(fontFamily, measuredWith, waiting);
  // The lines the caller took at once stand for the first measurement only.
  const atOnce = useRef(measuredAtOnce);
  // A layout effect, so that with the font at hand the first pages are in the same frame.
  useLayoutEffect(() => {
    let current = true;
    let frame: number | undefined;
    let rest: ReturnType<typeof setTimeout> | undefined;
    const input = { text, fontFamily, fontSize, lineHeight, width, firstLines };
    const stopRest = () => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      if (rest !== undefined) clearTimeout(rest);
    };
    // The rest in a task of its own after the next frame, so that the first pages are
    // drawn before it: a task queued at once could run ahead of that frame.
    const measureRest = (advances: () => AdvanceOf, firstTook: number, face?: string) => {
      frame = requestAnimationFrame(() => {
        rest = setTimeout(() => {
          if (!current) return;
          const restStart = performance.now();
          onLines(linesOf(breakLines(text, maxWidthOf(width), advances(), INDENT_EMS * fontSize)), true, face);
          // The whole measurement: the first part and the rest, without the wait between them.
          performance.measure('reader:measure', {
            start: restStart,
            duration: firstTook + performance.now() - restStart,
          });
        }, 0);
      });
    };
    /** Lays the text out in the reading face, or in `face` for a first cut. */
    const measure = (codePoints: readonly number[], face?: string) => {
      if (!current) return;
      // A first cut's rest must not land after the exact cut.
      stopRest();
      if (face === undefined) measuredWith.current = loadedReadingFaces(fontFamily);
      const { measured, advanceOf, took } = measureFirst({ ...input, fontFamily: face ?? fontFamily }, codePoints);
      onLines(measured.lines, measured.complete, face);
      if (!measured.complete) measureRest(() => advanceOf, took, face);
    };
    const given = atOnce.current;
    atOnce.current = undefined;
    if (given) {
      measuredWith.current = loadedReadingFaces(fontFamily);
      if (!given.complete) {
        const advances = () => measureAdvances(distinctCodePoints(text), fontSize, lineHeight, fontFamily);
        measureRest(advances, firstPartTook.get(given) ?? 0);
      }
    } else {
      const codePoints = distinctCodePoints(text);
      const inked = inkedCodePoints(codePoints);
      const font = fontOf(fontSize, fontFamily);
      if (fontUsableNow(fontFamily, font, inked)) {
        measure(codePoints);
      } else {
        waiting.current = true;
        // The first cut in this frame: the text shows without waiting for any file.
        measure(codePoints, FACE_AT_HAND);
        Promise.resolve(fontReady?.())
          .then(() => {
            registeredFamilies.add(fontFamily);
            return document.fonts.load(font, inked.length > 0 ? String.fromCodePoint(...inked) : '中');
          })
          // Without the font the fallback face is measured, and drawn the same way.
          .catch(() => undefined)
          .then(
            () => {
              if (!current) return;
              waiting.current = false;
              measure(codePoints);
            },
            () => undefined,
          );
      }
    }
    return () => {
      current = false;
      waiting.current = false;
      stopRest();
    };
  }, [text, fontFamily, fontSize, lineHeight, fontReady, width, firstLines, onLines, generation]);
  return null;
});
