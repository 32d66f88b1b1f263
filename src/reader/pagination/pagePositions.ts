/**
 * Pages and places: the character each page starts with, and the page holding a character.
 * The measured lines of a chapter are its cleaned text cut in order (a line ending a
 * paragraph keeps its "\n"), so a line's offset is the length of the lines before it.
 */
import type { LaidOutLine } from './splitTextIntoPages';

/** The offset into the cleaned text of each page's first character. */
export function pageStarts(pages: readonly (readonly LaidOutLine[])[]): number[] {
  const starts: number[] = [];
  let offset = 0;
  for (const page of pages) {
    starts.push(offset);
    for (const line of page) offset += line.text.length;
  }
  return starts;
}

/** The index of the page that holds the character at `offset`; past the end, the last page. */
export function pageHolding(starts: readonly number[], offset: number): number {
  let low = 0;
  let high = starts.length - 1;
  if (high < 0) return 0;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (starts[middle]! <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/**
 * At least as many lines as the text before `offset` can take at this width: every
 * paragraph begun, plus the width of the characters (none is wider than the font size),
 * with a character or two of slack lost at each line end.
 */
export function linesBefore(text: string, offset: number, fontSize: number, lineWidth: number): number {
  const end = Math.min(text.length, Math.max(0, offset));
  if (end === 0) return 0;
  let breaks = 0;
  for (let i = text.indexOf('\n'); i !== -1 && i < end; i = text.indexOf('\n', i + 1)) breaks += 1;
  const usable = Math.max(fontSize, lineWidth - 2 * fontSize);
  return breaks + 1 + Math.ceil((end * fontSize) / usable);
}
