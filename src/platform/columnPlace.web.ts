// Browsers: the character at the top of a scrolled column, and the scroll offset that brings
// a character to the top, read from the laid-out text itself (range rectangles), so a place
// in the column is exact at any size and width.
import type { ColumnMetrics } from './columnPlace.types';

interface Scrollable {
  getScrollableNode?: () => unknown;
}

function scrollNode(column: unknown): HTMLElement | null {
  const node = (column as Scrollable | null)?.getScrollableNode?.();
  return node instanceof HTMLElement ? node : null;
}

/** The column's text nodes, in order, with the offset each starts at. */
function textNodes(root: HTMLElement): { node: Text; start: number }[] {
  const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
  const nodes: { node: Text; start: number }[] = [];
  let start = 0;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const text = node as Text;
    nodes.push({ node: text, start });
    start += text.length;
  }
  return nodes;
}

/** The top of the character at `offset`, in the column's content coordinates. */
function topOf(root: HTMLElement, nodes: { node: Text; start: number }[], offset: number): number | null {
  let low = 0;
  let high = nodes.length - 1;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (nodes[middle]!.start <= offset) low = middle;
    else high = middle - 1;
  }
  const entry = nodes[low];
  if (!entry) return null;
  const at = Math.min(Math.max(0, offset - entry.start), Math.max(0, entry.node.length - 1));
  const range = document.createRange();
  range.setStart(entry.node, at);
  range.setEnd(entry.node, Math.min(entry.node.length, at + 1));
  const rect = range.getClientRects()[0] ?? range.getBoundingClientRect();
  return rect.top - root.getBoundingClientRect().top + root.scrollTop;
}

/** The first character whose line starts at or below the column's top edge. */
export function offsetAtScroll(column: unknown, { scrollY, textLength }: ColumnMetrics): number {
  const root = scrollNode(column);
  if (!root || textLength === 0) return 0;
  const nodes = textNodes(root);
  let low = 0;
  let high = textLength - 1;
  // Half a pixel of slack: a line drawn at the edge counts as on screen.
  const edge = scrollY - 0.5;
  if ((topOf(root, nodes, high) ?? 0) < edge) return high;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if ((topOf(root, nodes, middle) ?? 0) >= edge) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The scroll offset that puts the line holding `offset` at the column's top. */
export function scrollOfOffset(column: unknown, offset: number, { textLength }: ColumnMetrics): number | null {
  const root = scrollNode(column);
  if (!root || textLength === 0) return null;
  const top = topOf(root, textNodes(root), Math.min(offset, textLength - 1));
  return top === null ? null : Math.max(0, Math.floor(top));
}
