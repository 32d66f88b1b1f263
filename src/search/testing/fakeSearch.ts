/**
 * A fake search backend at the network edge: answers "/public/search.php" by keyword and
 * page, and records what was asked for.
 */
import type { SearchHit } from '../../../protocol/records';
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';

export interface SearchAsked {
  kw: string;
  page: number;
}

export function serveSearch(answer: (asked: SearchAsked) => FakeReply | Promise<FakeReply>) {
  const asked: SearchAsked[] = [];
  const fake = installFakeFetch(({ url }) => {
    const address = new URL(url);
    if (address.pathname !== '/public/search.php') return { status: 404, text: 'Not found' };
    const request = { kw: address.searchParams.get('kw') ?? '', page: Number(address.searchParams.get('p')) };
    asked.push(request);
    return answer(request);
  });
  return { asked, restore: fake.restore };
}

export const hit = (bookId: number, fields: Partial<SearchHit> = {}): SearchHit => ({
  bookId,
  bookName: `书${bookId}`,
  author: `作者${bookId}`,
  status: 0,
  lastupdate: 1_700_000_000,
  lastChapterName: `第${bookId}章`,
  ...fields,
});

export const hits = (count: number, from = 1) => Array.from({ length: count }, (_, i) => hit(from + i));

export const searchPage = (books: SearchHit[], estimatedTotalHits?: number): FakeReply => ({
  body: { code: 200, msg: '', data: { hits: books, estimatedTotalHits } },
});

/** A catalogue of `total` matches for every keyword, paged 20 at a time. */
export const pagedMatches =
  (total: number, reported = total) =>
  ({ page }: SearchAsked): FakeReply => {
    const from = (page - 1) * 20;
    return searchPage(hits(Math.max(0, Math.min(20, total - from)), from + 1), reported);
  };

/** A reply that waits until `release` is called. */
export function held(reply: FakeReply) {
  let release: () => void = () => undefined;
  const answer = new Promise<FakeReply>((resolve) => {
    release = () => resolve(reply);
  });
  return { answer, release: () => release() };
}
