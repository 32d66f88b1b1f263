/*
 * Mounts the whole reader screen in a real navigator and drives it from outside: a fake fetch
 * answers its requests, text layout and page turns are events fired by hand, and fake timers move
 * the clock. A paged test installs a backend, renders, hands in measured lines with `layOut`, lets
 * the chapter settle and then selects a pager position. Outcomes are read from the screen, the
 * stored history, the navigation state and the recorded pager calls. The hooks at the top reset
 * the clock, the pager calls and the fake server around each test.
 */
import 'react-native-gesture-handler/jestSetup';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { AdvertisingProvider } from '../../ads/AdvertisingProvider';
import type { ChapterIdRange } from '../../../protocol/records';
import type { RootStackParamList } from '../../ui/routes';
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import type { PagerCall } from '../testing/pagerViewMock';
import { ChapterScreen } from '.';

// The bars fade through the animation library, whose native part Jest lacks.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

// Jest hoists this call above the imports, so the factory has to load its helper itself instead of
// using an imported binding.
jest.mock('react-native-pager-view', () => jest.requireActual('../testing/pagerViewMock').createPagerViewMock());
/**
 * This is the array the mocked pager records into, so tests empty it in place with `length = 0`; a
 * fresh array would receive nothing.
 */
const pagerCalls: PagerCall[] = jest.requireMock('react-native-pager-view').calls;

/**
 * The URL patterns in `backend` spell out this 7, so the two have to change together.
 */
const BOOK = 7;
const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Answers by URL. A chapter absent from `texts` gets a 404 for its text but still has a name, 第N章,
 * unless `names` gives another reply; so 100 can fail to load and yet be named 第100章.
 */
function backend(texts: Record<number, FakeReply>, names: Record<number, FakeReply> = {}) {
  return installFakeFetch((request) => {
    const text = /\/txt\/0\/7\/(\d+)\.txt$/.exec(request.url);
    if (text) return texts[Number(text[1])] ?? { status: 404 };
    const info = /\/chapterinfo\/7\/(\d+)\.json$/.exec(request.url);
    if (info) return names[Number(info[1])] ?? { body: { code: 200, data: { Chaptername: `第${info[1]}章` } } };
    // This name differs from the 书 passed as a route parameter, which lets a test tell which of
    // the two sources was used.
    if (request.url.endsWith('/bookinfo/7.json'))
      return { body: { code: 200, data: { Bookid: BOOK, Bookname: '七号书' } } };
    return { status: 404 };
  });
}

const navigation = createNavigationContainerRef<RootStackParamList>();
const BookStandIn = () => <Text>书页</Text>;

/**
 * `params` replaces the default names as a whole and is not merged with them: `{}` opens the
 * reader with ids alone, and `{ bookName: '书' }` leaves the chapter's name out.
 */
function renderReader(
  chapterId = 123,
  range: ChapterIdRange = { start: 100, end: 130 },
  params: Partial<RootStackParamList['ChapterScreen']> = { chapterName: `第${chapterId}章`, bookName: '书' },
) {
  return renderWithProviders(
    <AdvertisingProvider>
      <NavigationContainer ref={navigation}>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen
            name="ChapterScreen"
            component={ChapterScreen}
            initialParams={{ bookId: BOOK, chapterId, chapterIdRange: range, ...params }}
          />
          <Stack.Screen name="BookInfoScreen" component={BookStandIn} />
        </Stack.Navigator>
      </NavigationContainer>
    </AdvertisingProvider>,
    { withoutNavigation: true },
  );
}

/**
 * The latest entry comes first, so tests look at index 0. With nothing stored yet this gives an
 * empty list.
 */
const storedHistory = async () => JSON.parse((await AsyncStorage.getItem('@reading_history')) ?? '[]');
/**
 * The measuring text is told apart from the drawn lines by its `onTextLayout` handler. Scrolling
 * mode has no such text, so this and `layOut` serve paged mode only.
 */
const measuringText = () => screen.UNSAFE_getAllByType(Text).find((node) => node.props.onTextLayout)!;
/**
 * Plays the part of the native text engine: once the pager is there, it reports these strings as
 * the measured lines. A line that ends a paragraph keeps its "\n", as in 甲乙 below.
 */
async function layOut(lines: string[]) {
  await screen.findByTestId('pager');
  await act(() => {
    fireEvent(measuringText(), 'textLayout', { nativeEvent: { lines: lines.map((text) => ({ text })) } });
  });
}
/**
 * Position 0 is the slot before the first page and 1 is the first page, so for a chapter of one
 * page, 2 is already past the end.
 */
const select = (position: number) =>
  act(() => {
    fireEvent(screen.getByTestId('pager'), 'pageSelected', { nativeEvent: { position } });
  });
/**
 * The async form also lets promises resolve between timers, which the chain of fetch, state and
 * storage needs.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(1000));

let server: ReturnType<typeof backend>;
beforeEach(() => {
  // Installed before anything renders, so that the screen's timers are set on the fake clock.
  jest.useFakeTimers();
  pagerCalls.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Optional, since a test may fail before it has installed a server.
  server?.restore();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('opens on its chapter, records it, and reads on past the last page into the next', async () => {
  // Chapter 124's name request is answered, but not with JSON, so the reader falls back to
  // `Chapter 124` on screen and in the history. A request that gets no answer is treated
  // differently; see the offline tests.
  server = backend({ 123: { text: '甲乙<br><br>丙丁' }, 124: { text: '戊' } }, { 124: { text: 'not json' } });
  renderReader();
  expect(await screen.findByText('第123章')).toBeTruthy();
  await waitFor(async () =>
    expect((await storedHistory())[0]).toMatchObject({ bookId: BOOK, chapterId: 123, chapterName: '第123章' }),
  );

  await layOut(['甲乙\n', '丙丁']);
  expect(screen.getByText('甲乙')).toBeTruthy();
  expect(screen.getByText('丙丁')).toBeTruthy();
  // Turning past the end while the chapter settles moves on only once it has settled, and
  // never back to the first page.
  await select(2);
  expect(screen.getByText('第123章')).toBeTruthy();
  // Emptied here so that the check below covers only what the pager is told after the turn, not
  // the calls made while the chapter opened.
  pagerCalls.length = 0;
  await settle();
  expect(pagerCalls).toEqual([]);
  expect(await screen.findByText('Chapter 124')).toBeTruthy();
  await waitFor(async () =>
    expect((await storedHistory())[0]).toMatchObject({ chapterId: 124, chapterName: 'Chapter 124' }),
  );
  // Chapter 124 took the place of 123: the history holds one entry for the book, not one for each
  // chapter read.
  expect((await storedHistory()).length).toBe(1);
  await layOut(['戊']);
  expect(screen.getByText('戊')).toBeTruthy();
});

test('on the first chapter a swipe back shows a notice and slides back to page 1', async () => {
  server = backend({ 100: { text: '甲' } });
  // 100 is the start of the default range, so there is no chapter before it.
  renderReader(100);
  await screen.findByText('第100章');
  await layOut(['甲']);
  await settle();
  expect(screen.getAllByText('没有更多内容了').length).toBeGreaterThan(0);
  await select(0);
  expect(screen.getByText('已经是第一章了')).toBeTruthy();
  // Within a second of the swipe the pager is sent back to position 1; two seconds later the
  // notice has gone too.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(pagerCalls).toContainEqual(['setPage', 1]);
  await act(() => jest.advanceTimersByTimeAsync(2000));
  expect(screen.queryByText('已经是第一章了')).toBeNull();
});

test('a chapter that cannot be loaded fails after one retry, with its neighbours reachable', async () => {
  // Chapter 100 is left out, so its text request gets a 404.
  server = backend({ 101: { text: '乙' } });
  renderReader(100);
  await screen.findByText('加载中...');
  // The retry comes a second after the first failure.
  await act(() => jest.advanceTimersByTimeAsync(1500));
  expect(await screen.findByText('当前章节没有内容')).toBeTruthy();
  // The first request and its one retry; a third would mean that the screen keeps asking.
  expect(server.requests.filter((r) => r.url.endsWith('/100.txt'))).toHaveLength(2);
  // The range 100 to 130 still decides the neighbours when the text is missing: nothing lies
  // before 100, while 101 can be opened.
  expect(screen.getByRole('button', { name: '上一章' })).toBeDisabled();
  fireEvent.press(screen.getByRole('button', { name: '下一章' }));
  expect(await screen.findByText('第101章')).toBeTruthy();
});

test('a chapter of nothing but markup shows the failure view', async () => {
  // The request succeeds, but no characters remain once the markup is removed, and that counts as
  // having no content.
  server = backend({ 123: { text: '<p></p><br><br>' } });
  renderReader();
  expect(await screen.findByText('当前章节没有内容')).toBeTruthy();
});

test('stored preferences open the reader in large, dark, scrolling text', async () => {
  // Stored before rendering, because the reader is expected to open with these settings already
  // applied.
  await AsyncStorage.multiSet([
    ['fontSizeMode', 'large'],
    ['nightMode', 'dark'],
    ['readingMode', 'scroll'],
  ]);
  server = backend({ 123: { text: '甲乙<br><br>丙' } });
  renderReader();
  // The double break becomes a single newline, and both paragraphs sit in one text element.
  const text = await screen.findByText('甲乙\n丙');
  expect(text).toHaveStyle({ fontSize: 40, lineHeight: 60, color: '#e0e0e0' });
  // The whole chapter in one column: nothing is measured into pages.
  expect(screen.UNSAFE_queryAllByType(Text).some((node) => node.props.onTextLayout)).toBe(false);
});

describe("the reader's address", () => {
  test('follows the chapter on screen in place, so Back still leaves the reader', async () => {
    server = backend({ 123: { text: '甲' }, 124: { text: '乙' } });
    renderReader();
    await layOut(['甲']);
    // A turn past the end is acted on only after the chapter has settled, so this comes before the
    // selection.
    await settle();
    await select(2);
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.params).toEqual({
        bookId: BOOK,
        chapterId: 124,
        chapterName: '第124章',
        bookName: '书',
        chapterIdRange: { start: 100, end: 130 },
      }),
    );
    // Still one route: the parameters were changed on the existing one. A route pushed for each
    // chapter would make Back step through chapters.
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });

  test('opened from an address alone, its back button goes to the book, in its place', async () => {
    server = backend({ 123: { text: '甲' } });
    renderReader(123, { start: 100, end: 130 }, {});
    await layOut(['甲']);
    // With a single route in the stack there is nothing to go back to, so the button has to open
    // the book itself.
    fireEvent.press(screen.getAllByRole('button', { name: '返回' })[0]!);
    expect(await screen.findByText('书页')).toBeTruthy();
    expect(navigation.getCurrentRoute()).toMatchObject({ name: 'BookInfoScreen', params: { bookId: BOOK } });
    // The book replaced the reader; had it been pushed, Back from the book would return here.
    expect(navigation.getRootState()?.routes).toHaveLength(1);
  });

  test('opened from an address alone, it records the names from the backend and never empty ones', async () => {
    // Spying on the writes shows each entry as it was stored. The final history alone would hide
    // an early entry with an empty name that a later write had replaced.
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    server = backend({ 123: { text: '甲' } });
    renderReader(123, { start: null, end: null }, {});
    expect(await screen.findByText('第123章')).toBeTruthy();
    await waitFor(async () =>
      expect((await storedHistory())[0]).toMatchObject({ chapterId: 123, chapterName: '第123章', bookName: '七号书' }),
    );
    const recorded = writes.mock.calls
      .filter(([key]) => key === '@reading_history')
      .map(([, value]) => (JSON.parse(value) as { bookName: string; chapterName: string }[])[0]);
    // Without this, the next check would pass on an empty list, having looked at nothing.
    expect(recorded.length).toBeGreaterThan(0);
    expect(recorded.filter((entry) => !entry?.bookName || !entry.chapterName)).toEqual([]);
    await waitFor(() =>
      expect(navigation.getCurrentRoute()?.params).toMatchObject({ chapterName: '第123章', bookName: '七号书' }),
    );
  });
});

describe('offline', () => {
  test('an unread chapter says it is offline, records nothing, and reads once retried online', async () => {
    // Read at each request, so flipping it changes the replies without installing a new server.
    let online = false;
    server = installFakeFetch((request) => {
      // No answer at all, unlike a 404, which is an answer and leads to the no-content message
      // instead.
      if (!online) return 'network-error';
      if (request.url.endsWith('/txt/0/7/123.txt')) return { text: '甲' };
      if (request.url.endsWith('/chapterinfo/7/123.json'))
        return { body: { code: 200, data: { Chaptername: '第一章' } } };
      if (request.url.endsWith('/bookinfo/7.json'))
        return { body: { code: 200, data: { Bookid: BOOK, Bookname: '七号书' } } };
      return { status: 404 };
    });
    renderReader(123, { start: 100, end: 130 }, {});
    await act(() => jest.advanceTimersByTimeAsync(1500));
    expect(await screen.findByText('网络不可用，请检查网络后重试')).toBeTruthy();
    expect(screen.queryByText('当前章节没有内容')).toBeNull();
    // The fallback name is for an answer without a usable name; while there is no answer the name
    // stays open, and nothing is recorded.
    expect(screen.queryByText('Chapter 123')).toBeNull();
    expect(await storedHistory()).toEqual([]);

    online = true;
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await layOut(['甲']);
    expect(screen.getByText('甲')).toBeTruthy();
    // The name that got no answer is asked for again when the network returns.
    await act(async () => {
      // Listeners are told only of a change, so the state goes offline first; setting it to true
      // while it is already true would trigger nothing.
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await screen.findByText('第一章')).toBeTruthy();
    await waitFor(async () =>
      expect(await storedHistory()).toEqual([expect.objectContaining({ chapterId: 123, chapterName: '第一章' })]),
    );
  });

  test('a chapter whose text is in hand but whose name got no answer is recorded only with its name', async () => {
    const writes = jest.spyOn(AsyncStorage, 'setItem');
    // Drops any calls the mock already holds, so that the names gathered below come from this
    // test's writes.
    writes.mockClear();
    let online = true;
    server = installFakeFetch((request) => {
      // Answered before the `online` check, so the text arrives while the name request fails.
      if (request.url.endsWith('/txt/0/7/123.txt')) return { text: '甲' };
      if (!online) return 'network-error';
      if (request.url.endsWith('/chapterinfo/7/123.json'))
        return { body: { code: 200, data: { Chaptername: '第一章' } } };
      return { status: 404 };
    });
    online = false;
    renderReader(123, { start: 100, end: 130 }, { bookName: '书' });
    await layOut(['甲']);
    await settle();
    expect(screen.queryByText('Chapter 123')).toBeNull();
    online = true;
    await act(async () => {
      onlineManager.setOnline(false);
      onlineManager.setOnline(true);
    });
    expect(await screen.findByText('第一章')).toBeTruthy();
    await waitFor(async () => expect((await storedHistory())[0]).toMatchObject({ chapterName: '第一章' }));
    const names = writes.mock.calls
      .filter(([key]) => key === '@reading_history')
      .map(([, value]) => (JSON.parse(value) as { chapterName: string }[])[0]?.chapterName);
    // Looks at every write, so even a brief entry under a missing or made-up name would fail the
    // test.
    expect(names.filter((name) => name !== '第一章')).toEqual([]);
  });
});
