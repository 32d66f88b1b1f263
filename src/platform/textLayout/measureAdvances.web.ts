/**
 * Character widths of the reading font, taken from the browser's own layout (not from a
 * canvas, whose shaping differs for dashes and rounds differently). Each character is
 * measured once per font size, in a run of copies between ideographs, so its width is
 * the one it has in running Chinese text.
 */
import { readingTextCss } from './readingTextStyle.web';
import type { AdvanceOf } from './breakLines';

// Rects are snapped to 1/64 unit; the difference of two runs cancels that rounding.
const SHORT_RUN = 8;
const LONG_RUN = 40;
/** All CJK unified ideographs of the basic block share one width in the reading font. */
const isBasicIdeograph = (cp: number) => cp >= 0x4e00 && cp <= 0x9fff;
const IDEOGRAPH = 0x4e2d; // 中

const tables = new Map<string, Map<number, number>>();

function tableFor(fontFamily: string, fontSize: number): Map<number, number> {
  const key = `${fontSize}px ${fontFamily}`;
  let table = tables.get(key);
  if (!table) {
    table = new Map();
    tables.set(key, table);
  }
  return table;
}

function missingCodePoints(codePoints: readonly number[], table: Map<number, number>): number[] {
  const missing = table.has(IDEOGRAPH) ? [] : [IDEOGRAPH];
  for (const cp of codePoints) {
    if (!isBasicIdeograph(cp) && !table.has(cp)) missing.push(cp);
  }
  return missing;
}

/**
 * Measures what a text of these (distinct) code points needs and returns the width lookup
 * for its characters.
 */
export function measureAdvances(
  codePoints: readonly number[],
  fontSize: number,
  lineHeight: number,
  fontFamily: string,
): AdvanceOf {
  const table = tableFor(fontFamily, fontSize);
  const missing = missingCodePoints(codePoints, table);
  if (missing.length > 0) {
    const host = document.createElement('div');
    host.setAttribute('lang', 'zh-CN');
    host.setAttribute('aria-hidden', 'true');
    host.style.cssText = `${readingTextCss(fontSize, lineHeight, fontFamily)};position:absolute;left:0;top:0;visibility:hidden;pointer-events:none;white-space:pre;contain:layout style`;
    const nodes: Text[] = [];
    for (const cp of missing) {
      for (const copies of [SHORT_RUN, LONG_RUN]) {
        const row = document.createElement('div');
        const node = document.createTextNode(`中${String.fromCodePoint(cp).repeat(copies)}中`);
        row.appendChild(node);
        host.appendChild(row);
        nodes.push(node);
      }
    }
    document.body.appendChild(host);
    const range = document.createRange();
    const runWidth = (node: Text) => {
      range.setStart(node, 1);
      range.setEnd(node, node.length - 1);
      return range.getBoundingClientRect().width;
    };
    missing.forEach((cp, index) => {
      const short = runWidth(nodes[2 * index]!);
      const long = runWidth(nodes[2 * index + 1]!);
      table.set(cp, (long - short) / (LONG_RUN - SHORT_RUN));
    });
    host.remove();
  }
  const ideograph = table.get(IDEOGRAPH)!;
  return (cp) => (isBasicIdeograph(cp) ? ideograph : (table.get(cp) ?? ideograph));
}

/** Forgets every measured width, for when the reading font itself has changed. */
export function forgetAdvances(): void {
  tables.clear();
}
