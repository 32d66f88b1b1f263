/**
 * One page of the backend's book search. The request goes out plain: no token, none of
 * the account client's headers.
 */
import { isAccepted, isRecord, refusalOf } from './envelope';
import { failWith, ServiceError } from './errors';
import { plainRequest } from './plain';
import { paths, url } from './protocol/addresses';
import type { SearchHit } from '../../protocol/records';
import { logger } from '../platform/logger';

/**
 * A reader waits on the search screen's spinner; past this a search counts as failed and
 * "重试" is offered, instead of a spinner that never ends.
 */
export const SEARCH_TIMEOUT_MS = 15000;
const SEARCH_PAGE_SIZE = 20;

export interface SearchAnswer {
  books: SearchHit[];
  /** The backend's estimate of all hits; 0 when it gave none. */
  total: number;
  currentPage: number;
}

/**
 * Fails with "Error: <status>" on a status outside 2xx, with the envelope's `msg` (or "API
 * error") when `code` is not 200, and with the plain request's failure when no usable
 * reply came. Every failure is logged here and passed on.
 */
export async function searchBooks(keyword: string, page = 1, pageSize = SEARCH_PAGE_SIZE): Promise<SearchAnswer> {
  try {
    const reply = await plainRequest(url(paths.search(keyword, page, pageSize)), {}, SEARCH_TIMEOUT_MS);
    if (!reply.ok) throw new ServiceError(`Error: ${reply.status}`, 'refused', { status: reply.status });
    const body = await reply.json();
    if (!isAccepted(body)) throw refusalOf(body, reply.status, 'API error');
    logger.debug(`json: ${JSON.stringify(body)}`);
    const data = isRecord(body.data) ? body.data : {};
    // A hit that is not a record cannot be drawn as a row; any other gap is the row's concern.
    const books = Array.isArray(data.hits) ? (data.hits.filter(isRecord) as unknown as SearchHit[]) : [];
    const total = typeof data.estimatedTotalHits === 'number' ? data.estimatedTotalHits : 0;
    return { books, total, currentPage: page };
  } catch (error) {
    logger.error('Failed to search books:', error);
    throw error instanceof ServiceError ? error : failWith('Search failed', error);
  }
}
