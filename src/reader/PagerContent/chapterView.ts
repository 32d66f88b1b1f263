import type { LoadState } from '../../services/queryState';

/** What the reading area shows for a chapter: a loading page, the failure view, or its text. */
type ChapterView = 'loading' | 'failed' | 'text';

/**
 * A text in hand is shown even when fetching it again failed. A chapter with nothing to
 * read (empty, or only markup) is shown as a failed one, with its ways to the neighbours,
 * rather than as a page-less view that never settles.
 */
export function chapterView(status: LoadState<unknown>['status'], cleanedText: string): ChapterView {
  if (status === 'loading') return 'loading';
  if (status === 'error' || cleanedText.trim() === '') return 'failed';
  return 'text';
}
