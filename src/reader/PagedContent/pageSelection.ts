/** What a page selection in the paged view leads to, given where it landed. */
type PageSelectionOutcome =
  'settling' | 'turn' | 'previousChapter' | 'firstChapterNotice' | 'nextChapter' | 'lastChapterNotice';

export interface PageSelection {
  index: number;
  /** The number of text pages; the pager holds two more, one at each end. */
  pageCount: number;
  isInitializing: boolean;
  hasPreviousChapter: boolean;
  hasNextChapter: boolean;
}

export function pageSelectionOutcome({
  index,
  pageCount,
  isInitializing,
  hasPreviousChapter,
  hasNextChapter,
}: PageSelection): PageSelectionOutcome {
  if (isInitializing) return 'settling';
  if (index === 0) return hasPreviousChapter ? 'previousChapter' : 'firstChapterNotice';
  if (index === pageCount + 1) return hasNextChapter ? 'nextChapter' : 'lastChapterNotice';
  return 'turn';
}

export const FIRST_CHAPTER_NOTICE = '已经是第一章了';
export const LAST_CHAPTER_NOTICE = '已经是最后一章了';
export const NO_MORE_CONTENT = '没有更多内容了';
export const SETTLE_MS = 1000;
export const BOUNCE_MS = 1000;
export const NOTICE_MS = 3000;
