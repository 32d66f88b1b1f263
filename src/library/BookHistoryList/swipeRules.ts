/**
 * How a history card follows a horizontal drag. These run on the drawing thread inside
 * the gesture's callbacks, hence the worklet markers; they are plain functions in tests.
 */

/** The delete button's width, and how far an open card sits to the left. */
export const DELETE_BUTTON_WIDTH = 80;
/** A released card left of this offset opens. */
const SWIPE_THRESHOLD = -40;
/** A release faster than this to the left (units per second) opens the card wherever it is. */
const FLING_VELOCITY = -500;
/** A drag takes the card only after moving further than this to either side. */
export const ACTIVATION_DISTANCE = 10;
export const REMOVAL_MS = 300;
/** Open and close after a release; the removal's timing is the only fixed one. */
export const SETTLE_MS = 200;

/** The card's offset during a drag: the finger's travel, to the left only, at most the button's width. */
export function dragOffset(translationX: number): number {
  'worklet';
  return Math.min(0, Math.max(-DELETE_BUTTON_WIDTH, translationX));
}

/** Where a released card comes to rest: open at minus the button's width, or closed at 0. */
export function restingOffset(offset: number, velocityX: number): number {
  'worklet';
  return velocityX < FLING_VELOCITY || offset < SWIPE_THRESHOLD ? -DELETE_BUTTON_WIDTH : 0;
}
