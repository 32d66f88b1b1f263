/** Pure rules of the web pager's motion: where a drag or a wheel gesture leads. */
import { TURN_DISTANCE_SHARE, TURN_SPEED } from './pagerTypes';

export const clampPage = (index: number, count: number): number => Math.max(0, Math.min(count - 1, index));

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
