// Android: the column reports no character positions, so a place is taken as the same share
// of the text as the scroll offset is of the content's height. Close, not exact: a reader
// resumes within a few lines of where they were.
import type { ColumnMetrics } from './columnPlace.types';

export function offsetAtScroll(_column: unknown, { scrollY, contentHeight, textLength }: ColumnMetrics): number {
  if (!(contentHeight > 0) || textLength === 0) return 0;
  return Math.min(textLength - 1, Math.max(0, Math.round((scrollY / contentHeight) * textLength)));
}

export function scrollOfOffset(
  _column: unknown,
  offset: number,
  { contentHeight, textLength }: ColumnMetrics,
): number | null {
  if (!(contentHeight > 0) || textLength === 0) return null;
  return Math.max(0, Math.floor((offset / textLength) * contentHeight));
}
