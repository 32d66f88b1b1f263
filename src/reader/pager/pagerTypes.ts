import type { ReactElement } from 'react';

/** What a reading view can ask of its pager. */
export interface PagerHandle {
  setPage(index: number): void;
  setPageWithoutAnimation(index: number): void;
}

export interface PagerProps {
  /** The width of one page (the reading area's width). */
  width: number;
  initialPage: number;
  /** Gap between neighbouring pages while they move. */
  pageMargin: number;
  /** Told the index of each page the pager selects, whether by a gesture or by the handle. */
  onPageSelected(index: number): void;
  /** Told the vertical position of each tap, from the pager's top. Taps never turn pages. */
  onTap(y: number): void;
  /**
   * Whether PageUp and PageDown turn pages as the arrows do (the default). The scroll view
   * leaves them to its column.
   */
  pageKeys?: boolean;
  /**
   * Enter or Space on the focused pager (web), or a screen reader's activation of it: the
   * keyboard's way to the bars.
   */
  onActivate?(): void;
  children: ReactElement[];
}

/** The gap between neighbouring pages while they move. */
export const PAGE_GAP = 10;

/** A drag turns the page when it covers this share of the width, or is flung fast enough. */
export const TURN_DISTANCE_SHARE = 0.2;
export const TURN_SPEED = 0.35; // units per millisecond
/** Names the pager's tap recogniser for component tests. */
export const PAGER_TAP_TEST_ID = 'reader-pager-tap';
/** Movement below this is still a tap. */
export const TAP_SLOP = 10;
