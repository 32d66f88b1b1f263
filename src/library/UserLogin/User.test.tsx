/*
 * Drives the user tab from the outside: it types into the forms, presses buttons, and then looks
 * at the screen, the requests sent and what storage holds. The client is routed through fetch, and
 * a fake fetch plays the backend. One render helper answers only login and registration, the other
 * a whole account with profile, logout and shelf. A test that starts signed in must store its
 * token before rendering, because the session takes its first state from storage. Time is faked,
 * so nothing moves on until a test settles.
 */
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { getSession } from '../../services/session/sessionStore';
import { getItem, setItem } from '../../services/storage';
import { routeClientThroughFetch } from '../../test/clientThroughFetch';
import { installFakeFetch, type FakeReply, type FakeRequest } from '../../test/fakeFetch';
import { renderWithProviders } from '../../test/render';
import { User } from '../User';
import { failureText } from './loginForm';
import { ServiceError } from '../../services/errors';

// The profile page's recent reading strip animates; its native half is absent under Jest.
jest.mock('react-native-worklets', () => jest.requireActual('react-native-worklets/lib/module/mock'));
jest.mock('react-native-reanimated', () => jest.requireActual('react-native-reanimated/mock'));

const Stack = createNativeStackNavigator();
/**
 * Set by the render helpers and not before each test, so it can be undefined in the cleanup of a
 * test that renders nothing.
 */
let fake: ReturnType<typeof installFakeFetch> | undefined;
let restoreClient: () => void;

/** The user tab over a fake backend; `answer` replies to login and registration. */
function renderUser(answer: (request: FakeRequest) => FakeReply | Promise<FakeReply>) {
  // Requests other than these two, such as those the profile page makes after a login, get a 404,
  // so a test describes only the replies it is about. The pattern is tied to the end of the URL.
  fake = installFakeFetch((request) =>
    /\/public\/(login|register)$/.test(request.url) ? answer(request) : { status: 404, body: { code: 404 } },
  );
  return renderWithProviders(
    <Stack.Navigator>
      <Stack.Screen name="用户" component={User} />
    </Stack.Navigator>,
  );
}
/**
 * Leaves out all other traffic, so the counts below mean attempts to log in or register.
 */
const accountRequests = () => fake?.requests.filter((r) => /\/public\/(login|register)$/.test(r.url)) ?? [];

/**
 * Moves time in steps of 100 ms, five by default, each in its own act. React renders between the
 * steps, so a timer started by one render can run in a later step. A time that is no multiple of
 * 100 is rounded up.
 */
async function settle(ms = 500) {
  for (let passed = 0; passed < ms; passed += 100) await act(async () => jest.advanceTimersByTimeAsync(100));
}
/**
 * Finds fields by label, so it works on both forms as long as they share their labels.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
/**
 * Settles after the press, so a reply that is ready at once has been handled by the next line.
 * Names match exactly: "注册" switches to the registration form, while "注 册" with a space submits
 * it.
 */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
};

// Only the client's route is set here. The fake fetch comes later, in the render helper, because
// its answers differ by test.
beforeEach(() => {
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  restoreClient = routeClientThroughFetch();
});
afterEach(() => {
  fake?.restore();
  restoreClient();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

// The error's kind decides, not whether it has a text: "No reply" is a network failure, so the
// user sees the fallback. A refusal with an empty text falls back too, since it would otherwise
// show a blank message.
test('only a refusal shows its own text; anything else shows the fallback', () => {
  expect(failureText(new ServiceError('用户名或密码错误', 'refused'), '登录失败')).toBe('用户名或密码错误');
  expect(failureText(new ServiceError('', 'refused'), '登录失败')).toBe('登录失败');
  expect(failureText(new ServiceError('No reply', 'network'), '登录失败')).toBe('登录失败');
  expect(failureText(new Error('boom'), '注册失败')).toBe('注册失败');
});

describe('login', () => {
  // Each row leaves out one field and fills the other, so either gap alone must stop the request.
  test.each([
    ['an empty user name', '', 'secret1'],
    ['an empty password', 'reader', ''],
  ])('with %s says so and sends nothing', async (_case, user, password) => {
    renderUser(() => ({ body: { code: 200, data: 'tok' } }));
    await settle();
    type('用户名', user);
    type('密码', password);
    await press('登 录');
    expect(screen.getByText('用户名或密码不能为空')).toBeTruthy();
    expect(accountRequests()).toHaveLength(0);
  });

  // The first two rows are replies with a message of their own. In the third no reply arrives at
  // all, so the text has to come from the form.
  test.each<[string, FakeReply, string]>([
    ['a wrong password', { status: 401, body: { code: 401, msg: '用户名或密码错误', data: null } }, '用户名或密码错误'],
    [
      'the login limit',
      { status: 429, body: { code: 429, msg: '尝试次数过多，请稍后再试', data: null } },
      '尝试次数过多，请稍后再试',
    ],
    ['a backend that is down', 'network-error', '登录失败'],
  ])('%s shows its message, stores nothing and keeps the fields', async (_case, reply, message) => {
    renderUser(() => reply);
    await settle();
    // Blanks count as filled in, so the form neither trims them nor stops. Form encoding writes
    // each space as a plus sign, giving two for the name and one for the password.
    type('用户名', '  ');
    type('密码', ' ');
    await press('登 录');
    expect(screen.getByText(message)).toBeTruthy();
    // Spaces are sent as typed.
    expect(accountRequests()[0]?.body).toBe('user=++&password=+');
    expect(await getItem('accessToken')).toBeNull();
    expect(screen.getByLabelText('用户名').props.value).toBe('  ');
    expect(screen.getByText('用户登录')).toBeTruthy();
  });

  test('presses while a login runs are ignored', async () => {
    // Keeps the promise's resolver outside, so the login stays open across both presses and ends
    // when the test says so.
    let reply: (value: FakeReply) => void = () => undefined;
    renderUser(() => new Promise<FakeReply>((resolve) => (reply = resolve)));
    await settle();
    type('用户名', 'reader');
    type('密码', 'secret1');
    await press('登 录');
    await press('登 录');
    expect(accountRequests()).toHaveLength(1);
    reply({ status: 401, body: { code: 401, msg: '用户名或密码错误' } });
    await settle();
    await press('登 录');
    // The refusal has released the block, so a new press sends a second request.
    expect(accountRequests()).toHaveLength(2);
  });

  test('an empty stored token counts as logged out', async () => {
    await setItem('accessToken', '');
    renderUser(() => ({ body: { code: 200 } }));
    await settle();
    expect(screen.getByText('用户登录')).toBeTruthy();
  });
});

describe('registration', () => {
  test('any empty field stops it; a refusal shows its msg and keeps the form as it was', async () => {
    renderUser(() => ({ status: 409, body: { code: 409, msg: '用户名已被注册', data: null } }));
    await settle();
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await settle();
    expect(screen.getByText('用户注册')).toBeTruthy();
    type('用户名', 'reader');
    type('密码', 'secret1');
    type('昵称', '读者');
    // Three of the four fields are filled and only the mail address is missing, so the refusal
    // prepared above is not reached until the second press.
    await press('注 册');
    expect(screen.getByText('所有字段均为必填项')).toBeTruthy();
    expect(accountRequests()).toHaveLength(0);
    type('邮箱', 'r@example.com');
    await press('注 册');
    expect(screen.getByText('用户名已被注册')).toBeTruthy();
    expect(screen.getByText('用户注册')).toBeTruthy();
  });

  test('register, then one press logs in with the same fields; logout brings back an empty form', async () => {
    // Registration answers with an account record and login with a token, so registering alone
    // does not sign the user in.
    renderUser((request) =>
      request.url.endsWith('/register')
        ? { body: { code: 200, msg: '', data: { Uid: 1, Uname: 'reader' } } }
        : { body: { code: 200, msg: '', data: 'tok-new' } },
    );
    await settle();
    type('用户名', 'reader');
    fireEvent.press(screen.getByRole('button', { name: '注册' }));
    await settle();
    // The values and the message bar survive the switch.
    expect(screen.getByLabelText('用户名').props.value).toBe('reader');
    type('密码', 'secret1');
    type('昵称', '读者');
    type('邮箱', 'r@example.com');
    await press('注 册');
    expect(screen.getByText('注册成功')).toBeTruthy();
    expect(screen.getByText('用户登录')).toBeTruthy();
    // The password survives the switch back, which is why a single press is enough to log in.
    expect(screen.getByLabelText('密码').props.value).toBe('secret1');

    await press('登 录');
    expect(await getItem('accessToken')).toBe('tok-new');
    // The profile page holds its loading view for a second before it offers the logout.
    await settle(2000);
    // Matches the start of the label only, so the button may say more after these words.
    const logout = await screen.findByRole('button', { name: /^退出登录/ });
    fireEvent.press(logout);
    await settle();
    expect(await getItem('accessToken')).toBeNull();
    expect(screen.getByText('用户登录')).toBeTruthy();
    // The login form was unmounted while the profile showed, so the one that returns is new and
    // holds nothing typed before.
    expect(screen.getByLabelText('用户名').props.value).toBe('');
  });
});

describe('the session', () => {
  // The backend's nested form of a shelf entry. The device copy is flat, with the book id at the
  // top level, as the sync test below expects.
  const shelfEntry = {
    Bookinfo: { Bookid: 5, Bookname: '书5', Author: '', Status: 0, Lastupdate: 0, Lastchaptername: '' },
    Bookshelf: { Caseid: 1, Categoryid: 1 },
  };
  /** A backend that knows one account whose profile answers with `profile`. */
  function renderAccount(
    profile: () => FakeReply = () => ({ body: { code: 200, data: { Uid: 1, Uname: 'reader' } } }),
  ) {
    fake = installFakeFetch((request) => {
      if (request.url.endsWith('/public/login')) return { body: { code: 200, data: 'tok-new' } };
      if (request.url.endsWith('/user/profile')) return profile();
      if (request.url.endsWith('/user/logout')) return { body: { code: 200, data: null } };
      // Everything else gets a shelf list of one book, whatever page or size is asked for.
      return { body: { code: 200, data: { List: [shelfEntry] } } };
    });
    return renderWithProviders(
      <Stack.Navigator>
        <Stack.Screen name="用户" component={User} />
      </Stack.Navigator>,
    );
  }

  test('a login syncs the shelf copy at once, before any visit of the shelf tab', async () => {
    renderAccount();
    await settle();
    type('用户名', 'reader');
    type('密码', 'secret1');
    await press('登 录');
    await settle(1000);
    // The sync asks for pages of 100, which tells its request apart from the shelf tab's own list
    // of ten.
    expect(fake?.requests.some((r) => r.url.endsWith('/user/bookshelfs?p=1&r=100'))).toBe(true);
    // If no copy was written this reads as an empty list, and the comparison fails.
    expect(JSON.parse((await getItem('bookshelf_data')) ?? '[]')).toEqual([expect.objectContaining({ bookId: 5 })]);
  });

  test('logging out revokes the token on the backend and forgets the shelf copy with it', async () => {
    // Token and copy are stored before rendering, so the session starts signed in with a copy to
    // lose.
    await setItem('accessToken', 'tok-old');
    await setItem('bookshelf_data', JSON.stringify([{ bookId: 5, bookName: '书5' }]));
    renderAccount();
    await settle(2000);
    fireEvent.press(await screen.findByRole('button', { name: /^退出登录/ }));
    await settle();
    const logout = fake?.requests.find((r) => r.url.endsWith('/user/logout'));
    // The request must still carry the old token, although storage no longer holds it at the end.
    // Dropping the token before the request is built would break this.
    expect(logout).toMatchObject({
      method: 'POST',
      headers: expect.objectContaining({ authorization: 'Bearer tok-old' }),
    });
    expect(await getItem('accessToken')).toBeNull();
    expect(await getItem('bookshelf_data')).toBeNull();
    expect(screen.getByText('用户登录')).toBeTruthy();
  });

  test('a refused token ends the session: the login form shows and the notice is given once', async () => {
    await setItem('accessToken', 'tok-old');
    // Only the profile request is refused and the other replies succeed, so that one 401 has to
    // end the session.
    renderAccount(() => ({ status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } }));
    await settle(2000);
    expect(await screen.findByText('用户登录')).toBeTruthy();
    // The notice is kept in the session state. The login form does not print it, so the check on
    // the screen below expects nothing.
    expect(getSession()).toMatchObject({ status: 'signOut', notice: '登录已失效，请重新登录' });
    // The page's own error view never had to say it.
    expect(screen.queryByText('登录已失效，请重新登录')).toBeNull();
    expect(await getItem('accessToken')).toBeNull();
  });
});
