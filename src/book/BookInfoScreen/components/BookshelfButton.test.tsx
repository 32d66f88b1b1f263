/*
 * Tests the bookshelf button against a fake account backend, from the press to the request, the
 * message and the label. Each test sets the token and device copy it needs, starts the backend
 * with serve, renders, and lets the first shelf read settle before it presses. The fake clock and
 * the routed client are set up before each test and undone after it, so timers move only when a
 * test advances them.
 */
import { onlineManager } from '@tanstack/react-query';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { getBookshelfData } from '../../../services/bookshelf';
import { getSession } from '../../../services/session/sessionStore';
import { getItem, setItem } from '../../../services/storage';
import { routeClientThroughFetch } from '../../../test/clientThroughFetch';
import { installFakeFetch, type FakeReply, type FakeRequest } from '../../../test/fakeFetch';
import { renderWithProviders } from '../../../test/render';
import { BookshelfButton } from './BookshelfButton';

const BOOK = 12001;
const OTHER = 12002;
let fake: ReturnType<typeof installFakeFetch> | undefined;
let restoreClient: () => void;
/**
 * One mock for the whole file; it stands in for the screen's message bar.
 */
const showSnackbar = jest.fn();

const remoteEntry = (bookId: number) => ({
  Bookinfo: { Bookid: bookId, Bookname: `书${bookId}`, Author: '', Status: 0, Lastupdate: 0, Lastchaptername: '' },
  Bookshelf: { Caseid: bookId, Categoryid: 1 },
});

/**
 * An account backend holding `shelf`; `change` answers the adds and removes (by default it
 * takes them).
 */
function serve(shelf: number[] = [], change?: (request: FakeRequest) => FakeReply | Promise<FakeReply>) {
  // Every GET gets the current shelf, also when change is given, so a custom answer affects only
  // adds and removes.
  fake = installFakeFetch((request) => {
    if (request.method === 'GET') return { body: { code: 200, data: { List: shelf.map(remoteEntry) } } };
    if (change) return change(request);
    // The default answer edits the shelf array itself, so a later GET agrees with the change:
    // after a POST of 12001 an empty shelf lists 12001.
    const { bookid } = JSON.parse(request.body ?? '{}') as { bookid: number };
    if (request.method === 'POST') shelf.push(bookid);
    else shelf.splice(shelf.indexOf(bookid), 1);
    return { body: { code: 200, msg: '' } };
  });
  return fake;
}
const renderButton = (bookId = BOOK) =>
  renderWithProviders(<BookshelfButton bookId={bookId} bookName="宋词选" showSnackbar={showSnackbar} />);
/**
 * Advances the fake clock by 100 ms inside act; the async form also lets promises run, which
 * requests and mutations need in order to finish.
 */
const settle = () => act(async () => jest.advanceTimersByTimeAsync(100));
/**
 * Finds the button by its label, so each press also checks that this label is showing. It settles
 * twice to give the change and the updates that follow it time to finish.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
  await settle();
};
/**
 * Leaves out the shelf reads, so counts and indexes cover adds and removes alone.
 */
const changes = () => fake?.requests.filter((r) => r.method !== 'GET') ?? [];
const logIn = () => setItem('accessToken', 'tok');
const copyEntry = { bookId: BOOK, bookName: '宋词选', categoryId: 1, chapterId: 0, chapterName: '', timestamp: 1 };

beforeEach(() => {
  jest.useFakeTimers();
  // The mock outlives each test, so messages from an earlier one could otherwise upset the checks
  // that nothing was shown.
  showSnackbar.mockClear();
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  restoreClient = routeClientThroughFetch();
});
afterEach(() => {
  fake?.restore();
  restoreClient();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('without a token a press asks to log in, sends nothing and keeps the label', async () => {
  // The backend does hold the book, so the unchanged label at the end shows that its shelf was not
  // consulted.
  serve([BOOK]);
  renderButton();
  await settle();
  await press('加入书架');
  expect(showSnackbar).toHaveBeenCalledWith('请先登录后再使用书架功能');
  expect(fake?.requests).toHaveLength(0);
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
});

test('a visitor never sees the shelf state a previous account left in the device copy', async () => {
  // The copy lists this very book, so the label would read "移出书架" if it were used without a token.
  await setItem('bookshelf_data', JSON.stringify([copyEntry]));
  serve();
  renderButton();
  await settle();
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
});

test('a book on the account\'s shelf reads "移出书架" without a visit of the shelf tab', async () => {
  await logIn();
  serve([BOOK]);
  renderButton();
  await settle();
  expect(screen.getByRole('button', { name: '移出书架' })).toBeTruthy();
  // Comparing the whole list also proves that a single request was enough.
  expect(fake?.requests.map((r) => r.url)).toEqual([expect.stringMatching(/bookshelfs\?p=1&r=100$/)]);
});

test('adding then removing in one visit tells each outcome and swaps the label', async () => {
  await logIn();
  serve();
  renderButton();
  await settle();
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('已添加到书架');
  expect(changes()[0]).toMatchObject({ method: 'POST' });
  expect(screen.getByRole('button', { name: '移出书架' })).toBeTruthy();
  await press('移出书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('已从书架移除');
  expect(changes()[1]).toMatchObject({ method: 'DELETE' });
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
  expect(await getBookshelfData()).toEqual([]);
});

test('a change in one screen shows at once in another screen of the same book', async () => {
  await logIn();
  serve();
  // All three buttons sit under one set of providers and so share the shelf's cache entry. One
  // press must turn both buttons of BOOK and leave the one of OTHER alone, hence the counts of 2
  // and 1.
  renderWithProviders(
    <View>
      <BookshelfButton bookId={BOOK} bookName="宋词选" showSnackbar={showSnackbar} />
      <BookshelfButton bookId={BOOK} bookName="宋词选" showSnackbar={showSnackbar} />
      <BookshelfButton bookId={OTHER} bookName="别的书" showSnackbar={showSnackbar} />
    </View>,
  );
  await settle();
  fireEvent.press(screen.getAllByRole('button', { name: '加入书架' })[0]!);
  await settle();
  await settle();
  expect(screen.getAllByRole('button', { name: '移出书架' })).toHaveLength(2);
  expect(screen.getAllByRole('button', { name: '加入书架' })).toHaveLength(1);
});

test('a copy that gained the book meanwhile (another tab): nothing sent, "该书籍已在书架中", label turns', async () => {
  await logIn();
  serve();
  renderButton();
  await settle();
  // Written straight to storage after the first render, so the button still offers to add a book
  // that the copy already holds.
  await setItem('bookshelf_data', JSON.stringify([copyEntry]));
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('该书籍已在书架中');
  expect(changes()).toHaveLength(0);
  expect(screen.getByRole('button', { name: '移出书架' })).toBeTruthy();
});

test("a refused token ends the session: the press fails, the token is forgotten, the label is the visitor's", async () => {
  await logIn();
  // Only changes are refused. The shelf read still succeeds, so the button starts out as a
  // signed-in user's.
  serve([], () => ({ status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } }));
  renderButton();
  await settle();
  await press('加入书架');
  // The session's notice is the one message: the bar adds no second one.
  expect(showSnackbar).not.toHaveBeenCalled();
  expect(getSession()).toMatchObject({ status: 'signOut', notice: '登录已失效，请重新登录' });
  expect(await getItem('accessToken')).toBeNull();
  // The session is now signed out, so this press stops at the login check and sends nothing to be
  // refused.
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('请先登录后再使用书架功能');
});

// The two replies take different branches of shelfFailureText: a network failure gets its own
// text, any other service error except a 401 the general one.
test.each<[string, FakeReply, string]>([
  ['cannot be reached', 'network-error', '网络连接失败，请检查网络'],
  ['fails', { status: 503, body: { code: 503, msg: '服务繁忙', data: null } }, '操作失败，请稍后重试'],
])('a backend that %s is told as such; the session and the copy stay as they were', async (_case, reply, text) => {
  await logIn();
  serve([], () => reply);
  renderButton();
  await settle();
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith(text);
  expect(screen.getByRole('button', { name: '加入书架' })).toBeTruthy();
  expect(getSession().status).toBe('signIn');
  expect(await getBookshelfData()).toEqual([]);
});

test('while a change runs the button shows a spinner and ignores presses, even two in one frame', async () => {
  await logIn();
  let answer: (reply: FakeReply) => void = () => undefined;
  // Keeps the resolver in answer, so the change stays pending until the test replies.
  serve([], () => new Promise<FakeReply>((resolve) => (answer = resolve)));
  renderButton();
  await settle();
  const button = screen.getByRole('button', { name: '加入书架' });
  fireEvent.press(button);
  fireEvent.press(button);
  await settle();
  expect(screen.getByRole('button', { name: '加入书架' })).toBeDisabled();
  await press('加入书架');
  // Three presses so far, one request sent.
  expect(changes()).toHaveLength(1);
  // This reply leaves the backend's list empty, so the new label must come from the change itself
  // and not from a fresh shelf read.
  answer({ body: { code: 200, msg: '' } });
  await settle();
  await settle();
  expect(screen.getByRole('button', { name: '移出书架' })).toBeEnabled();
});

test('offline a press says so at once and sends nothing', async () => {
  await logIn();
  serve();
  renderButton();
  await settle();
  // Switched off only after the shelf was read, so the press alone meets the offline state.
  onlineManager.setOnline(false);
  try {
    await press('加入书架');
    expect(showSnackbar).toHaveBeenLastCalledWith('当前离线，请联网后再试');
    expect(changes()).toHaveLength(0);
    expect(screen.getByRole('button', { name: '加入书架' })).toBeEnabled();
  } finally {
    // onlineManager is shared by the tests of this file; left offline, it would disturb those that
    // follow.
    onlineManager.setOnline(true);
  }
});

test('an account that already held the book (beyond what the copy knew) says so, not "已添加到书架"', async () => {
  await logIn();
  // Code 200 as for a fresh add, but this reply carries the entry in data, which the default one
  // lacks. The add must then resolve to a falsy value, which the button reports as already on the
  // shelf.
  serve([], () => ({ body: { code: 200, msg: '已在书架中', data: remoteEntry(BOOK) } }));
  renderButton();
  await settle();
  await press('加入书架');
  expect(showSnackbar).toHaveBeenLastCalledWith('该书籍已在书架中');
  expect(screen.getByRole('button', { name: '移出书架' })).toBeTruthy();
});
