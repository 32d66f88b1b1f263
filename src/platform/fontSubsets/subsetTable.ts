/**
 * Which files of a font family split into unicode-range subsets a text needs, read from the
 * family's stylesheet. A face counts when its range holds one of the text's drawn characters,
 * as the browser's own font loading counts it, so a text whose files are all at hand draws
 * in its own face without the network.
 */
import { distinctCodePoints, inkedCodePoints } from '../textLayout/codePoints';
import { isFaceOf, parseUnicodeRange } from '../textLayout/faceIndex';

/** One face of a subset family: its file's address and the characters it covers. */
export interface Subset {
  file: string;
  ranges: [number, number][];
}

const FACE_RULE = /@font-face\s*{([^}]*)}/g;
const FAMILY = /font-family\s*:\s*([^;]+)/;
const SOURCE = /url\(\s*(['"]?)([^'")]+)\1\s*\)/;
const RANGE = /unicode-range\s*:\s*([^;]+)/;

/**
 * The subsets of `family` that a stylesheet declares, in its order, each file resolved
 * against `base` (the stylesheet's own address). A face without a range covers everything.
 */
export function parseSubsets(css: string, family: string, base: string): Subset[] {
  const ofFamily = isFaceOf(family);
  const subsets: Subset[] = [];
  for (const [, body = ''] of css.matchAll(FACE_RULE)) {
    const name = FAMILY.exec(body)?.[1]?.trim();
    const file = SOURCE.exec(body)?.[2];
    if (name === undefined || file === undefined || !ofFamily({ family: name })) continue;
    const range = RANGE.exec(body)?.[1];
    const ranges: [number, number][] = range === undefined ? [[0, 0x10ffff]] : parseUnicodeRange(range);
    subsets.push({ file: new URL(file, base).href, ranges });
  }
  return subsets;
}

/** The files of the subsets whose ranges hold a drawn character of `text`, in the stylesheet's order. */
export function subsetFilesFor(subsets: readonly Subset[], text: string): string[] {
  const codePoints = inkedCodePoints(distinctCodePoints(text));
  const files: string[] = [];
  for (const { file, ranges } of subsets) {
    const covers = codePoints.some((cp) => ranges.some(([start, end]) => cp >= start && cp <= end));
    if (covers && !files.includes(file)) files.push(file);
  }
  return files;
}
