/*
 * Exercises the account calls against a faked fetch and checks both the request that goes out and
 * the value or `ServiceError` that comes back. Some calls use the plain fetch path and others the
 * configured client; the setup routes the client through fetch as well, so both end up in
 * `fake.requests`. A test first stores a token if it checks the header, then installs its reply
 * with `serve`, and only then makes the call. Across the cases the `code` in the reply body, not
 * the HTTP status, marks success for login, registration and shelf changes.
 */
import { routeClientThroughFetch } from '../test/clientThroughFetch';
import { installFakeFetch, type FakeReply } from '../test/fakeFetch';
import {
  addToBookShelf,
  getBookShelfInfo,
  getUserProfile,
  login,
  putUserProfile,
  register,
  removeFromBookShelf,
} from './account';
import { ServiceError } from './errors';
import { getItem, setItem } from './storage';

let fake: ReturnType<typeof installFakeFetch> | undefined;
let restoreClient: () => void;
/**
 * A fixed reply answers each request made while the fake is installed, so one `serve` can cover
 * several calls. A function reply is worked out from the request body instead.
 */
const serve = (reply: FakeReply | ((body: string | undefined) => FakeReply)) => {
  fake = installFakeFetch((request) => (typeof reply === 'function' ? reply(request.body) : reply));
  return fake;
};
beforeEach(() => {
  // The console spies do more than keep the output quiet: later tests assert on `console.error`,
  // which works only because it is already a mock when the call runs.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  restoreClient = routeClientThroughFetch();
});
afterEach(() => {
  fake?.restore();
  // Cleared so that a later test cannot read the requests recorded by an earlier one.
  fake = undefined;
  restoreClient();
  jest.restoreAllMocks();
});

/** The failure a call ends with. */
async function failureOf(call: Promise<unknown>): Promise<ServiceError> {
  // Success is mapped to `undefined`, so a call that wrongly resolves fails the instance check
  // below instead of slipping through.
  const error = await call.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(ServiceError);
  return error as ServiceError;
}

describe('login', () => {
  test('sends user then password form-encoded and gives the token, whatever the HTTP status', async () => {
    serve({ status: 202, body: { code: 200, data: 'tok-1' } });
    await expect(login('reader', 'p&ss word')).resolves.toBe('tok-1');
    expect(fake?.requests[0]?.headers['content-type']).toBe('application/x-www-form-urlencoded');
    // The `&` has to be escaped as `%26`, or the form would split the password into "p" and a
    // second field. Form encoding writes the space as `+`.
    expect(fake?.requests[0]?.body).toBe('user=reader&password=p%26ss+word');
    // Keeping it is the session's: the login call itself writes nothing.
    expect(await getItem('accessToken')).toBeNull();
  });

  test('fields of spaces are sent unchanged', async () => {
    serve({ body: { code: 200, data: 'tok' } });
    await login('   ', '  ');
    expect(fake?.requests[0]?.body).toBe('user=+++&password=++');
  });

  // `login` passes an empty fallback text, so the message can only come from the reply's `msg`.
  test.each([
    ['a wrong password', 401, '用户名或密码错误'],
    ['the login limit', 429, '尝试次数过多，请15分钟后再试'],
  ])('%s fails with exactly its msg and stores nothing', async (_case, status, msg) => {
    serve({ status, body: { code: status, msg, data: null } });
    const error = await failureOf(login('reader', 'bad'));
    expect(error).toMatchObject({ message: msg, kind: 'refused', status });
    expect(await getItem('accessToken')).toBeNull();
  });

  // Each row stops at a different step. A body with code 401 is refused, a null token passes the
  // code check but not the token check, and HTML fails while being parsed, before its 502 could
  // matter.
  test.each<[string, FakeReply, string]>([
    ['a refusal without msg', { status: 401, body: { code: 401 } }, 'refused'],
    ['accepted without a token', { body: { code: 200, data: null } }, 'shape'],
    ['a reply that is not JSON', { status: 502, text: '<html>Bad gateway</html>' }, 'notJson'],
    ['no connection', 'network-error', 'network'],
  ])('%s fails with kind %s and stores nothing', async (_case, reply, kind) => {
    serve(reply);
    const error = await failureOf(login('reader', 'secret1'));
    expect(error.kind).toBe(kind);
    expect(await getItem('accessToken')).toBeNull();
  });
});

describe('register', () => {
  test('sends user, password, nickname and email as JSON, in that order', async () => {
    serve({ body: { code: 200, msg: '', data: { Uid: 1, Uname: 'reader' } } });
    await register('reader', 'secret1', '读者', 'r@example.com');
    expect(fake?.requests[0]?.headers['content-type']).toBe('application/json');
    // Comparing the raw text rather than a parsed object is what pins the field order.
    expect(fake?.requests[0]?.body).toBe(
      '{"user":"reader","password":"secret1","nickname":"读者","email":"r@example.com"}',
    );
  });

  test('a refusal fails with its msg, however the status reads', async () => {
    // HTTP 200 with code 409 in the body: the body wins, so the registration counts as refused.
    serve({ status: 200, body: { code: 409, msg: '用户名已被注册', data: null } });
    await expect(failureOf(register('reader', 'secret1', '读者', 'r@example.com'))).resolves.toMatchObject({
      message: '用户名已被注册',
      kind: 'refused',
    });
  });
});

describe('profile', () => {
  test('the profile reply comes back whole, with the stored token', async () => {
    await setItem('accessToken', 'tok-3');
    const reply = { code: 200, msg: '', data: { Uid: 7, Uname: 'reader' } };
    serve({ body: reply });
    // The whole envelope is expected, `code` and `msg` included, not just its `data`.
    await expect(getUserProfile()).resolves.toEqual(reply);
    expect(fake?.requests[0]?.headers.authorization).toBe('Bearer tok-3');
  });

  test('a refused profile read carries the backend msg and the status, and no trace of the token', async () => {
    await setItem('accessToken', 'tok-secret');
    serve({ status: 401, body: { code: 401, msg: '登录已失效，请重新登录', data: null } });
    const error = await failureOf(getUserProfile());
    expect(error).toMatchObject({ message: '登录已失效，请重新登录', kind: 'refused', status: 401 });
    // An axios error serialises its request configuration, headers included, so a kept original
    // would show the token here. `?? null` keeps the argument a string when there is no cause.
    expect(JSON.stringify(error.cause ?? null)).not.toContain('tok-secret');
    expect(Object.keys(error.cause as object)).not.toContain('config');
  });

  test('a save sends Nickname and Email', async () => {
    serve({ body: { code: 200, msg: '', data: {} } });
    await putUserProfile('新昵称', 'n@example.com');
    expect(fake?.requests[0]?.method).toBe('PUT');
    expect(fake?.requests[0]?.body).toBe('{"Nickname":"新昵称","Email":"n@example.com"}');
  });

  // The rows reach the caller by different routes. The first two are client errors turned into a
  // `ServiceError`; in the last the client resolves with HTTP 200 and the `code` check afterwards
  // refuses it.
  test.each<[string, FakeReply, Partial<ServiceError>]>([
    ['a dead connection', 'network-error', { kind: 'network', message: 'Failed to update user profile' }],
    ['a refusal', { status: 400, body: { code: 400, msg: '邮箱格式不正确' } }, { kind: 'refused', status: 400 }],
    ['code other than 200', { body: { code: 500, msg: '' } }, { kind: 'refused' }],
  ])('a save that fails on %s says so to its caller and logs an error line', async (_case, reply, expected) => {
    serve(reply);
    const error = await failureOf(putUserProfile('新昵称', 'n@example.com'));
    expect(error).toMatchObject(expected);
    expect(console.error).toHaveBeenCalledWith(error);
  });
});

describe('bookshelf', () => {
  test('a page of the shelf is asked for by page and page size', async () => {
    serve({ body: { code: 200, data: { List: [] } } });
    await getBookShelfInfo(1, 10);
    expect(fake?.requests[0]?.url).toMatch(/\/user\/bookshelfs\?p=1&r=10$/);
  });

  test('add carries the stored token and the body in order', async () => {
    await setItem('accessToken', 'tok-2');
    serve({ body: { code: 200, msg: '' } });
    await addToBookShelf(321);
    expect(fake?.requests[0]?.method).toBe('POST');
    expect(fake?.requests[0]?.headers.authorization).toBe('Bearer tok-2');
    // Only the book id is passed in; category 1, chapter 0 and the empty chapter name are the
    // defaults of `addToBookShelf`.
    expect(fake?.requests[0]?.body).toBe('{"categoryid":1,"bookid":321,"chapterid":0,"chaptername":""}');
  });

  test('a refusal with an empty msg fails with the fixed text; one with a msg, with the msg', async () => {
    serve({ body: { code: 400, msg: '' } });
    await expect(addToBookShelf(321)).rejects.toThrow('Failed to add book to bookshelf');
    await expect(removeFromBookShelf(321)).rejects.toThrow('Failed to remove book from bookshelf');
    // The next `serve` overwrites `fake`, and `afterEach` restores only the last one, so the first
    // has to be restored here.
    fake?.restore();
    serve({ status: 401, body: { code: 401, msg: '请先登录' } });
    await expect(failureOf(addToBookShelf(321))).resolves.toMatchObject({ message: '请先登录', kind: 'refused' });
    expect(console.error).toHaveBeenCalledWith('Error adding book to bookshelf:', expect.any(ServiceError));
  });

  test('a change that gets no answer fails with the fixed text and kind network', async () => {
    serve('network-error');
    await expect(failureOf(removeFromBookShelf(321))).resolves.toMatchObject({
      message: 'Failed to remove book from bookshelf',
      kind: 'network',
    });
    expect(console.error).toHaveBeenCalledWith('Error removing book from bookshelf:', expect.any(ServiceError));
  });

  test('a removal with code 200 succeeds even with an HTTP error status', async () => {
    serve({ status: 500, body: { code: 200, msg: 'ok' } });
    await expect(removeFromBookShelf(321)).resolves.toEqual({ code: 200, msg: 'ok' });
    expect(fake?.requests[0]?.method).toBe('DELETE');
    expect(fake?.requests[0]?.body).toBe('{"bookid":321}');
  });
});
