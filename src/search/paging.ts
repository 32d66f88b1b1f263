/**
 * What a search page's answer says about the count shown and about offering another page.
 *
 * The backend's total is an estimate and may be missing (0); the count then shows the
 * books of this answer. Another page is offered while the answer held books and the total
 * lies beyond `page` answers of this size. The size of this answer stands there, not the
 * page size, so after a last page that is not full one more page is still offered, and
 * its empty answer ends the paging.
 */
import type { SearchAnswer } from '../services/search';

export function pagingAfter(answer: SearchAnswer, page: number): { totalHits: number; hasMorePages: boolean } {
  const count = answer.books.length;
  return {
    totalHits: answer.total !== 0 ? answer.total : count,
    hasMorePages: count > 0 && answer.total > page * count,
  };
}
