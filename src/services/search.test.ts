/*
 * Drives searchBooks through a fake fetch and checks the three sides of a search: the request that
 * leaves, the answer built from the reply, and the error that is logged and rethrown. Console
 * output is silenced before each test, with the error spy kept in a shared variable so that the
 * failure tests can inspect it. Both the fake and the spies are undone after each test.
 */
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import { SEARCH_TIMEOUT_MS, searchBooks } from './search';
import { setDebugLogging } from '../platform/logger';

let fake: ReturnType<typeof installFakeFetch>;
const answer = (reply: FakeReply) => {
  fake = installFakeFetch(() => reply);
};
const hit = (bookId: number) => ({ bookId, bookName: `书${bookId}`, author: '某人', status: 0 });

let errors: jest.SpyInstance;
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  fake?.restore();
  jest.restoreAllMocks();
});

describe('the request', () => {
  // The keywords hold characters with a meaning of their own in a query, and one has outer spaces,
  // which must arrive untrimmed.
  test.each([' 红楼 梦 ', '代号#07 & 星门', '100%', 'a+b=c?', '萬古長夜'])(
    '%j reaches the backend intact',
    async (kw) => {
      answer({ body: { code: 200, data: { hits: [], estimatedTotalHits: 0 } } });
      await searchBooks(kw, 3);
      const sent = new URL(fake.requests[0]!.url);
      expect(sent.pathname).toBe('/public/search.php');
      // Comparing the full list of pairs also fails on an extra parameter or a changed order,
      // which reading single values would miss.
      expect([...sent.searchParams.entries()]).toEqual([
        ['kw', kw],
        ['p', '3'],
        ['r', '20'],
      ]);
      // Spaces travel as %20, never "+", which not every backend reads as a space.
      expect(sent.search).not.toContain('+');
    },
  );

  test('goes out plain: no token and none of the account client headers', async () => {
    answer({ body: { code: 200, data: {} } });
    await searchBooks('书');
    expect(fake.requests[0]!.method).toBe('GET');
    expect(fake.requests[0]!.headers).toEqual({});
  });
});

describe('the answer', () => {
  test('books, the estimated total and the page asked for', async () => {
    answer({ body: { code: 200, data: { hits: [hit(1), hit(2)], estimatedTotalHits: 45 } } });
    expect(await searchBooks('书', 2)).toEqual({ books: [hit(1), hit(2)], total: 45, currentPage: 2 });
  });

  // With code 200, gaps in data never fail the search; they become an empty list or 0. The total
  // '9' is a text, so it counts as missing and is not converted.
  test.each<[string, unknown, unknown[], number]>([
    ['no data', { code: 200 }, [], 0],
    ['data null', { code: 200, data: null }, [], 0],
    ['hits not a list, total a text', { code: 200, data: { hits: 'x', estimatedTotalHits: '9' } }, [], 0],
    ['hits that are not records are left out', { code: 200, data: { hits: [null, 3, hit(4)] } }, [hit(4)], 0],
    ['a hit with missing fields is kept', { code: 200, data: { hits: [{ bookId: 5 }] } }, [{ bookId: 5 }], 0],
  ])('%s', async (_, body, books, total) => {
    answer({ body });
    expect(await searchBooks('书')).toEqual({ books, total, currentPage: 1 });
  });

  test('is dumped whole on one debug line, and only when debug output is on', async () => {
    // Covers debug as well, which beforeEach leaves alone, so the first search can be shown to
    // write nothing at any of the three levels.
    const output = (['log', 'debug', 'error'] as const).map((level) =>
      jest.spyOn(console, level).mockImplementation(() => undefined),
    );
    const body = { code: 200, data: { hits: [hit(1)], estimatedTotalHits: 1 } };
    answer({ body });
    await searchBooks('书');
    for (const spy of output) expect(spy).not.toHaveBeenCalled();
    setDebugLogging(true);
    try {
      answer({ body });
      await searchBooks('书');
    } finally {
      // The switch outlives this test, so it is turned off even when the search or its setup
      // throws.
      setDebugLogging(false);
    }
    expect(console.debug).toHaveBeenCalledWith(`json: ${JSON.stringify(body)}`);
    expect(console.log).not.toHaveBeenCalled();
  });
});

describe('failures are logged and passed on', () => {
  // In the first row the body says code 200 while the status is 503: the HTTP status is judged
  // first and wins. A code of '200' as text is refused too, because acceptance needs the number.
  test.each<[string, FakeReply, string, string]>([
    ['a status outside 2xx', { status: 503, body: { code: 200, data: {} } }, 'Error: 503', 'refused'],
    ['a refusal with its msg', { body: { code: 500, msg: '搜索服务繁忙', data: null } }, '搜索服务繁忙', 'refused'],
    ['a refusal with an empty msg', { body: { code: 500, msg: '', data: null } }, 'API error', 'refused'],
    ['a refusal without msg', { body: { code: 404 } }, 'API error', 'refused'],
    ['a code that is a text', { body: { code: '200', data: {} } }, 'API error', 'refused'],
    ['JSON that is not an envelope', { body: [1, 2] }, 'API error', 'shape'],
    ['a body that is not JSON', { text: '<html>502</html>' }, 'Reply is not JSON', 'notJson'],
    ['no connection', 'network-error', 'No reply', 'network'],
  ])('%s', async (_, reply, message, kind) => {
    answer(reply);
    const failure = searchBooks('书');
    await expect(failure).rejects.toMatchObject({ message, kind });
    // A message supplied by the backend is also exposed as reason, apart from the fallback texts.
    if (message === '搜索服务繁忙') await expect(failure).rejects.toMatchObject({ reason: message });
    expect(errors).toHaveBeenCalledWith('Failed to search books:', expect.objectContaining({ message }));
  });

  test(`a reply that never comes fails after ${SEARCH_TIMEOUT_MS} ms`, async () => {
    jest.useFakeTimers();
    answer('never');
    // Handling is attached before the clock advances, so the rejection is never left unhandled.
    const failure = expect(searchBooks('书')).rejects.toMatchObject({ kind: 'timeout' });
    // One millisecond short of the limit, at 14999 ms, nothing may have been logged yet; the next
    // step reaches 15000 and the search fails.
    await jest.advanceTimersByTimeAsync(SEARCH_TIMEOUT_MS - 1);
    expect(errors).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await failure;
    jest.useRealTimers();
  });
});
