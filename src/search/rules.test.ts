/*
 * Checks the pure rules behind the search screen: when another page is offered, how a hit becomes
 * a book row, and which view fills the results area. Each rule is run from a table of inputs and
 * expected values, without rendering or network. Time zones are passed explicitly, so the expected
 * days do not depend on the machine.
 */
import { hitSummary, hitUpdateDay } from './hitSummary';
import { pagingAfter } from './paging';
import { searchView, type SearchViewInputs } from './searchView';
import type { SearchHit } from '../../protocol/records';

/**
 * The books carry only an id because `pagingAfter` looks at their number alone; `currentPage` is
 * not read, so it can stay 1.
 */
const answer = (count: number, total: number) => ({
  books: Array.from({ length: count }, (_, i) => ({ bookId: i }) as SearchHit),
  total,
  currentPage: 1,
});

describe('paging', () => {
  // For total 45, page 3 holds 5 books and 45 > 3 × 5, so a page is still offered; page 4 is empty
  // and ends it. For total 40, page 2 gives 40 > 2 × 20, which is false.
  test.each([
    // total, page, books in the answer → totalHits, more pages offered
    [45, 1, 20, 45, true],
    [45, 2, 20, 45, true],
    [45, 3, 5, 45, true],
    [45, 4, 0, 45, false],
    [40, 1, 20, 40, true],
    [40, 2, 20, 40, false],
    [0, 1, 7, 7, false],
    [0, 1, 0, 0, false],
  ])('total %i, page %i with %i books', (total, page, count, totalHits, hasMorePages) => {
    expect(pagingAfter(answer(count, total), page)).toEqual({ totalHits, hasMorePages });
  });
});

describe('a hit as a book row', () => {
  // Has neither `lastupdate` nor `lastChapterName`, so a row with `{}` tests the missing fields.
  const base: SearchHit = { bookId: 7, bookName: '万古长夜', author: '某人', status: 0 };
  test.each<[string, Record<string, unknown>, string, string]>([
    ['its own status name', { statusName: '已下架', status: 0 }, 'status', '已下架'],
    ['status 0 without a name', { statusName: '' }, 'status', '连载中'],
    ['status 1', { status: 1 }, 'status', '已完结'],
    ['status missing', { status: undefined }, 'status', '已完结'],
    ['status as the text "0"', { status: '0' }, 'status', '已完结'],
    ['no update time', {}, 'updateTime', '未知'],
    ['update time 0', { lastupdate: 0 }, 'updateTime', '未知'],
    ['update time as text', { lastupdate: '1700000000' }, 'updateTime', '未知'],
    ['an update time', { lastupdate: 1_700_000_000 }, 'updateTime', '2023/11/15'],
    ['no latest chapter', {}, 'latestChapter', '暂无章节'],
    ['an empty latest chapter', { lastChapterName: '' }, 'latestChapter', '暂无章节'],
    ['a latest chapter', { lastChapterName: '第一章' }, 'latestChapter', '第一章'],
    ['no author', { author: undefined }, 'author', ''],
    ['no name', { bookName: null }, 'bookName', ''],
  ])('%s', (_, fields, field, value) => {
    // The cast lets rows carry values the type forbids, such as a null name or a text status.
    const summary = hitSummary({ ...base, ...fields } as SearchHit, 'Asia/Shanghai');
    expect(summary[field as keyof typeof summary]).toBe(value);
    expect(summary.bookId).toBe(7);
  });

  // 1,699,990,000 is 19:26 UTC on 14 November 2023: already 03:26 on the 15th in Shanghai, but
  // 11:26 on the 14th in Los Angeles.
  test('the day is that of the time zone given', () => {
    expect(hitUpdateDay(1_700_000_000, 'UTC')).toBe('2023/11/14');
    expect(hitUpdateDay(1_699_990_000, 'Asia/Shanghai')).toBe('2023/11/15');
    expect(hitUpdateDay(1_699_990_000, 'America/Los_Angeles')).toBe('2023/11/14');
  });
});

describe('the view of the results area', () => {
  const idle: SearchViewInputs = {
    loading: false,
    error: null,
    showHistory: false,
    historyCount: 0,
    resultCount: 0,
    query: '',
  };
  // Rows that meet several conditions pin their order. The first has loading, error and history
  // all set and must give `loading`; `showHistory` with no history falls through to the results.
  test.each<[string, Partial<SearchViewInputs>, string]>([
    ['a search runs, over everything', { loading: true, error: 'x', showHistory: true, historyCount: 2 }, 'loading'],
    ['a failure, over the history', { error: '搜索失败', showHistory: true, historyCount: 2 }, 'error'],
    ['the history while the box is empty', { showHistory: true, historyCount: 2, resultCount: 5 }, 'history'],
    ['results when the history is empty', { showHistory: true, resultCount: 5 }, 'results'],
    ['results while typing', { resultCount: 5, query: '新' }, 'results'],
    ['nothing found for a typed text', { query: '没有' }, 'noResults'],
    ['spaces only', { query: '   ' }, 'prompt'],
    ['nothing at all', {}, 'prompt'],
  ])('%s', (_, inputs, view) => {
    expect(searchView({ ...idle, ...inputs })).toBe(view);
  });
});
