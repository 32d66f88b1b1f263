/** Pure rules of the web pager's motion: where a drag or a wheel gesture leads. */
import { TURN_DISTANCE_SHARE, TURN_SPEED } from './pagerTypes';

export const clampPage = (index: number, count: number): number => Math.max(0, Math.min(count - 1, index));

/** The pages a pager draws: a run of them, both ends included. */
export interface PageRange {
  from: number;
  to: number;
}

/** The pages within `reach` of page `index`. */
export const rangeAround = (index: number, reach: number, count: number): PageRange => ({
  from: Math.max(0, index - reach),
  to: Math.min(count - 1, index + reach),
});

/**
 * The pages drawn ahead while idle, in three steps: put in the document unseen, laid out
 * while still unseen, and then shown (painted).
 */
export interface DrawnAhead {
  mounted: PageRange;
  laidOut: PageRange;
  shown: PageRange;
  /**
   * Whether the current page's neighbours are drawn in full whatever the ranges hold: not
   * on a pager's first drawing, which holds the page in view alone, so that what comes
   * with it (a chapter's text) is on screen a page sooner, the rest following while idle.
   */
  neighbours: boolean;
}

/** A pager's first drawing: page `index` alone. */
export function firstDrawing(index: number): DrawnAhead {
  const alone = { from: index, to: index };
  return { mounted: alone, laidOut: alone, shown: alone, neighbours: false };
}

/**
 * How a page is drawn: not at all, in the document but not laid out, laid out but not
 * painted, or in full.
 */
export type PageDrawing = 'none' | 'hidden' | 'invisible' | 'shown';

const within = (i: number, range: PageRange) => i >= range.from && i <= range.to;

/**
 * How page `i` is drawn: the pages next to the current one, which a turn shows at once, in
 * full; those of the range drawn ahead while the pager was idle, which the next turn needs,
 * as that range has got so far. The two ends are always in the document (the measuring
 * text lives on the first), but drawn only within that reach like any page, so what they
 * show (a spinning loading sign) costs nothing while the reader is far from them.
 */
export function pageDrawing(i: number, index: number, count: number, ahead: DrawnAhead): PageDrawing {
  if (i === index || (ahead.neighbours && Math.abs(i - index) <= 1) || within(i, ahead.shown)) return 'shown';
  if (within(i, ahead.laidOut)) return 'invisible';
  return within(i, ahead.mounted) || i === 0 || i === count - 1 ? 'hidden' : 'none';
}

/** A page the track holds, and how it is drawn. */
export interface DrawnPage {
  page: number;
  drawing: Exclude<PageDrawing, 'none'>;
}

/** The pages drawn at all, in order: the only ones the track holds. */
export function drawnPages(index: number, count: number, ahead: DrawnAhead): DrawnPage[] {
  const pages = new Set([0, count - 1]);
  for (const range of [rangeAround(index, 1, count), ahead.mounted, ahead.laidOut, ahead.shown]) {
    for (let i = range.from; i <= range.to; i += 1) pages.add(i);
  }
  const drawn: DrawnPage[] = [];
  for (const page of [...pages].sort((a, b) => a - b)) {
    if (page < 0 || page >= count) continue;
    const drawing = pageDrawing(page, index, count, ahead);
    if (drawing !== 'none') drawn.push({ page, drawing });
  }
  return drawn;
}

/**
 * The next step of drawing ahead of page `index`: the pages within `reach` put in the
 * document, laid out, then shown, each step in an idle moment of its own, so that no one
 * frame both lays out and paints a page; null once done.
 */
export function nextDrawnAhead(ahead: DrawnAhead, index: number, reach: number, count: number): DrawnAhead | null {
  const wanted = rangeAround(index, reach, count);
  const same = (a: PageRange, b: PageRange) => a.from === b.from && a.to === b.to;
  if (!same(ahead.mounted, wanted)) return { ...ahead, mounted: wanted };
  if (!same(ahead.laidOut, wanted)) return { ...ahead, laidOut: wanted };
  if (!same(ahead.shown, wanted) || !ahead.neighbours) return { ...ahead, shown: wanted, neighbours: true };
  return null;
}

/** The track's offset that shows page `index`, pages `width` wide with `gap` between them. */
export const offsetOf = (index: number, width: number, gap: number): number => -index * (width + gap);

/**
 * The page a released drag settles on. `dx` is the drag's distance (positive to the
 * right, towards earlier pages) and `speed` its release speed in units per millisecond.
 */
export function pageAfterDrag(index: number, count: number, dx: number, speed: number, width: number): number {
  const far = Math.abs(dx) >= width * TURN_DISTANCE_SHARE;
  const fast = Math.abs(speed) >= TURN_SPEED && Math.sign(speed) === Math.sign(dx);
  if (dx === 0 || (!far && !fast)) return index;
  return clampPage(dx < 0 ? index + 1 : index - 1, count);
}

/** Past the first and the last page a drag moves the track only a third as far. */
export function dragOffset(index: number, count: number, dx: number): number {
  const beyond = (index === 0 && dx > 0) || (index === count - 1 && dx < 0);
  return beyond ? dx / 3 : dx;
}

/** Wheel movement that turns one page; the rest of a gesture's movement is ignored. */
export const WHEEL_TURN = 40;
/** A wheel gesture has ended when no event came for this long. */
export const WHEEL_GESTURE_GAP_MS = 180;

export interface WheelState {
  sum: number;
  /** A page was turned in this gesture; the rest of it (trackpad momentum) is ignored. */
  spent: boolean;
}

/** Adds one horizontal wheel step; returns the new state and the turn it makes (-1, 0, +1). */
export function wheelStep(state: WheelState, deltaX: number): { state: WheelState; turn: -1 | 0 | 1 } {
  if (state.spent) return { state, turn: 0 };
  const sum = state.sum + deltaX;
  if (Math.abs(sum) < WHEEL_TURN) return { state: { sum, spent: false }, turn: 0 };
  return { state: { sum: 0, spent: true }, turn: sum > 0 ? 1 : -1 };
}

/** The page turn a key asks for, if any; without `pageKeys` only the arrows turn. */
export function keyTurn(key: string, pageKeys = true): -1 | 0 | 1 {
  switch (key) {
    case 'ArrowRight':
      return 1;
    case 'PageDown':
      return pageKeys ? 1 : 0;
    case 'ArrowLeft':
      return -1;
    case 'PageUp':
      return pageKeys ? -1 : 0;
    default:
      return 0;
  }
}
