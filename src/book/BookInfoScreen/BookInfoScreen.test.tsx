/*
 * Drives the book page against a fake backend that serves a book's chapters in batches of 50,
 * inside a small stack whose reader only prints the route params it was given. Most tests look at
 * two things: the chapter ids handed to the list, and the batch numbers found in the recorded
 * requests, whose order shows what was loaded, loaded again or left alone. Each test installs its
 * own backend in the shared `server` before it renders, and `afterEach` restores it.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';
import type { RootStackParamList, RootStackScreenProps } from '../../ui/routes';
import type { QueryClient } from '@tanstack/react-query';
import { installFakeFetch, type FakeReply, type FakeRequest } from '../../test/fakeFetch';
import { createTestQueryClient, renderWithProviders } from '../../test/render';
import { coverFallback } from '../../ui/assets';
import { BookInfoScreen } from '.';

const BOOK = 12001;
/**
 * `Lastchapterid` fits the default backend of 120 chapters. The tags in `Author` are there for the
 * header test.
 */
const book = {
  Bookid: BOOK,
  Bookname: '宋词选',
  Author: '<b>佚名</b>',
  Status: 1,
  Lastupdate: 1722484800,
  Lastchaptername: '第120章',
  Lastchapterid: 120,
  Intro: '两宋词作一百二十首。',
};
const chapter = (id: number) => ({ Chapterid: id, Chaptername: `第${id}章` });
/**
 * Both ends are included: `range(51, 120)` holds 70 ids.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

/** A backend holding one book of `total` chapters with ids 1..total; `override` answers first. */
function backend(
  total = 120,
  override?: (request: FakeRequest, batch: number | null) => FakeReply | Promise<FakeReply | undefined> | undefined,
) {
  return installFakeFetch(async (request) => {
    // Address `/chapterlist/12001/3/50.json` gives 3; any other kind of address gives NaN, which
    // the override receives as null.
    const batch = Number(/\/chapterlist\/\d+\/(\d+)\/50\.json$/.exec(request.url)?.[1] ?? Number.NaN);
    // An override may return a promise to hold a reply back. Whenever it comes to undefined, the
    // normal answer below is used.
    const answer = await override?.(request, Number.isNaN(batch) ? null : batch);
    if (answer !== undefined) return answer;
    if (request.url.endsWith(`/public/bookinfo/${BOOK}.json`)) return { body: { code: 200, data: book } };
    if (!Number.isNaN(batch)) {
      // For 120 chapters there are 3 pages, and batch 3 is cut short at 101 to 120. Batch 0 or 4
      // gets a 404, so a page that asks beyond the ends shows up as a failure.
      const totalPage = Math.ceil(total / 50);
      if (batch < 1 || batch > totalPage) return { status: 404 };
      const list = range((batch - 1) * 50 + 1, Math.min(batch * 50, total)).map(chapter);
      return { body: { code: 200, data: { list, totalChapters: total, totalPage } } };
    }
    return { status: 404 };
  });
}

const Stack = createNativeStackNavigator<RootStackParamList>();
/**
 * Serialising keeps a null such as an unknown range end, but drops undefined keys and turns NaN
 * into null.
 */
function ReaderStandIn({ route }: RootStackScreenProps<'ChapterScreen'>) {
  return <Text testID="reader">{JSON.stringify(route.params)}</Text>;
}

/**
 * The default applies only to undefined, so a NaN id reaches the screen as it is. Passing the same
 * `queryClient` to two renders lets the second find the first one's cache.
 */
function renderBook(bookId: number = BOOK, queryClient?: QueryClient) {
  return renderWithProviders(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="BookInfoScreen" component={BookInfoScreen} initialParams={{ bookId }} />
        <Stack.Screen name="ChapterScreen" component={ReaderStandIn} />
      </Stack.Navigator>
    </NavigationContainer>,
    { withoutNavigation: true, queryClient },
  );
}

/**
 * Reads the list's data and not its rows, because a virtualised list draws only some of them: 20
 * at first, of the 50 in a batch.
 */
const shownIds = () =>
  (screen.UNSAFE_getByType(FlatList).props.data as { Chapterid: number }[]).map((c) => c.Chapterid);
/**
 * Batch numbers in the order they were asked for, repeats included, so a refetch shows as a second
 * entry.
 */
const batchRequests = (requests: FakeRequest[]) =>
  requests.filter((r) => r.url.includes('/chapterlist/')).map((r) => Number(/\/(\d+)\/50\.json$/.exec(r.url)?.[1]));
// The list's own end-of-list event; the load it starts is awaited through what the screen shows.
const reachEnd = () =>
  act(() => {
    fireEvent(screen.getByTestId('book-chapter-list'), 'onEndReached');
  });
const toggle = () => screen.getByRole('button', { name: /^章节排序/ });

let server: ReturnType<typeof backend>;
let errors: jest.SpyInstance;
// Keeps the expected failures out of the output and lets the failure tests check what was logged.
beforeEach(() => {
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  server?.restore();
  jest.restoreAllMocks();
  // Some tests switch to the fake clock; the next one must not inherit it.
  jest.useRealTimers();
});

describe('the 120-chapter book', () => {
  test('ascending: batches 1, 2 and 3, then "已加载全部章节" and no further request', async () => {
    server = backend();
    renderBook();
    expect(await screen.findByText('第1章')).toBeTruthy();
    expect(shownIds()).toEqual(range(1, 50));
    expect(screen.queryByText('已加载全部章节')).toBeNull();

    await reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 100)));
    await reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 120)));
    expect(await screen.findByText('已加载全部章节')).toBeTruthy();

    // Once there is nothing more, `BookContents` hands the list no `onEndReached`, so this third
    // event finds no handler and the requests stay at three.
    await reachEnd();
    expect(batchRequests(server.requests)).toEqual([1, 2, 3]);
  });

  test('descending: batch 3 reversed, then 2 and 1, then nothing more; back to ascending refetches batch 1', async () => {
    server = backend();
    renderBook();
    await screen.findByText('第1章');

    fireEvent.press(toggle());
    expect(await screen.findByText('章节排序已切换为倒序')).toBeTruthy();
    // Descending begins with the last batch, which is the short one: 20 rows, 120 down to 101. The
    // batches before it are then added below, each reversed.
    expect(shownIds()).toEqual(range(101, 120).reverse());
    expect(screen.getByText('倒序')).toBeTruthy();

    await reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(51, 120).reverse()));
    await reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 120).reverse()));
    expect(await screen.findByText('已加载全部章节')).toBeTruthy();
    await reachEnd();
    expect(batchRequests(server.requests)).toEqual([1, 3, 2, 1]);

    fireEvent.press(toggle());
    expect(await screen.findByText('章节排序已切换为正序')).toBeTruthy();
    // Switching back drops the 120 chapters already loaded and starts over with the first 50.
    expect(shownIds()).toEqual(range(1, 50));
    expect(screen.getByText('正序')).toBeTruthy();
    // Batch 1 again from the backend although cached; the list goes on from batch 2.
    await reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 100)));
    expect(batchRequests(server.requests)).toEqual([1, 3, 2, 1, 1, 2]);
  });

  test('while a batch is loading, end-of-list events and toggle presses are ignored', async () => {
    // Does nothing until batch 2 is requested; then it lets that request go on to the normal
    // answer.
    let release: () => void = () => undefined;
    server = backend(120, (_, batch) =>
      batch === 2 ? new Promise<undefined>((resolve) => (release = () => resolve(undefined))) : undefined,
    );
    renderBook();
    await screen.findByText('第1章');

    await reachEnd();
    await reachEnd();
    fireEvent.press(toggle());
    expect(await screen.findByText('加载更多章节...')).toBeTruthy();
    // The button stays enabled during the load, so it is the press itself that is ignored, not a
    // disabled control.
    expect(toggle()).not.toBeDisabled();

    await act(async () => release());
    await waitFor(() => expect(shownIds()).toEqual(range(1, 100)));
    expect(screen.getByText('正序')).toBeTruthy();
    // A press kept for later would have turned the order and added batch 3 here; a second
    // end-of-list event would have added another 2.
    expect(batchRequests(server.requests)).toEqual([1, 2]);
  });

  test('a batch that repeats shown chapters adds only the new ones', async () => {
    server = backend(120, (_, batch) =>
      batch === 2
        ? { body: { data: { list: range(45, 94).map(chapter), totalChapters: 120, totalPage: 3 } } }
        : undefined,
    );
    renderBook();
    await screen.findByText('第1章');
    await reachEnd();
    await waitFor(() => expect(shownIds()).toEqual(range(1, 94)));
  });

  test('reopened with the cache still fresh, batch 1 shows without a request, ascending', async () => {
    server = backend();
    const queryClient = createTestQueryClient();
    const first = renderBook(BOOK, queryClient);
    await screen.findByText('第1章');
    fireEvent.press(toggle());
    await screen.findByText('章节排序已切换为倒序');
    // The first visit ends in descending order, so the second one also shows that the order is not
    // carried over with the cache.
    first.unmount();

    renderBook(BOOK, queryClient);
    expect(await screen.findByText('第1章')).toBeTruthy();
    expect(screen.getByText('正序')).toBeTruthy();
    expect(batchRequests(server.requests)).toEqual([1, 3]);
  });
});

test('a book that fits one batch: descending shows it reversed, and load more does nothing', async () => {
  server = backend(30);
  renderBook();
  await screen.findByText('第1章');
  await reachEnd();
  fireEvent.press(toggle());
  await screen.findByText('章节排序已切换为倒序');
  expect(shownIds()).toEqual(range(1, 30).reverse());
  await reachEnd();
  // With 30 chapters the last batch is batch 1 as well, so the switch asks for it a second time.
  // Neither end-of-list event, before or after the switch, adds a request.
  expect(batchRequests(server.requests)).toEqual([1, 1]);
});

describe('failures', () => {
  test('a failed load-more keeps the list, says so, and the bar closes after 2000 ms', async () => {
    jest.useFakeTimers();
    server = backend(120, (_, batch) => (batch === 2 ? { status: 500 } : undefined));
    renderBook();
    await screen.findByText('第1章');
    await reachEnd();
    expect(await screen.findByText('加载更多章节失败，请重试')).toBeTruthy();
    expect(shownIds()).toEqual(range(1, 50));
    expect(errors).toHaveBeenCalledWith('Error loading more chapters:', expect.any(Error));

    // Stops 100 ms short of the limit because the query above may already have moved the fake
    // clock while polling. The next step goes to 2300 ms, past the limit.
    act(() => jest.advanceTimersByTime(1900));
    expect(screen.getByText('加载更多章节失败，请重试')).toBeTruthy();
    await act(async () => jest.advanceTimersByTime(400));
    await waitFor(() => expect(screen.queryByText('加载更多章节失败，请重试')).toBeNull());
  });

  test('a failed order switch keeps the order and brings the list back; "关闭" closes the bar', async () => {
    jest.useFakeTimers();
    // Batch 3 is the first one descending order needs. The order changes only once it has arrived,
    // so label and list stay as they were.
    server = backend(120, (_, batch) => (batch === 3 ? 'network-error' : undefined));
    renderBook();
    await screen.findByText('第1章');
    fireEvent.press(toggle());
    expect(await screen.findByText('切换章节顺序失败，请重试')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error switching chapter order:', expect.any(Error));
    expect(screen.getByText('正序')).toBeTruthy();
    expect(shownIds()).toEqual(range(1, 50));

    fireEvent.press(screen.getByRole('button', { name: '关闭' }));
    await waitFor(() => expect(screen.queryByText('切换章节顺序失败，请重试')).toBeNull());
  });

  test.each([
    ['a chapter list without data.list', { body: { code: 200, data: { totalChapters: 120 } } }],
    ['a refused chapter list', { status: 500 }],
  ] as const)('%s: the header with an empty list, the toggle off, "已加载全部章节"', async (_, reply) => {
    // Every chapter batch gets the bad reply while the book info is still served, which is why the
    // header appears. In the first row a `totalChapters` of 120 without a list still counts as no
    // chapters.
    server = backend(120, (_, batch) => (batch !== null ? reply : undefined));
    renderBook();
    expect(await screen.findByText('已加载全部章节')).toBeTruthy();
    expect(screen.getByText('宋词选')).toBeTruthy();
    expect(shownIds()).toEqual([]);
    expect(toggle()).toBeDisabled();
    fireEvent.press(toggle());
    // The press on the disabled toggle asks for nothing, and the refused list was not tried again
    // by itself.
    expect(batchRequests(server.requests)).toEqual([1]);
  });

  test('book info that fails: logged, a failure view instead of the page, and a retry', async () => {
    let fail = true;
    // The flag is read at each request, so clearing it below lets the retry succeed on the same
    // backend.
    server = backend(120, (request) => (request.url.includes('/bookinfo/') && fail ? { status: 500 } : undefined));
    renderBook();
    expect(await screen.findByText('书籍信息加载失败')).toBeTruthy();
    expect(errors).toHaveBeenCalledWith('Error fetching book info:', expect.any(Error));
    expect(screen.getByRole('button', { name: '返回' })).toBeTruthy();

    fail = false;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    expect(await screen.findByText('宋词选')).toBeTruthy();
  });

  test('until the book info arrives the loading layer covers the page', async () => {
    // On the fake clock, so the unanswered request's own time limit cannot run out after the test.
    jest.useFakeTimers();
    server = backend(120, (request) => (request.url.includes('/bookinfo/') ? 'never' : undefined));
    renderBook();
    expect(await screen.findByTestId('book-loading-layer')).toBeTruthy();
    // The chapter list is requested without waiting for the book info, yet its heading stays
    // hidden until that arrives.
    await waitFor(() => expect(batchRequests(server.requests)).toEqual([1]));
    expect(screen.queryByText('目 录')).toBeNull();
  });

  test('an id that is not a number shows the failure view and asks nothing', async () => {
    server = backend();
    renderBook(Number.NaN);
    expect(await screen.findByText('找不到这本书')).toBeTruthy();
    // Neither the book info nor the chapter list is asked for, as no valid address could be made
    // from the id.
    expect(server.requests).toEqual([]);
  });
});

describe('opening the reader', () => {
  const params = () => JSON.parse(screen.getByTestId('reader').props.children as string);

  test('a chapter row opens its chapter with the route book id, book name and the range', async () => {
    server = backend();
    renderBook();
    fireEvent.press(await screen.findByRole('button', { name: '第7章' }));
    await screen.findByTestId('reader');
    // Only batch 1 is loaded at this point, yet the range already ends at 120 and not at 50: it
    // spans the whole book, not the rows shown.
    expect(params()).toEqual({
      bookId: BOOK,
      chapterId: 7,
      chapterName: '第7章',
      bookName: '宋词选',
      chapterIdRange: { start: 1, end: 120 },
    });
  });

  test('the latest-chapter line opens the newest chapter, even with the chapter list failed', async () => {
    server = backend(120, (_, batch) => (batch !== null ? { status: 500 } : undefined));
    renderBook();
    fireEvent.press(await screen.findByRole('link', { name: '阅读最新章节：第120章' }));
    await screen.findByTestId('reader');
    // The line takes its chapter from the book info, so it works without the list. The range does
    // not fall back on that chapter id: with the list failed both ends are null.
    expect(params()).toEqual({
      bookId: BOOK,
      chapterId: 120,
      chapterName: '第120章',
      bookName: '宋词选',
      chapterIdRange: { start: null, end: null },
    });
  });
});

test('the header shows the author without "<", and no banner slot is laid out', async () => {
  server = backend();
  renderBook();
  // Only the "<" signs are taken out; the ">" signs and the tag letters stay, so `<b>佚名</b>` reads
  // as b>佚名/b>.
  expect(await screen.findByText('b>佚名/b> · 著')).toBeTruthy();
  expect(screen.getByText('最新章节： 第120章')).toBeTruthy();
  expect(screen.queryByTestId('book-banner-slot')).toBeNull();
});

test('a cover that fails is replaced by the fallback picture for the rest of the visit', async () => {
  server = backend();
  renderBook();
  const cover = () => screen.getByLabelText(/^书籍封面/);
  await screen.findByText('第1章');
  // Only the end of the address is compared, so the test does not depend on the host.
  expect(cover().props.source).toEqual({ uri: expect.stringMatching(/\/images\/12\/12001\/12001s\.jpg$/) });
  expect(screen.getByLabelText('加载中')).toBeTruthy();

  fireEvent(cover(), 'error');
  // `toBe` asks for the very same asset, not one that looks alike.
  expect(cover().props.source).toBe(coverFallback);
  expect(screen.queryByLabelText('加载中')).toBeNull();
  // The fallback picture's own load does not bring the failed address back.
  fireEvent(cover(), 'load');
  expect(cover().props.source).toBe(coverFallback);
  // The header is drawn again with the new order; the cover keeps the fallback.
  fireEvent.press(toggle());
  await screen.findByText('章节排序已切换为倒序');
  expect(cover().props.source).toBe(coverFallback);
});
