/** Cuts the laid-out lines of a chapter into pages of whole lines. */
import type { FontSizeMode } from '../ChapterScreen/readerAppearance';

export interface LaidOutLine {
  /** The characters the text engine placed on this line (a trailing "\n" may be included). */
  text: string;
}

export type Page = LaidOutLine[];

export interface SplitOptions {
  /** The window height, which includes the header, status line and insets. */
  height: number;
  lineHeight: number;
  fontSizeMode: FontSizeMode;
  /**
   * The height the pages are actually drawn in, when known. The window-based count leaves
   * about 120 units for everything around the reading area; where that is not enough,
   * the page is shortened so no line falls outside it.
   */
  areaHeight?: number;
}

/** Lines kept free of each page, per size mode; about 120 units in every mode. */
export const RESERVED_LINES: Readonly<Record<FontSizeMode, number>> = { small: 5, medium: 3, large: 2 };
const RESERVED_LINES_OTHER = 6;

export function linesPerPage({ height, lineHeight, fontSizeMode, areaHeight }: SplitOptions): number {
  const reserve = Object.prototype.hasOwnProperty.call(RESERVED_LINES, fontSizeMode)
    ? RESERVED_LINES[fontSizeMode]!
    : RESERVED_LINES_OTHER;
  let count = Math.floor(height / lineHeight) - reserve;
  if (areaHeight !== undefined && areaHeight > 0) count = Math.min(count, Math.floor(areaHeight / lineHeight));
  // A window too short for one line a page still gets one line a page, never zero.
  return Number.isFinite(count) && count >= 1 ? count : 1;
}

export function splitTextIntoPages<L extends LaidOutLine>(lines: readonly L[], options: SplitOptions): L[][] {
  const size = linesPerPage(options);
  const pages: L[][] = [];
  for (let start = 0; start < lines.length; start += size) pages.push(lines.slice(start, start + size));
  return pages;
}
