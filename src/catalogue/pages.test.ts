/*
 * Checks the list rules of `pages.ts` as pure functions, with no network, cache or rendering.
 * Small builders make book records and page documents, and table-driven cases feed them to the two
 * next-page rules and the two row collectors. Several cases are malformed on purpose, since the
 * rules accept `unknown` and must answer with no page or no rows instead of throwing.
 */
import type { BookRecord } from '../../protocol/records';
import { booksOfPages, homeSectionBooks, nextCategoryPage, nextPageWithinTotal } from './pages';

const book = (Bookid: number) => ({ Bookid, Bookname: `书${Bookid}` }) as BookRecord;
/**
 * Ids run upward from `from`: `books(15, 21)` gives 21 to 35, which continues `books(20)` without
 * a gap or an overlap.
 */
const books = (count: number, from = 1) => Array.from({ length: count }, (_, i) => book(from + i));
/**
 * Both fields are loosely typed so that a case can pass a wrong type or leave `TotalPages`
 * undefined.
 */
const page = (List: unknown, TotalPages?: unknown) => ({ code: 200, data: { List, TotalPages } });

describe('category lists go on to page 10 whatever the page count says', () => {
  test.each([
    [1, 2],
    [2, 3],
    [9, 10],
    [10, undefined],
  ])('after %i pages the next is %p', (loaded, next) => {
    expect(nextCategoryPage(loaded)).toBe(next);
  });
});

describe("rankings and completed books stop at the last page's TotalPages", () => {
  test.each([
    ['within the count', page(books(20), 3), 1, 2],
    ['the last page', page(books(20), 3), 3, undefined],
    ['a single page', page(books(20), 1), 1, undefined],
    ['the count sent as text', page(books(20), '3'), 1, undefined],
    ['no count', page(books(20)), 1, undefined],
    ['no data at all', { code: 200 }, 1, undefined],
    ['not a document', null, 1, undefined],
  ])('%s', (_case, last, loaded, next) => {
    // `loaded` counts pages, so with a total of 3 one loaded page leads to page 2, while three
    // would lead to 4 and end the list.
    expect(nextPageWithinTotal(last, loaded)).toBe(next);
  });
});

describe('rows of loaded pages', () => {
  it('joins the pages in order, and a page without a List adds nothing', () => {
    const pages = [page(books(20)), { code: 200, data: {} }, page(books(15, 21)), { code: 200, data: null }];
    expect(booksOfPages(pages).map((b) => b.Bookid)).toEqual(books(35).map((b) => b.Bookid));
  });

  it('shows a book that a later page repeats once', () => {
    expect(booksOfPages([page([book(1), book(2)]), page([book(2), book(3)])]).map((b) => b.Bookid)).toEqual([1, 2, 3]);
  });
});

describe('home sections', () => {
  test.each([
    ['a page of 12', page(books(12)), [1, 2, 3, 4, 5]],
    ['a plain list', { data: books(3) }, [1, 2, 3]],
    ['an empty List falls back to nothing', page([]), []],
    ['no data', {}, []],
    ['data that is text', { data: 'none' }, []],
  ])('%s', (_case, envelope, ids) => {
    // The first case has 12 books and expects five ids, which pins the cut to the section's row
    // limit.
    expect(homeSectionBooks(envelope).map((b) => b.Bookid)).toEqual(ids);
  });
});
