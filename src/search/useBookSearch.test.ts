/*
 * Runs the real hook against a fake search backend and the storage module, checking paging,
 * competing searches and the stored history. A test usually sets up the server, calls `start` so
 * that the history read is over, and drives the hook's actions inside `act`. It then looks at
 * three things: the hook's state, the requests the server recorded, and what storage holds.
 * Replies that are held back make otherwise chancy orders of events repeatable.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import { SEARCH_FAILED, useBookSearch, type BookSearch } from './useBookSearch';
import { held, hits, pagedMatches, searchPage, serveSearch } from './testing/fakeSearch';

/**
 * Tests seed and read storage directly under this key, so it must match the one the history
 * service uses.
 */
const KEY = 'book_search_history';
let server: ReturnType<typeof serveSearch> | undefined;
let errors: jest.SpyInstance;

beforeEach(() => {
  // Silences expected failures and records them, so tests can check which messages were logged.
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Optional, since tests of the stored history alone start no server. Unsetting it keeps the next
  // such test from restoring an old one.
  server?.restore();
  server = undefined;
  jest.restoreAllMocks();
});

/** A search state whose stored history has been read. */
async function start(stored?: string) {
  if (stored !== undefined) await AsyncStorage.setItem(KEY, stored);
  const hook = renderHook(() => useBookSearch());
  await act(async () => {}); // the history read
  // `current` is a function because each render replaces the hook's result; an object taken once
  // would go on showing old state.
  return { current: () => hook.result.current as BookSearch, unmount: hook.unmount };
}

/**
 * Gives null when nothing is stored, as the fallback text parses to null.
 */
const stored = async () => JSON.parse((await AsyncStorage.getItem(KEY)) ?? 'null') as unknown;

describe('paging', () => {
  // The pages hold 20, 20, 5 and 0 books. After page 3 the rule compares 45 with 3 × 5, so page 4
  // is still requested; its empty answer adds nothing, leaving 45 results.
  test('total 45: pages 2 and 3 are offered, the empty page 4 ends the paging', async () => {
    server = serveSearch(pagedMatches(45));
    const s = await start();
    await act(() => s.current().executeSearch('书'));
    const offered = [s.current().hasMorePages];
    for (let turn = 0; turn < 3; turn += 1) {
      await act(() => s.current().loadMoreResults());
      offered.push(s.current().hasMorePages);
    }
    expect(offered).toEqual([true, true, true, false]);
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 3, 4]);
    expect(s.current().results).toHaveLength(45);
    expect(s.current().totalHits).toBe(45);
    // Paging has ended: asking again sends nothing.
    await act(() => s.current().loadMoreResults());
    expect(server.asked).toHaveLength(4);
  });

  test('total 40: no page is offered after page 2', async () => {
    server = serveSearch(pagedMatches(40));
    const s = await start();
    await act(() => s.current().executeSearch('书'));
    await act(() => s.current().loadMoreResults());
    expect(s.current()).toMatchObject({ hasMorePages: false, totalHits: 40 });
    expect(s.current().results).toHaveLength(40);
  });

  // A reported total of 0 counts as missing, so the number of books in the answer stands in for
  // it.
  test('an estimated total of 0 with 7 hits counts 7 and offers no more', async () => {
    server = serveSearch(() => searchPage(hits(7), 0));
    const s = await start();
    await act(() => s.current().executeSearch('书'));
    expect(s.current()).toMatchObject({ totalHits: 7, hasMorePages: false });
  });

  test('a failure on page 3 keeps pages 1 and 2; the next try asks for page 3 again', async () => {
    let failPage3 = true;
    const pages = pagedMatches(100);
    // `failPage3` is read at each request, so setting it to false later makes the same backend
    // recover.
    server = serveSearch((asked) => (asked.page === 3 && failPage3 ? { status: 500, text: '' } : pages(asked)));
    const s = await start();
    await act(() => s.current().executeSearch('书'));
    await act(() => s.current().loadMoreResults());
    await act(() => s.current().loadMoreResults());
    // A failure changes neither `hasMorePages` nor the remembered page, which moves only with a
    // successful answer. The next call therefore asks for 2 + 1 = 3 again.
    expect(s.current()).toMatchObject({ error: SEARCH_FAILED, loadingMore: false, hasMorePages: true });
    expect(s.current().results).toHaveLength(40);
    failPage3 = false;
    await act(() => s.current().loadMoreResults());
    expect(server.asked.map((a) => a.page)).toEqual([1, 2, 3, 3]);
    expect(s.current().results).toHaveLength(60);
    expect(s.current().error).toBeNull();
  });

  test('further pages continue the keyword of the results shown, not the edited box', async () => {
    server = serveSearch(pagedMatches(45));
    const s = await start();
    await act(() => s.current().executeSearch('红楼'));
    // Editing the box changes only `searchQuery`; the keyword used for paging is kept apart and
    // set by a successful first page.
    act(() => s.current().setQuery('西游'));
    await act(() => s.current().loadMoreResults());
    act(() => s.current().setQuery(''));
    await act(() => s.current().loadMoreResults());
    expect(server.asked).toEqual([
      { kw: '红楼', page: 1 },
      { kw: '红楼', page: 2 },
      { kw: '红楼', page: 3 },
    ]);
    expect(s.current().results).toHaveLength(45);
  });
});

describe('searches', () => {
  test('a keyword of spaces sends nothing and clears results, count and error', async () => {
    let fail = true;
    // The failed page 2 leaves an error beside the 20 results, so the blank search has all three
    // things to clear.
    server = serveSearch((asked) => (fail && asked.page === 2 ? 'network-error' : pagedMatches(45)(asked)));
    const s = await start();
    await act(() => s.current().executeSearch('书'));
    await act(() => s.current().loadMoreResults());
    fail = false;
    await act(() => s.current().executeSearch(' \u3000\t'));
    expect(server.asked).toHaveLength(2);
    expect(s.current()).toMatchObject({ results: [], totalHits: 0, error: null, searchHistory: ['书'] });
  });

  test('the keyword is sent as submitted: with and without a leading space are two searches', async () => {
    server = serveSearch(() => searchPage(hits(1), 1));
    const s = await start();
    await act(() => s.current().executeSearch(' 书'));
    await act(() => s.current().executeSearch('书'));
    expect(server.asked.map((a) => a.kw)).toEqual([' 书', '书']);
    expect(s.current().searchHistory).toEqual(['书', ' 书']);
  });

  test('a newer search wins over an older answer that arrives later', async () => {
    // The ids 100 to 102 cannot be mistaken for the newer answer's 1 and 2.
    const slow = held(searchPage(hits(3, 100), 3));
    server = serveSearch(({ kw }) => (kw === '旧' ? slow.answer : searchPage(hits(2, 1), 2)));
    const s = await start();
    let first: Promise<void> = Promise.resolve();
    // The promise is stored, not awaited: its reply is held, so waiting here would never end.
    act(() => {
      first = s.current().executeSearch('旧');
    });
    await act(() => s.current().executeSearch('新'));
    // Awaiting `first` after the release makes sure the late answer has been fully handled before
    // the checks; otherwise they could pass simply because it had not arrived.
    await act(async () => {
      slow.release();
      await first;
    });
    expect(s.current().results.map((h) => h.bookId)).toEqual([1, 2]);
    expect(s.current()).toMatchObject({ loading: false, totalHits: 2 });
  });
});

describe('the history', () => {
  test('keeps 20 keywords, newest first; a failed search is not added, one without hits is', async () => {
    server = serveSearch(({ kw }) => (kw === '坏' ? { status: 502, text: '' } : searchPage([], 0)));
    const s = await start();
    // Each search is awaited before the next, which fixes the order of the history. The 21st
    // pushes out `词1`, leaving `词21` down to `词2`.
    for (let i = 1; i <= 21; i += 1) await act(() => s.current().executeSearch(`词${i}`));
    await act(() => s.current().executeSearch('坏'));
    const expected = Array.from({ length: 20 }, (_, i) => `词${21 - i}`);
    expect(s.current().searchHistory).toEqual(expected);
    expect(await stored()).toEqual(expected);
    expect(errors).toHaveBeenCalledWith('Search error:', expect.objectContaining({ message: 'Error: 502' }));
  });

  test('a keyword searched again keeps its place', async () => {
    server = serveSearch(() => searchPage(hits(1), 1));
    const s = await start(JSON.stringify(['c', 'b', 'a']));
    await act(() => s.current().executeSearch('a'));
    expect(s.current().searchHistory).toEqual(['c', 'b', 'a']);
    expect(await stored()).toEqual(['c', 'b', 'a']);
  });

  // The first value fails to parse; the other two are valid JSON but not arrays. All must end in
  // the same logged error and an empty history.
  test.each(['{broken', '{"a":1}', '"a"'])('a stored value %j that is not a list reads as empty', async (raw) => {
    const s = await start(raw);
    expect(s.current().searchHistory).toEqual([]);
    expect(errors).toHaveBeenCalledWith('Failed to load search history:', expect.any(Error));
  });

  test('a search that ends before the stored history is read adds to it, not over it', async () => {
    // Storage is seeded without `start`, which would wait for the very read this test holds back.
    await AsyncStorage.setItem(KEY, JSON.stringify(['旧词']));
    // Only the waiting matters; the reply's content is never used.
    const read = held({ body: null });
    // Taken before the spy replaces it, so the delayed mock can still do the real read.
    const getItem = AsyncStorage.getItem;
    // Delays only the first read, the hook's own; the later check through `stored` goes straight
    // to storage.
    jest.spyOn(AsyncStorage, 'getItem').mockImplementationOnce(async (key) => {
      await read.answer;
      return getItem(key);
    });
    server = serveSearch(() => searchPage(hits(1), 1));
    const hook = renderHook(() => useBookSearch());
    let search: Promise<void> = Promise.resolve();
    act(() => {
      search = hook.result.current.executeSearch('新词');
    });
    // Results are already in while `search` is still pending, as it waits for the history read
    // before adding its keyword. Awaiting it before the release would hang.
    await waitFor(() => expect(hook.result.current.results).toHaveLength(1));
    await act(async () => {
      read.release();
      await search;
    });
    await waitFor(() => expect(hook.result.current.searchHistory).toEqual(['新词', '旧词']));
    expect(await stored()).toEqual(['新词', '旧词']);
  });

  test('removing and clearing change the stored list', async () => {
    const s = await start(JSON.stringify(['c', 'b', 'a']));
    await act(() => s.current().removeHistoryItem('b'));
    expect(s.current().searchHistory).toEqual(['c', 'a']);
    expect(await stored()).toEqual(['c', 'a']);
    await act(() => s.current().clearSearchHistory());
    expect(s.current().searchHistory).toEqual([]);
    // Clearing removes the key itself, so the raw value is null and not an empty list.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });

  test('store failures are logged: a search and a removal keep their change in memory, a clear keeps the list', async () => {
    server = serveSearch(() => searchPage(hits(1), 1));
    const s = await start(JSON.stringify(['c', 'b']));
    // Set after `start`, which needs a working `setItem` to seed the history.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('disk full'));
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValue(new Error('disk full'));
    await act(() => s.current().executeSearch('新'));
    expect(s.current().searchHistory).toEqual(['新', 'c', 'b']);
    await act(() => s.current().removeHistoryItem('c'));
    expect(s.current().searchHistory).toEqual(['新', 'b']);
    await act(() => s.current().clearSearchHistory());
    // Clearing goes to storage first and empties the list only on success, whereas a search and a
    // removal change memory before they write.
    expect(s.current().searchHistory).toEqual(['新', 'b']);
    // Comparing the whole list of messages also shows that no other error was logged, and that a
    // failed save is not reported as a failed search.
    expect(errors.mock.calls.map((call) => call[0])).toEqual([
      'Failed to save search history:',
      'Failed to update search history:',
      'Failed to clear search history:',
    ]);
  });
});
