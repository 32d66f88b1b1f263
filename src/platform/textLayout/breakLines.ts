/**
 * Greedy line breaking of Chinese prose the way Chromium lays out a block with
 * `white-space: pre-wrap` and `overflow-wrap: break-word`: hard breaks at "\n", soft
 * breaks only where the line-break rules allow one, trailing spaces hanging past the
 * edge, and a word longer than the line broken where it overflows.
 *
 * The text engine's widths come in through `advanceOf`, so this stays pure; the web
 * measuring component feeds it widths taken from the browser itself.
 */
import { asciiPairBreaks, isPrintableAscii } from './asciiBreaks';
import { BreakClass, breakClassOf } from './lineBreakClasses';
import { indentLength } from './paragraphIndent';

export type AdvanceOf = (codePoint: number) => number;

/** Widths are compared with the engine's rounding to 1/64 unit in mind. */
const FIT_TOLERANCE = 1 / 128;

/**
 * East Asian wide and full-width characters, which let a single quotation mark between
 * them break. Ambiguous-width signs (dashes, ellipses) do not count.
 */
function isEastAsianWide(cp: number): boolean {
  return (
    (cp >= 0x1100 && cp <= 0x115f) ||
    (cp >= 0x2e80 && cp <= 0x303e) ||
    (cp >= 0x3041 && cp <= 0x33ff) ||
    (cp >= 0x3400 && cp <= 0x4dbf) ||
    (cp >= 0x4e00 && cp <= 0x9fff) ||
    (cp >= 0xa000 && cp <= 0xa4cf) ||
    (cp >= 0xac00 && cp <= 0xd7a3) ||
    (cp >= 0xf900 && cp <= 0xfaff) ||
    (cp >= 0xfe30 && cp <= 0xfe4f) ||
    (cp >= 0xff00 && cp <= 0xff60) ||
    (cp >= 0xffe0 && cp <= 0xffe6) ||
    (cp >= 0x1f300 && cp <= 0x1f64f) ||
    (cp >= 0x20000 && cp <= 0x3fffd)
  );
}

const NO_BREAK_BEFORE = new Set([
  BreakClass.CL,
  BreakClass.CP,
  BreakClass.EX,
  BreakClass.IS,
  BreakClass.SY,
  BreakClass.BA,
  BreakClass.HY,
  BreakClass.NS,
  BreakClass.IN,
  BreakClass.QU_PF,
  BreakClass.QU,
  BreakClass.GL,
  BreakClass.CM,
  BreakClass.SP,
]);

/**
 * Whether a line may break before position `i` of a paragraph, given the classes and code
 * points of its characters.
 */
function mayBreakBefore(i: number, classes: Uint8Array, points: readonly number[]): boolean {
  const cur = classes[i] as BreakClass;
  if (cur === BreakClass.SP || cur === BreakClass.CM) return false;
  // The character before, with combining marks folded into their base.
  let p = i - 1;
  while (p > 0 && classes[p] === BreakClass.CM) p -= 1;
  let before = classes[p] as BreakClass;
  let spaces = false;
  let q = p;
  while (q > 0 && before === BreakClass.SP) {
    spaces = true;
    q -= 1;
    before = classes[q] as BreakClass;
  }
  if (before === BreakClass.ZW) return true;
  // A run of spaces is always a break opportunity after it, whatever follows.
  if (spaces) return true;
  if (isPrintableAscii(points[p]) && isPrintableAscii(points[i]))
    return asciiPairBreaks(points[p - 1], points[p]!, points[i]!);
  // Nothing breaks after opening punctuation or an opening quotation mark.
  if (before === BreakClass.OP || before === BreakClass.QU_PI) return false;
  if (cur === BreakClass.QU_PF || cur === BreakClass.QU) return false;
  if (before === BreakClass.GL || before === BreakClass.QU) return false;
  if (NO_BREAK_BEFORE.has(cur)) return false;
  if (cur === BreakClass.QU_PI) {
    const next = points[i + 1];
    return isEastAsianWide(points[q]!) && next !== undefined && isEastAsianWide(next);
  }
  if (before === BreakClass.QU_PF) {
    const beforeQuote = q > 0 ? points[q - 1] : undefined;
    return beforeQuote !== undefined && isEastAsianWide(beforeQuote) && isEastAsianWide(points[i]!);
  }
  switch (before) {
    case BreakClass.B2:
      return cur !== BreakClass.B2;
    case BreakClass.AL:
      return !(
        cur === BreakClass.AL ||
        cur === BreakClass.NU ||
        cur === BreakClass.PR ||
        cur === BreakClass.PO ||
        (cur === BreakClass.OP && !isEastAsianWide(points[i]!))
      );
    case BreakClass.NU:
      return !(
        cur === BreakClass.AL ||
        cur === BreakClass.NU ||
        cur === BreakClass.PR ||
        cur === BreakClass.PO ||
        (cur === BreakClass.OP && !isEastAsianWide(points[i]!))
      );
    case BreakClass.PR:
      return !(cur === BreakClass.NU || cur === BreakClass.AL || cur === BreakClass.ID);
    case BreakClass.PO:
      return !(cur === BreakClass.NU || cur === BreakClass.AL);
    case BreakClass.SY:
      return cur !== BreakClass.NU;
    case BreakClass.IS:
      return !(cur === BreakClass.NU || cur === BreakClass.AL);
    case BreakClass.CP:
      return !(cur === BreakClass.AL || cur === BreakClass.NU);
    case BreakClass.ID:
      return cur !== BreakClass.PO;
    default:
      return true;
  }
}

/**
 * Breaks one paragraph (no "\n" in it) into its lines. Its indent, when `indentWidth` is
 * given, is that wide whatever spaces make it up, and offers no break after it: it is
 * drawn as the first line's indent, not as spaces.
 */
function breakParagraph(
  paragraph: string,
  maxWidth: number,
  advanceOf: AdvanceOf,
  out: string[],
  indentWidth: number | undefined,
): void {
  const points: number[] = [];
  const starts: number[] = [];
  for (let i = 0; i < paragraph.length;) {
    const cp = paragraph.codePointAt(i)!;
    points.push(cp);
    starts.push(i);
    i += cp > 0xffff ? 2 : 1;
  }
  starts.push(paragraph.length);
  const count = points.length;
  // The indent's spaces are all single code units, so its length counts its characters.
  const indent = indentWidth === undefined ? 0 : indentLength(paragraph);
  const classes = new Uint8Array(count);
  for (let i = 0; i < count; i += 1) classes[i] = breakClassOf(points[i]!);

  // Spaces and ideographic spaces at the end of a line hang past its edge.
  const hangs = new Uint8Array(count);
  for (let i = 0; i < count; i += 1) hangs[i] = classes[i] === BreakClass.SP || points[i] === 0x3000 ? 1 : 0;

  // A tab moves to the next stop, every eight spaces from the line start, skipping a stop
  // closer than half a space.
  const space = advanceOf(0x20);
  const tabStop = 8 * space;
  const widthOf = (cp: number, at: number, index: number) => {
    if (index < indent) return indentWidth! / indent;
    if (cp !== 0x09 || !(tabStop > 0)) return advanceOf(cp);
    let next = (Math.floor(at / tabStop + 1e-9) + 1) * tabStop;
    if (next - at < space / 2) next += tabStop;
    return next - at;
  };

  const limit = maxWidth + FIT_TOLERANCE;
  let lineStart = 0;
  let width = 0;
  // Width up to the last character that does not hang.
  let inkWidth = 0;
  let lastBreak = -1;
  for (let i = 0; i < count; i += 1) {
    if (i > lineStart && i !== indent && mayBreakBefore(i, classes, points)) lastBreak = i;
    width += widthOf(points[i]!, width, i);
    if (hangs[i] === 0) inkWidth = width;
    if (inkWidth <= limit) continue;
    // The line overflows at character i: end it at the last opportunity, or else just
    // before this character (a word longer than the line), keeping at least one character.
    let end = lastBreak > lineStart ? lastBreak : i;
    if (end === lineStart) {
      end = lineStart + 1;
      while (end < count && classes[end] === BreakClass.CM) end += 1;
    }
    out.push(paragraph.slice(starts[lineStart], starts[end]));
    lineStart = end;
    lastBreak = -1;
    width = 0;
    inkWidth = 0;
    for (let j = lineStart; j <= i; j += 1) {
      width += widthOf(points[j]!, width, j);
      if (hangs[j] === 0) inkWidth = width;
      if (j > lineStart && j !== indent && mayBreakBefore(j, classes, points)) lastBreak = j;
    }
    // The carried characters may themselves overflow (a long word): look at i again.
    if (inkWidth > limit && i >= lineStart) {
      i = lineStart - 1;
      width = 0;
      inkWidth = 0;
      lastBreak = -1;
    }
  }
  if (lineStart < count) out.push(paragraph.slice(starts[lineStart], starts[count]));
}

/**
 * The lines of `text` laid out `maxWidth` wide, each paragraph's indent `indentWidth` wide
 * when given. Lines that end a paragraph keep their "\n", so the lines joined give back
 * the text exactly.
 */
export function breakLines(text: string, maxWidth: number, advanceOf: AdvanceOf, indentWidth?: number): string[] {
  return breakLinesUpTo(text, maxWidth, advanceOf, Number.POSITIVE_INFINITY, indentWidth).lines;
}

/**
 * The first lines of `text`, at least `limit` of them when the text has that many: whole
 * paragraphs are broken until the limit is reached. The breaking is greedy, so these are
 * exactly the first lines of the whole text; `complete` says whether the text ran out.
 */
export function breakLinesUpTo(
  text: string,
  maxWidth: number,
  advanceOf: AdvanceOf,
  limit: number,
  indentWidth?: number,
): { lines: string[]; complete: boolean } {
  const lines: string[] = [];
  if (text === '') return { lines, complete: true };
  const paragraphs = text.split('\n');
  for (let k = 0; k < paragraphs.length; k += 1) {
    if (lines.length >= limit) return { lines, complete: false };
    const paragraph = paragraphs[k]!;
    const last = k === paragraphs.length - 1;
    if (paragraph === '') {
      if (!last) lines.push('\n');
      continue;
    }
    const first = lines.length;
    breakParagraph(paragraph, maxWidth, advanceOf, lines, indentWidth);
    if (!last && lines.length > first) lines[lines.length - 1] += '\n';
  }
  return { lines, complete: true };
}
