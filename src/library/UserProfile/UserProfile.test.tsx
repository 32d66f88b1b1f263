/*
 * Renders the real profile page with its query, dialog and session code, and fakes only the
 * backend and the clock. Each test chooses replies through `serve`, renders, and moves the fake
 * clock with `settle`, since no reply is even asked for until the load delay has passed. The
 * active handler, the fake fetch and the client's restore function are module variables that are
 * rebuilt before each test and undone after it. Handlers may be swapped in mid-test, but this must
 * happen before the press whose request they are to answer.
 */
import '../../test/animations';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { routeClientThroughFetch } from '../../test/clientThroughFetch';
import { installFakeFetch, type FakeReply, type FakeRequest } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { hydrate } from '../../services/session/sessionStore';
import { setItem } from '../../services/storage';
import { UserProfile } from '.';
import { formatProfileTime } from './profileRows';
import { PROFILE_LOAD_DELAY_MS } from './useUserProfile';
import { ANSWER_WAIT_MS } from '../../ui/useOverdue';

/**
 * The two times differ so that each row's text matches once; `getByText` throws on a second match.
 */
const PROFILE = {
  Uid: 42,
  Uname: 'reader',
  Nickname: '书虫',
  Email: 'reader@example.com',
  Regtime: 1_700_000_000,
  Lastlogintime: 1_750_000_000,
};

let fake: ReturnType<typeof installFakeFetch>;
let restoreClient: () => void;
/**
 * Looked up at each request, not when the fake is installed, so a later `serve` changes the
 * replies of a page that is already rendered.
 */
let backend: (request: FakeRequest) => FakeReply;

function serve(handler: (request: FakeRequest) => FakeReply) {
  backend = handler;
}
/**
 * Filters at the moment of the call, so call it again after each step. Requests for other paths
 * are left out.
 */
const profileRequests = (method: string) =>
  fake.requests.filter((r) => r.url.endsWith('/user/profile') && r.method === method);

beforeEach(async () => {
  // The page is shown only to a signed-in user.
  await setItem('accessToken', 'tok');
  // Comes after the token is stored and before the timers are faked, so these awaits run on real
  // time.
  await hydrate();
  jest.useFakeTimers();
  // React's own warnings, such as those about `act`, go through `console.error` too and will not
  // be printed here.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  restoreClient = routeClientThroughFetch();
  serve(() => ({ body: { code: 200, data: PROFILE } }));
  fake = installFakeFetch((request) => backend(request));
});
afterEach(() => {
  fake.restore();
  restoreClient();
  // The next `beforeEach` awaits storage before it fakes the timers again, so it must find real
  // ones.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

async function renderProfile() {
  const onLogout = jest.fn();
  renderWithProviders(<UserProfile onLogout={onLogout} />);
  return { onLogout };
}

/** Lets the 1000 ms wait, the reply and the cache's report of it go by. */
const settle = () => act(() => jest.advanceTimersByTimeAsync(PROFILE_LOAD_DELAY_MS + 50));

it('waits 1000 ms before asking, then shows the six rows', async () => {
  await renderProfile();
  expect(screen.getByText('加载用户信息...')).toBeOnTheScreen();
  // Stops at 999 ms: the page already counts as loading, yet no GET may have gone out.
  await act(() => jest.advanceTimersByTimeAsync(PROFILE_LOAD_DELAY_MS - 1));
  expect(profileRequests('GET')).toHaveLength(0);
  await settle();
  expect(screen.getByText('42')).toBeOnTheScreen();
  expect(screen.getByText('书虫')).toBeOnTheScreen();
  expect(screen.getByText('reader@example.com')).toBeOnTheScreen();
  expect(screen.getByText(formatProfileTime(PROFILE.Regtime))).toBeOnTheScreen();
  expect(screen.getByText('阅读历史')).toBeOnTheScreen();
});

// Both cases end alike: without `data` the profile is null and every field falls back. Only the
// nickname has the "未设置" fallback, so it matches once, while a 0 and a missing time each give the
// date of time 0, hence two matches.
it.each([
  [
    'an empty nickname and no times',
    { code: 200, data: { ...PROFILE, Nickname: '', Regtime: 0, Lastlogintime: undefined } },
  ],
  ['a reply without data', { code: 200 }],
])('shows "未设置" and the date of time 0 for %s', async (_, body) => {
  serve(() => ({ body }));
  await renderProfile();
  await settle();
  expect(screen.getByText('未设置')).toBeOnTheScreen();
  expect(screen.getAllByText(formatProfileTime(0))).toHaveLength(2);
});

it('shows the failure with "重新加载" and "退出登录", and loads again on "重新加载"', async () => {
  serve(() => ({ status: 503, body: { code: 503, msg: '服务繁忙，请稍后再试', data: null } }));
  const { onLogout } = await renderProfile();
  await settle();
  expect(screen.getByText('服务繁忙，请稍后再试')).toBeOnTheScreen();
  fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
  expect(onLogout).toHaveBeenCalledTimes(1);

  serve(() => ({ body: { code: 200, data: PROFILE } }));
  fireEvent.press(screen.getByRole('button', { name: '重新加载' }));
  // The loading view is back at once, because the wait before the request is part of the load.
  expect(screen.getByText('加载用户信息...')).toBeOnTheScreen();
  await settle();
  expect(screen.getByText('书虫')).toBeOnTheScreen();
});

it('without a connection the failure is said in Chinese, never as the client diagnostic', async () => {
  serve(() => 'network-error');
  await renderProfile();
  await settle();
  expect(screen.getByText('网络连接失败，请检查网络')).toBeOnTheScreen();
  // No run of three Latin letters may be on screen. This holds only while no profile is shown, as
  // "reader" would match.
  expect(screen.queryByText(/[A-Za-z]{3,}/)).toBeNull();
});

describe('editing', () => {
  async function openDialog() {
    await renderProfile();
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '修改资料' }));
  }

  it('saves what was typed, then reloads behind the loading view', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('新的昵称'), '新名字');
    // The reloaded email is empty although the PUT sent the old address, so the last assertion can
    // pass only if the dialog is refilled from the reloaded record, not from what was typed.
    serve((request) =>
      request.method === 'PUT'
        ? { body: { code: 200, msg: '资料已更新', data: null } }
        : { body: { code: 200, data: { ...PROFILE, Nickname: '新名字', Email: '' } } },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    // Both fields are sent even when only one was edited.
    expect(JSON.parse(profileRequests('PUT')[0]!.body!)).toEqual({ Nickname: '新名字', Email: 'reader@example.com' });
    expect(screen.getByText('加载用户信息...')).toBeOnTheScreen();
    await settle();
    expect(screen.getByText('新名字')).toBeOnTheScreen();
    expect(screen.queryByLabelText('新的昵称')).toBeNull();

    // The next opening starts from the profile as it now stands.
    fireEvent.press(screen.getByRole('button', { name: '修改资料' }));
    expect(screen.getByLabelText('新的昵称').props.value).toBe('新名字');
    expect(screen.getByLabelText('新的邮箱').props.value).toBe('');
  });

  it('says so when the save fails, and keeps the dialog and its text', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('新的邮箱'), 'not-an-address');
    serve((request) =>
      request.method === 'PUT'
        ? { status: 400, body: { code: 400, msg: '邮箱格式不正确', data: null } }
        : { body: { code: 200, data: PROFILE } },
    );
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    expect(screen.getByText('保存失败：邮箱格式不正确')).toBeOnTheScreen();
    expect(screen.getByLabelText('新的邮箱').props.value).toBe('not-an-address');
    expect(screen.queryByText('加载用户信息...')).toBeNull();
    // The one GET is the first load: a refused save does not reload.
    expect(profileRequests('GET')).toHaveLength(1);
  });

  it('keeps the shown profile when the reload after a save fails, and says so', async () => {
    await openDialog();
    serve((request) => (request.method === 'PUT' ? { body: { code: 200, data: null } } : 'network-error'));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    // The reload fails about 1000 ms in and the notice stays for 4000 ms, so it is still up when
    // this returns at 1050 ms.
    await settle();
    expect(screen.getByText('书虫')).toBeOnTheScreen();
    expect(screen.getByText('刷新用户信息失败，显示的是上次加载的资料')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '重新加载' })).toBeNull();
  });

  it('opens with the current values, and sends empty texts when both were emptied', async () => {
    await openDialog();
    expect(screen.getByLabelText('新的昵称').props.value).toBe('书虫');
    expect(screen.getByLabelText('新的邮箱').props.value).toBe('reader@example.com');
    fireEvent.changeText(screen.getByLabelText('新的昵称'), '');
    fireEvent.changeText(screen.getByLabelText('新的邮箱'), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    expect(JSON.parse(profileRequests('PUT')[0]!.body!)).toEqual({ Nickname: '', Email: '' });
  });

  it('a save without an answer is called off after 30 s and says so; the dialog keeps its text', async () => {
    await openDialog();
    fireEvent.changeText(screen.getByLabelText('新的昵称'), '新名字');
    serve((request) => (request.method === 'PUT' ? 'never' : { body: { code: 200, data: PROFILE } }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    // With a 30,000 ms wait this stops at 29,900; the next step reaches 30,100, past the limit.
    await act(() => jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS - 100));
    expect(screen.queryByText('保存超时：服务器没有应答，请稍后重试')).toBeNull();
    await act(() => jest.advanceTimersByTimeAsync(200));
    expect(screen.getByText('保存超时：服务器没有应答，请稍后重试')).toBeOnTheScreen();
    expect(screen.getByLabelText('新的昵称').props.value).toBe('新名字');
    // Called off: the dialog can save again.
    await act(() => jest.advanceTimersByTimeAsync(100));
    // The message comes from the wait itself, but the button is enabled only once the aborted
    // request has rejected and the save is no longer pending.
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
  });

  it('取消 while a save waits calls it off, so the next opening can save at once', async () => {
    await openDialog();
    serve((request) => (request.method === 'PUT' ? 'never' : { body: { code: 200, data: PROFILE } }));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '保存' })));
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    // Calling off a save reloads the profile, and the loading view replaces the page, so "修改资料"
    // cannot be pressed until that load is over.
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '修改资料' }));
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
  });
});

it('"修改密码" says that the password cannot be changed yet, and asks nothing of the backend', async () => {
  await renderProfile();
  await settle();
  const requests = fake.requests.length;
  expect(screen.queryByText('暂不支持修改密码')).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: '修改密码' }));
  // Gives a delayed request time to show up in the count, yet stays within the notice's 3000 ms.
  await settle();
  expect(screen.getByText('暂不支持修改密码')).toBeOnTheScreen();
  expect(fake.requests).toHaveLength(requests);
  expect(screen.getByText('书虫')).toBeOnTheScreen();
});

describe('a backend that does not answer', () => {
  it('after 30 s shows the failure view with its retry; a late answer still lands', async () => {
    // Does nothing until the request arrives and the handler puts its promise's `resolve` here, so
    // `answer` must not be called before the load delay has passed.
    let answer: (reply: FakeReply) => void = () => undefined;
    serve(() => new Promise<FakeReply>((resolve) => (answer = resolve)) as unknown as FakeReply);
    await renderProfile();
    await settle();
    // The wait counts from the start of the load, delay included: 1050 ms from `settle` plus
    // 28,900 makes 29,950, and the next 100 crosses 30,000.
    await act(() => jest.advanceTimersByTimeAsync(ANSWER_WAIT_MS - PROFILE_LOAD_DELAY_MS - 100));
    expect(screen.getByText('加载用户信息...')).toBeOnTheScreen();
    await act(() => jest.advanceTimersByTimeAsync(100));
    expect(screen.getByText('加载用户信息超时，请重试')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '重新加载' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeOnTheScreen();
    // The overdue load was never cancelled, so its reply still fills the page without a press on
    // "重新加载".
    await act(async () => answer({ body: { code: 200, data: PROFILE } }));
    expect(await screen.findByText('书虫')).toBeOnTheScreen();
  });
});
