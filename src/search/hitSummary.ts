/** A search hit as the common book row shows it. */
import { statusLabel } from '../../protocol/status';
import type { SearchHit } from '../../protocol/records';
import type { BookSummary } from '../catalogue/bookSummary';
import { formatInstant, fromSeconds } from '../ui/dates';
import { displayText } from '../ui/text';

/** The day of an update, "2023/11/14" in zh-CN; "未知" when the hit has no usable time. */
export const hitUpdateDay = (seconds: unknown, timeZone?: string): string =>
  (seconds === 0 ? '' : formatInstant(fromSeconds(seconds), 'day', timeZone)) || '未知';

export function hitSummary(hit: SearchHit, timeZone?: string): BookSummary {
  // A hit without a name or author still gets a row; its line then shows the label alone.
  return {
    bookId: hit.bookId,
    bookName: displayText(hit.bookName),
    author: displayText(hit.author),
    status: typeof hit.statusName === 'string' && hit.statusName !== '' ? hit.statusName : statusLabel(hit.status),
    updateTime: hitUpdateDay(hit.lastupdate, timeZone),
    latestChapter:
      typeof hit.lastChapterName === 'string' && hit.lastChapterName !== '' ? hit.lastChapterName : '暂无章节',
  };
}
