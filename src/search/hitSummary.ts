/** A search hit as the common book row shows it. */
import { statusLabel } from '../../protocol/status';
import type { SearchHit } from '../../protocol/records';
import type { BookSummary } from '../catalogue/bookSummary';

/** The day of an update, "2023/11/14" in zh-CN; "未知" when the hit has no usable time. */
export function hitUpdateDay(seconds: unknown, timeZone?: string): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds) || seconds === 0) return '未知';
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) return '未知';
  return date.toLocaleDateString('zh-CN', { year: 'numeric', month: 'numeric', day: 'numeric', timeZone });
}

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export function hitSummary(hit: SearchHit, timeZone?: string): BookSummary {
  // A hit without a name or author still gets a row; its line then shows the label alone.
  return {
    bookId: hit.bookId,
    bookName: textOf(hit.bookName),
    author: textOf(hit.author),
    status: typeof hit.statusName === 'string' && hit.statusName !== '' ? hit.statusName : statusLabel(hit.status),
    updateTime: hitUpdateDay(hit.lastupdate, timeZone),
    latestChapter:
      typeof hit.lastChapterName === 'string' && hit.lastChapterName !== '' ? hit.lastChapterName : '暂无章节',
  };
}
