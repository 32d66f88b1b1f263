/** The run of a page being read aloud, as each of its lines draws it. */
import type { MeasuredLine } from './types';

/** The colour behind a run of text being read aloud, over either night mode's page. */
export const MARK_COLOUR = 'rgba(232, 160, 32, 0.32)';

/** Each line's part of a mark "start:end", as [from, to) within the line's own text; null where none. */
export function markedRuns(
  lines: readonly MeasuredLine[],
  mark: string | null | undefined,
): ([number, number] | null)[] {
  const [start, end] = mark ? mark.split(':').map(Number) : [0, 0];
  let offset = 0;
  return lines.map((line) => {
    const from = Math.max(start! - offset, 0);
    const to = Math.min(end! - offset, line.text.length);
    offset += line.text.length;
    return from < to ? [from, to] : null;
  });
}
