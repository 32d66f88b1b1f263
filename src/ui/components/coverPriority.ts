import type { CoverPriority } from '../../platform/CoverPicture.types';

export type { CoverPriority };

/** How many covers of a screen go ahead of the page's other pictures. */
const AHEAD = 2;

/**
 * When the cover of a list's row `index` is asked for: the rows a phone shows before any
 * scrolling at once, the first of them ahead of everything else, the rest once they near
 * the view. A list that is not the page in view (a neighbouring tab's page, made ahead of
 * time) leaves all of its covers until they near the view.
 */
export function coverPriorityAt(index: number, firstScreenRows: number, inView = true): CoverPriority {
  if (!inView || index >= firstScreenRows) return 'lazy';
  return index < AHEAD ? 'high' : 'eager';
}
