/** What a page selection in the scroll view's three-page pager leads to. */
type ScrollSelectionOutcome = 'settling' | 'stay' | 'previousChapter' | 'nextChapter' | 'bounce';

export interface ScrollSelection {
  /** 0 the previous neighbour, 1 the chapter, 2 the next neighbour. */
  index: number;
  isInitializing: boolean;
  hasPreviousChapter: boolean;
  hasNextChapter: boolean;
}

export function scrollSelectionOutcome({
  index,
  isInitializing,
  hasPreviousChapter,
  hasNextChapter,
}: ScrollSelection): ScrollSelectionOutcome {
  if (isInitializing) return 'settling';
  if (index === 0) return hasPreviousChapter ? 'previousChapter' : 'bounce';
  if (index === 2) return hasNextChapter ? 'nextChapter' : 'bounce';
  return 'stay';
}
