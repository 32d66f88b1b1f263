/*
 * Checks the bookshelf tab at two levels: the pure choice of which blocks show, then the mounted
 * tab over a fake backend. In the mounted tests anything the device should hold is stored first,
 * then renderShelf installs the fake fetch and mounts the tab, and settle moves the fake clock so
 * requests, retries and waits can run. Requests are told apart by page size: r=100 belongs to the
 * sync, r=10 to a page of the list. The hooks around each test set up and undo the timers, the
 * client route and the fake fetch.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FlatList } from 'react-native';
import { ANSWER_WAIT_MS } from '../../ui/useOverdue';
import { routeClientThroughFetch } from '../../test/clientThroughFetch';
import { installFakeFetch, type FakeReply, type FakeRequest } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { setItem } from '../../services/storage';
import { BookShelf } from '.';
import { formatReadingTime, shelfBlocks, type ShelfView } from './shelfBlocks';

/**
 * Caseid is kept apart from Bookid, so book 7 has Caseid 507 and code that confuses the two ids
 * cannot pass by luck.
 */
const entry = (id: number) => ({
  Bookinfo: { Bookid: id, Bookname: `书${id}`, Author: `作者${id}`, Status: 0, Lastupdate: 0, Lastchaptername: '' },
  Bookshelf: { Caseid: 500 + id, Categoryid: 1 },
});
/**
 * Gives the same books whatever page or size is asked for, and no totals. Tests that page through
 * the shelf use pagedShelf instead.
 */
const shelfReply = (ids: number[]): FakeReply => ({ body: { code: 200, data: { List: ids.map(entry) } } });
/** The account's shelf of `count` books, newest first, answered page by page as the backend does. */
function pagedShelf(count: number) {
  // Counts down from the newest: a count of 12 gives 12, 11 and so on to 1.
  const ids = Array.from({ length: count }, (_, i) => count - i);
  return (request: FakeRequest): FakeReply => {
    const query = new URL(request.url).searchParams;
    const [page, size] = [Number(query.get('p')), Number(query.get('r'))];
    // Pages start at 1. With twelve books, page 2 of size 10 is slice(10, 20), which leaves books
    // 2 and 1, and TotalPages is 2.
    const List = ids.slice((page - 1) * size, page * size).map(entry);
    return { body: { code: 200, data: { List, TotalPages: Math.ceil(count / size), Total: count } } };
  };
}

const Stack = createNativeStackNavigator();
/**
 * Undefined until renderShelf first runs. The tests of the pure functions never call it, hence the
 * optional calls on this variable.
 */
let fake: ReturnType<typeof installFakeFetch> | undefined;
let restoreClient: () => void;

/** The tab over a fake backend that answers the shelf pages with `page(request)`. */
function renderShelf(page: (request: FakeRequest) => FakeReply) {
  // The fake has to be in place before the tab mounts, because mounting is what starts the first
  // requests.
  fake = installFakeFetch(page);
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="书架" component={BookShelf} />
    </Stack.Navigator>,
  );
}
/** Lets `ms` of fake time pass in small steps, so each awaited step gets to run. */
async function settle(ms: number) {
  // Time moves in whole steps of 250 ms, so a value between steps is rounded up: settle(300)
  // passes 500 ms. Keep to multiples of 250 where a test works close to a time limit.
  for (let passed = 0; passed < ms; passed += 250) await act(async () => jest.advanceTimersByTimeAsync(250));
}
/**
 * Matches the end of the address, so it relies on p and r being the last two parameters, in that
 * order. Size 10 does not pick up the sync's r=100.
 */
const shelfRequests = (size: number) => fake?.requests.filter((r) => r.url.endsWith(`p=1&r=${size}`)) ?? [];

beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // Sends the client's requests through fetch, where the fake can answer and record them.
  restoreClient = routeClientThroughFetch();
});
afterEach(() => {
  fake?.restore();
  restoreClient();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('which blocks show', () => {
  // The base case is a logged-in shelf at rest with three books, which shows the list alone. Each
  // row of the table states only what differs from it.
  const view = (fields: Partial<ShelfView>): ShelfView => ({
    loggedIn: true,
    syncing: false,
    loading: false,
    failed: false,
    count: 3,
    ...fields,
  });
  // An explicit count of undefined replaces the base 3 when spread, and stands for a list not yet
  // had. The rows also fix the precedence: logged out beats syncing and failed, a list on show
  // beats overdue, and the device copy beats the error card.
  test.each<[string, Partial<ShelfView>, string[]]>([
    ['logged out', { loggedIn: false, syncing: true, failed: true }, ['loginPrompt']],
    ['syncing with nothing to show', { syncing: true, loading: true, count: undefined }, ['busy:正在同步书架数据...']],
    ['syncing behind a list on show', { syncing: true, loading: true }, ['syncNote', 'list']],
    ['syncing behind a list on show, past the wait', { syncing: true, overdue: true }, ['syncNote', 'list']],
    ['loading after the sync', { loading: true, count: undefined }, ['busy:加载书架中...']],
    ['failed with nothing to show', { failed: true, count: undefined }, ['errorCard']],
    ['an empty list', { count: 0 }, ['emptyCard']],
    ['a list', {}, ['list']],
    ['busy past the wait', { syncing: true, loading: true, count: undefined, overdue: true }, ['errorCard']],
    ['the device copy standing in', { copy: true, failed: true, count: undefined }, ['copyList']],
    ['offline behind a list on show', { syncing: true, offline: true }, ['list']],
  ])('%s', (_case, fields, shown) => {
    const blocks = shelfBlocks(view(fields));
    // Blocks that are off drop out, a block that is on gives its name, and one holding text gives
    // both, as in "busy:加载书架中...". The names come in the key order of the returned object, so the
    // comparison checks that order too.
    const names = Object.entries(blocks)
      .filter(([, value]) => value)
      .map(([name, value]) => (typeof value === 'string' ? `${name}:${value}` : name));
    expect(names).toEqual(shown);
  });

  test('reading times are month, day, hour and minute; none without a time', () => {
    // Months in Date.UTC start at 0, so 11 is December. Shanghai is eight hours ahead of UTC,
    // which turns 12:05 into 20:05.
    expect(formatReadingTime(Date.UTC(2026, 11, 23, 12, 5), 'Asia/Shanghai')).toBe('12/23 20:05');
    // Zero counts as no time at all, not as the first moment of 1970.
    expect(formatReadingTime(0)).toBe('');
    expect(formatReadingTime(undefined)).toBe('');
  });
});

describe('the bookshelf tab', () => {
  test.each([
    ['no token', null],
    ['an empty token', ''],
  ])('with %s only the login prompt shows and nothing is asked of the backend', async (_case, token) => {
    if (token !== null) await setItem('accessToken', token);
    renderShelf(() => shelfReply([1]));
    // Waits well past the mount, so a request sent with a delay would still be counted below.
    await settle(5000);
    expect(screen.getByText('登录以使用书架功能')).toBeTruthy();
    expect(screen.queryByText(/加载书架中|正在同步/)).toBeNull();
    expect(fake?.requests).toHaveLength(0);
  });

  test('a visit syncs, holds the syncing text, then shows the books with their last chapter read', async () => {
    await setItem('accessToken', 'tok');
    // Both entries name a book on the shelf, but the id of the second is stored as text, so it
    // must not be matched to book 1.
    await setItem(
      '@reading_history',
      JSON.stringify([
        { bookId: 2, bookName: '书2', chapterId: 20003, chapterName: '第三章 江上', timestamp: 0 },
        { bookId: '1', bookName: '书1', chapterId: 10001, chapterName: '不是这本', timestamp: 0 },
      ]),
    );
    renderShelf(() => shelfReply([1, 2]));
    expect(await screen.findByText('正在同步书架数据...')).toBeTruthy();
    // The syncing text has to hold for a full second: it is still there after 999 ms, and one more
    // millisecond lets the books through.
    await act(async () => jest.advanceTimersByTimeAsync(999));
    expect(screen.getByText('正在同步书架数据...')).toBeTruthy();
    await act(async () => jest.advanceTimersByTimeAsync(1));
    expect(await screen.findByText('书1')).toBeTruthy();
    expect(screen.getByText('书2')).toBeTruthy();
    // Only book 2's history matches: the other entry's id is text, not the number 1.
    expect(screen.getAllByText(/^上次阅读：/).map((node) => node.props.children.join(''))).toEqual([
      '上次阅读：第三章 江上',
    ]);
    // The sync may ask only once. For the list just a lower bound is set, so a further read of it
    // does not fail the test.
    expect(shelfRequests(100)).toHaveLength(1);
    expect(shelfRequests(10).length).toBeGreaterThanOrEqual(1);
    expect(fake?.requests.every((r) => r.headers.authorization === 'Bearer tok')).toBe(true);
  });

  test('a list that fails three times shows the failure alone, never the empty shelf', async () => {
    await setItem('accessToken', 'tok');
    // Only the list's requests fail. The sync succeeds with no books, which makes this the case
    // where the empty card could wrongly appear.
    renderShelf((request) =>
      request.url.endsWith('r=10') ? { status: 500, body: { code: 500, msg: '', data: null } } : shelfReply([]),
    );
    // Ten seconds leave room for the first try, both retries and the pauses between them.
    await settle(10_000);
    expect(screen.getByText('加载书架数据时出错，请重试。')).toBeTruthy();
    expect(screen.queryByText('您的书架还是空的')).toBeNull();
    expect(screen.queryByText(/加载书架中|正在同步/)).toBeNull();
    // The first try and its two retries.
    expect(shelfRequests(10)).toHaveLength(3);
  });

  test('an empty account shelf shows the empty card alone', async () => {
    await setItem('accessToken', 'tok');
    renderShelf(() => shelfReply([]));
    await settle(5000);
    expect(screen.getByText('您的书架还是空的')).toBeTruthy();
    expect(screen.getByText('浏览小说并添加到书架以便稍后阅读')).toBeTruthy();
    expect(screen.queryByText('加载书架数据时出错，请重试。')).toBeNull();
  });

  test('a shelf of twelve books shows ten, then the other two as the list nears its end', async () => {
    await setItem('accessToken', 'tok');
    renderShelf(pagedShelf(12));
    await settle(3000);
    // Reads the rows from the list's data, since a FlatList may draw only part of them. They are
    // functions so that each call sees the list as it is then.
    const rows = () => screen.UNSAFE_getByType(FlatList).props.data as { entry: { Bookinfo: { Bookid: number } } }[];
    const shown = () => rows().map((row) => row.entry.Bookinfo.Bookid);
    expect(shown()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3]);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    await settle(1000);
    expect(shown()).toEqual([12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    // Fetching the second page must not read the first one again.
    expect(shelfRequests(10)).toHaveLength(1);
    expect(fake?.requests.filter((r) => r.url.endsWith('p=2&r=10'))).toHaveLength(1);
    // The last page is in: nearing the end again asks for nothing.
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    await settle(1000);
    expect(fake?.requests.filter((r) => r.url.includes('p=3'))).toHaveLength(0);
  });

  test('a backend that never answers: after 30 s the failure with its retry, and a late answer still lands', async () => {
    await setItem('accessToken', 'tok');
    // Holds the resolver of each request, so the backend stays silent until the test chooses to
    // answer. The cast is needed because the helper's type expects a plain reply, not a promise.
    const waiting: ((reply: FakeReply) => void)[] = [];
    renderShelf(() => new Promise<FakeReply>((resolve) => waiting.push(resolve)) as unknown as FakeReply);
    // Stops 500 ms short of the limit, where the busy text must still show; the next settle ends
    // 500 ms beyond it.
    await settle(ANSWER_WAIT_MS - 500);
    expect(screen.getByText(/正在同步书架数据|加载书架中/)).toBeTruthy();
    await settle(1000);
    expect(screen.getByText('加载书架数据时出错，请重试。')).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
    expect(screen.queryByText(/正在同步书架数据|加载书架中/)).toBeNull();
    // Answers all the requests left open, sync and list alike. The failure card was on show but
    // nothing was given up, so book 7 still appears.
    await act(async () => waiting.forEach((answer) => answer(shelfReply([7]))));
    await settle(1500);
    expect(screen.getByText('书7')).toBeTruthy();
  });

  test('"重试" after a failure asks again and shows the list', async () => {
    await setItem('accessToken', 'tok');
    let down = true;
    // The flag is read at each request, so turning it off before the press is enough for the retry
    // to meet a working backend.
    renderShelf((request) => (down && request.url.endsWith('r=10') ? 'network-error' : shelfReply([3])));
    await settle(10_000);
    down = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle(3000);
    expect(screen.getByText('书3')).toBeTruthy();
  });
});

describe('the bookshelf tab when the account is slow or out of reach', () => {
  test('a later page that fails says so at the list end with "重试", and is not asked again unasked', async () => {
    await setItem('accessToken', 'tok');
    let pageTwoDown = true;
    const shelf = pagedShelf(12);
    // The ampersand keeps the match to page 2 exactly; without it page 20 would match as well.
    renderShelf((request) => (pageTwoDown && request.url.includes('p=2&') ? 'network-error' : shelf(request)));
    await settle(3000);
    const list = () => screen.UNSAFE_getByType(FlatList);
    fireEvent(list(), 'onEndReached');
    await settle(5000);
    expect(screen.getByText('加载更多书籍失败')).toBeTruthy();
    // The list reports its end again at every drawing; none of that is a request.
    for (let i = 0; i < 20; i += 1) fireEvent(list(), 'onEndReached');
    // Time for any request the repeated end events might have started, before page 2 is counted.
    await settle(10_000);
    const pageTwo = () => fake?.requests.filter((r) => r.url.includes('p=2&')) ?? [];
    // The first try and its two retries.
    expect(pageTwo()).toHaveLength(3);
    expect(screen.getByText('书12')).toBeTruthy();
    pageTwoDown = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await settle(2000);
    // One press of the retry adds exactly one request to the three before it.
    expect(pageTwo()).toHaveLength(4);
    expect(screen.queryByText('加载更多书籍失败')).toBeNull();
  });

  test('books taken off on another device while the list pages skip none of the others', async () => {
    await setItem('accessToken', 'tok');
    // The reply reads this array at each request, so taking ids out of it later changes what the
    // account answers. That is why pagedShelf, which keeps its own list, is not used.
    const ids = Array.from({ length: 25 }, (_, i) => 25 - i);
    renderShelf((request) => {
      const query = new URL(request.url).searchParams;
      const [page, size] = [Number(query.get('p')), Number(query.get('r'))];
      const List = ids.slice((page - 1) * size, page * size).map(entry);
      return { body: { code: 200, data: { List, TotalPages: Math.ceil(ids.length / size), Total: ids.length } } };
    });
    await settle(3000);
    // Another device takes two books of the first page off the account.
    ids.splice(ids.indexOf(20), 1);
    // The first page is now 25 to 21 and 18 to 14, and page 2 starts at 13. A tab that asked for
    // page 2 alone would go from 16 straight to 13.
    ids.splice(ids.indexOf(19), 1);
    fireEvent(screen.UNSAFE_getByType(FlatList), 'onEndReached');
    await settle(1000);
    const shown = (screen.UNSAFE_getByType(FlatList).props.data as { entry: { Bookinfo: { Bookid: number } } }[]).map(
      (row) => row.entry.Bookinfo.Bookid,
    );
    // 15 and 14 moved up into the first page; they are shown all the same.
    expect(shown).toEqual(expect.arrayContaining([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4]));
    // Pages read before and after the removal can overlap, so no book may be listed twice.
    expect(new Set(shown).size).toBe(shown.length);
  });

  test('a sync that does not end keeps the list on show, and is never told as a failure', async () => {
    await setItem('accessToken', 'tok');
    // The sync stays open for the whole test while the list is answered at once, which separates a
    // slow sync from a failed list.
    renderShelf((request) => (request.url.endsWith('r=100') ? 'never' : shelfReply([4])));
    await settle(2000);
    expect(screen.getByText('书4')).toBeTruthy();
    expect(screen.getByText('正在同步书架数据...')).toBeTruthy();
    await settle(ANSWER_WAIT_MS + 5000);
    expect(screen.getByText('书4')).toBeTruthy();
    expect(screen.queryByText('加载书架数据时出错，请重试。')).toBeNull();
  });

  test('offline the device copy shows at once, marked as not synced, and nothing is asked', async () => {
    await setItem('accessToken', 'tok');
    // The device holds book 9 and the backend would answer with book 1, so the name on show tells
    // which source it came from.
    await setItem(
      'bookshelf_data',
      JSON.stringify([{ bookId: 9, bookName: '书9', categoryId: 1, chapterId: 0, chapterName: '', timestamp: 1 }]),
    );
    // Must come before the render, or the tab would mount online and send its requests.
    onlineManager.setOnline(false);
    try {
      renderShelf(() => shelfReply([1]));
      await settle(500);
      expect(screen.getByText('当前离线，显示的是本机保存的书架（未同步）')).toBeTruthy();
      expect(screen.getByRole('button', { name: '书9' })).toBeTruthy();
      expect(screen.queryByText(/正在同步书架数据|加载书架中/)).toBeNull();
      // Being offline is not a failure, even once the wait for an answer has run out.
      await settle(ANSWER_WAIT_MS + 1000);
      expect(screen.queryByText('加载书架数据时出错，请重试。')).toBeNull();
      expect(fake?.requests).toHaveLength(0);
    } finally {
      // The online state is shared by the whole test file, so it is put back even when an
      // assertion above throws. The tab is still mounted and reacts to the change, hence act.
      await act(async () => onlineManager.setOnline(true));
    }
    // Back online: the tab visits the account again.
    await settle(3000);
    expect(screen.getByText('书1')).toBeTruthy();
    expect(screen.queryByText(/本机保存的书架/)).toBeNull();
  });

  test('an account out of reach shows the device copy with its retry instead of the failure alone', async () => {
    await setItem('accessToken', 'tok');
    await setItem(
      'bookshelf_data',
      JSON.stringify([{ bookId: 9, bookName: '书9', categoryId: 1, chapterId: 0, chapterName: '', timestamp: 1 }]),
    );
    // Here the device counts as online and requests do go out, but each one fails. Unlike the
    // offline case, the note therefore comes with a retry.
    renderShelf(() => 'network-error');
    await settle(10_000);
    expect(screen.getByText('无法连接服务器，显示的是本机保存的书架（未同步）')).toBeTruthy();
    expect(screen.getByRole('button', { name: '书9' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '重试' })).toBeTruthy();
  });
});
