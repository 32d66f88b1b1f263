import { isServiceError } from '../../services/errors';
import type { LoadState } from '../../services/queryState';

/** What the reading area shows for a chapter: a loading page, a failure view, or its text. */
type ChapterView = 'loading' | 'failed' | 'offline' | 'text';

/**
 * A text in hand is shown even when fetching it again failed. A chapter with nothing to
 * read (empty, or only markup) is shown as a failed one, with its ways to the neighbours,
 * rather than as a page-less view that never settles. A text that got no answer at all,
 * or whose fetch waits for the network, is offline: it is not missing, and may be asked
 * for again.
 */
export function chapterView(load: LoadState<unknown>, cleanedText: string, waitsForNetwork = false): ChapterView {
  if (load.status === 'loading') return waitsForNetwork ? 'offline' : 'loading';
  if (load.status === 'error')
    return isServiceError(load.error) && load.error.kind === 'network' ? 'offline' : 'failed';
  if (cleanedText.trim() === '') return 'failed';
  return 'text';
}
