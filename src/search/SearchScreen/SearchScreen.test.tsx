/*
 * Drives the search screen through a real navigation stack, with stored history and a fake search
 * server. Each test opens the screen with openSearch, acts through the box and the buttons as a
 * user would, then checks the text shown and the requests recorded. The `server` variable is
 * shared: openSearch fills it and afterEach restores and empties it, so helpers that read it work
 * only after openSearch. Controls are found by their accessibility labels, so changing a label
 * breaks these tests.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { renderWithProviders } from '../../test/render';
import type { RootStackParamList } from '../../ui/routes';
import { hit, pagedMatches, searchPage, serveSearch, type SearchAsked } from '../testing/fakeSearch';
import type { FakeReply } from '../../test/fakeFetch';
import { SearchScreen } from '.';

/**
 * The storage key is used both to seed the history before the screen opens and to check what is
 * left of it.
 */
const KEY = 'book_search_history';
let server: ReturnType<typeof serveSearch> | undefined;

beforeEach(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Optional, because a test that fails before openSearch reaches the server has nothing to
  // restore.
  server?.restore();
  server = undefined;
  jest.restoreAllMocks();
});

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The search screen pushed over a first screen, with a stand-in for the book page. */
async function openSearch(answer: (asked: SearchAsked) => FakeReply, history?: string[]) {
  // Storage is filled before rendering, because the screen reads the history when it opens.
  // Without the argument, whatever the test stored itself stays in place.
  if (history) await AsyncStorage.setItem(KEY, JSON.stringify(history));
  server = serveSearch(answer);
  const navigation = createNavigationContainerRef<RootStackParamList>();
  renderWithProviders(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="RootTabs">{() => <Text>首页</Text>}</Stack.Screen>
        <Stack.Screen name="SearchScreen" component={SearchScreen} />
        <Stack.Screen name="BookInfoScreen">
          {({ route }) => <Text>{`书籍页 ${route.params.bookId}`}</Text>}
        </Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>,
    { withoutNavigation: true },
  );
  // The search screen is pushed rather than shown first, so "取消" has a screen to go back to.
  await act(async () => navigation.navigate('SearchScreen'));
  await screen.findByPlaceholderText('搜索书名或作者');
  await act(async () => {}); // the history read
  return navigation;
}

const box = () => screen.getByPlaceholderText('搜索书名或作者');
const button = (name: string) => screen.getByRole('button', { name });
const type = (text: string) => fireEvent.changeText(box(), text);
async function submit(text: string) {
  type(text);
  fireEvent(box(), 'submitEditing');
  // Any of the three outcomes ends the wait: a count, no hits or a failure. This lets one helper
  // serve both good and failing searches.
  await screen.findByText(/^找到 |没有找到相关书籍|搜索失败/);
}
const pagesAsked = () => server!.asked.map((a) => a.page);

describe('the history', () => {
  test('shows while the box is empty, hides while typing; a row searches again without moving', async () => {
    await openSearch(pagedMatches(3), ['红楼', '西游', '水浒']);
    expect(screen.getByText('搜索历史')).toBeOnTheScreen();
    type('三');
    expect(screen.queryByText('搜索历史')).toBeNull();
    // The "nothing found" text appears for a typed keyword before anything is submitted.
    expect(screen.getByText('没有找到相关书籍')).toBeOnTheScreen();
    type('');
    fireEvent.press(button('西游'));
    expect(await screen.findByText('找到 3 本相关书籍')).toBeOnTheScreen();
    expect(box().props.value).toBe('西游');
    // A single request proves that typing "三" and clearing the box sent nothing; only the pressed
    // row searched.
    expect(server!.asked).toEqual([{ kw: '西游', page: 1 }]);
    type('');
    // The pattern is anchored at both ends to leave out the remove buttons, whose labels also
    // contain the keywords. The unchanged order shows that searching from a row does not move it
    // to the front.
    expect(
      screen.getAllByRole('button', { name: /^(红楼|西游|水浒)$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['红楼', '西游', '水浒']);
  });

  test('the remove glyph drops one entry, "清空" drops all and shows the last results', async () => {
    await openSearch(pagedMatches(3), ['红楼', '西游']);
    fireEvent.press(button('删除搜索记录：红楼'));
    await waitFor(() => expect(screen.queryByRole('button', { name: '红楼' })).toBeNull());
    fireEvent.press(button('西游'));
    await screen.findByText('找到 3 本相关书籍');
    // "清除" empties the box, which brings the history back over the results; "清空" below empties the
    // history itself.
    fireEvent.press(button('清除'));
    expect(screen.getByText('搜索历史')).toBeOnTheScreen();
    await act(async () => fireEvent.press(button('清空')));
    expect(screen.queryByText('搜索历史')).toBeNull();
    expect(screen.getByText('找到 3 本相关书籍')).toBeOnTheScreen();
    // Null means that the key is gone, not that an empty list was stored.
    expect(await AsyncStorage.getItem(KEY)).toBeNull();
  });
});

describe('searching', () => {
  test('spaces only: "搜索" shows but submits nothing, and the prompt stays', async () => {
    await openSearch(pagedMatches(3));
    type('   ');
    fireEvent.press(button('搜索'));
    // The button and the keyboard's submit are separate ways in, so both are tried with the blank
    // keyword.
    fireEvent(box(), 'submitEditing');
    expect(server!.asked).toEqual([]);
    expect(screen.getByText('输入书名或作者进行搜索')).toBeOnTheScreen();
  });

  test('results with their count and footer; "加载更多" appends the next page', async () => {
    await openSearch(pagedMatches(25));
    await submit('书');
    expect(screen.getByText('找到 25 本相关书籍')).toBeOnTheScreen();
    expect(screen.getByText('书1')).toBeOnTheScreen();
    fireEvent.press(button('加载更多'));
    await waitFor(() => expect(pagesAsked()).toEqual([1, 2]));
    // A recorded request does not mean that its reply is on screen, so the test also waits for the
    // loading text to go before pressing again.
    await waitFor(() => expect(screen.queryByText('加载中...')).toBeNull());
    // The short page 2 does not end the paging; the empty page 3 does.
    fireEvent.press(button('加载更多'));
    expect(await screen.findByText('没有更多结果了')).toBeOnTheScreen();
    expect(pagesAsked()).toEqual([1, 2, 3]);
  });

  test('the results stay when the box is cleared and the history is empty', async () => {
    // Unreadable history must count as empty and not stop the screen. The keyword submitted below
    // then becomes its only entry.
    await AsyncStorage.setItem(KEY, 'not json');
    await openSearch(pagedMatches(3));
    await submit('书');
    fireEvent.press(button('清除'));
    expect(box().props.value).toBe('');
    expect(screen.queryByText('找到 3 本相关书籍')).toBeNull();
    await act(async () => fireEvent.press(button('删除搜索记录：书')));
    // Removing the last entry leaves no history to show, so the earlier results return although
    // the box is empty.
    expect(screen.getByText('找到 3 本相关书籍')).toBeOnTheScreen();
    expect(button('取消')).toBeOnTheScreen();
  });

  test('a search with no hits says so, and its keyword joins the history', async () => {
    await openSearch(() => searchPage([], 0));
    await submit('无此书');
    expect(screen.getByText('没有找到相关书籍')).toBeOnTheScreen();
    type('');
    expect(button('无此书')).toBeOnTheScreen();
  });

  test('a failed further page shows the error in place of the list; "重试" starts over at page 1', async () => {
    // The answer function reads this flag at each request, so clearing it later mends the server
    // without opening the screen again.
    let failing = true;
    const pages = pagedMatches(45);
    await openSearch((asked) => (asked.page === 2 && failing ? 'network-error' : pages(asked)));
    await submit('书');
    fireEvent.press(button('加载更多'));
    expect(await screen.findByText('搜索失败，请检查网络连接后重试')).toBeOnTheScreen();
    expect(screen.queryByText('书1')).toBeNull();
    failing = false;
    fireEvent.press(button('重试'));
    expect(await screen.findByText('找到 45 本相关书籍')).toBeOnTheScreen();
    // The retry asks for page 1, not for the page 2 that failed, and the list is rebuilt from
    // there.
    expect(pagesAsked()).toEqual([1, 2, 1]);
    expect(screen.queryByText('书21')).toBeNull();
  });
});

describe('rows and leaving', () => {
  test('a row shows the summary rules and opens the book; "取消" goes back', async () => {
    // The hit carries the edge values: an update time of 0 reads "未知", an empty last chapter reads
    // "暂无章节", and status 1 reads "已完结".
    const navigation = await openSearch(() =>
      searchPage([hit(520013, { bookName: '万古长夜', lastupdate: 0, lastChapterName: '', status: 1 })], 1),
    );
    await submit('wgcy');
    for (const line of ['更新时间：未知', '状态：已完结']) expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.getByText(/^最新章节：/)).toHaveTextContent('最新章节：暂无章节');
    fireEvent.press(screen.getByRole('button', { name: /^万古长夜，作者：/ }));
    expect(await screen.findByText('书籍页 520013')).toBeOnTheScreen();
    // Going back finds the search screen still in the stack with its keyword, so the box must be
    // emptied before "取消" appears.
    await act(async () => navigation.goBack());
    type('');
    fireEvent.press(button('取消'));
    expect(await screen.findByText('首页')).toBeOnTheScreen();
  });

  test('a hit with nothing but its id still gets a row', async () => {
    // The reply is written out by hand so that every field but the id is absent. A missing status
    // reads "已完结", as status 1 does, and a missing author leaves the label bare.
    await openSearch(() => ({ body: { code: 200, data: { hits: [{ bookId: 9 }], estimatedTotalHits: 1 } } }));
    await submit('书');
    for (const line of ['作者：', '状态：已完结', '更新时间：未知']) expect(screen.getByText(line)).toBeOnTheScreen();
  });
});
