/*
 * Exercises the session store together with the kept revocations and the query cache binding,
 * using device storage and, for logouts, a fake fetch. The tests sign in, end the session in one
 * of several ways, then compare the in-memory session with the stored keys. endSession leaves its
 * revocation running in the background, so the logout tests must drain it before they look at the
 * pending list or the notice.
 */
import { QueryClient } from '@tanstack/react-query';
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';
import { getItem, setItem } from '../storage';
import { accountBound, bindCacheToSession } from './accountCache';
import { getSession, hydrate, reportRefusedToken, signIn, SESSION_EXPIRED, signOut } from './sessionStore';
import { sendPendingLogouts } from './revocations';
import { endSession, LOGOUT_PENDING } from './useSession';

beforeEach(() => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('the session', () => {
  test.each([
    ['no token', 'signOut', null],
    ['an empty token', 'signOut', ''],
    ['a token', 'signIn', 'tok'],
  ])('with %s stored it starts idle, then is %s', async (_case, status, stored) => {
    if (stored !== null) await setItem('accessToken', stored);
    expect(getSession().status).toBe('idle');
    await hydrate();
    expect(getSession().status).toBe(status);
  });

  test('signing out forgets the token and the shelf copy, whatever else the device keeps', async () => {
    await signIn('tok');
    await setItem('bookshelf_data', '[{"bookId":1}]');
    await setItem('@reading_history', '[]');
    await signOut();
    expect(getSession()).toMatchObject({ status: 'signOut', token: null, notice: null });
    expect(await getItem('accessToken')).toBeNull();
    expect(await getItem('bookshelf_data')).toBeNull();
    expect(await getItem('@reading_history')).toBe('[]');
  });

  test('a refused token ends its own session once, with one notice; a stale one ends nothing', async () => {
    await signIn('new');
    // Neither report names the token in use, so a late refusal of an earlier login leaves the
    // current session alone.
    reportRefusedToken('old');
    reportRefusedToken(null);
    expect(getSession().status).toBe('signIn');
    reportRefusedToken('new');
    reportRefusedToken('new');
    expect(getSession()).toMatchObject({ status: 'signOut', notice: SESSION_EXPIRED });
    // The report is not awaited, so this gives the token's removal a turn to go on before storage
    // is read.
    await Promise.resolve();
    expect(await getItem('accessToken')).toBeNull();
  });

  // hydrate starts reading while no token is stored, and signIn completes before that read is
  // awaited. Applying the late, empty result would sign the user out again right after the login.
  test('a read of the store overtaken by a login does not undo it', async () => {
    const reading = hydrate();
    await signIn('tok');
    await reading;
    expect(getSession()).toMatchObject({ status: 'signIn', token: 'tok' });
  });
});

describe('logging out', () => {
  /** Lets the revocation sent in the background run to its end. */
  const drain = async () => {
    // A revocation passes through several awaits (the request, its reply, the storage update), so
    // ten timer turns are allowed instead of one.
    for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  };

  test('asks the backend to revoke the token and forgets it whatever the answer', async () => {
    const fake = installFakeFetch(() => 'network-error');
    await signIn('tok');
    await endSession();
    await drain();
    // The one-element list also proves that the failed request is not repeated straight away.
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: expect.stringMatching(/\/user\/logout$/) }),
    ]);
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(getSession().status).toBe('signOut');
    expect(await getItem('accessToken')).toBeNull();
    fake.restore();
  });

  // The last column says whether the token stays on the pending list. Only an accepted logout or a
  // refusal with a status below 500 settles it: 401 drops the token, while 503, the HTML reply
  // with 502 and no answer at all keep it for another try.
  test.each<[string, FakeReply, boolean]>([
    ['no answer (offline)', 'network-error', true],
    ['a server in trouble (503)', { status: 503, body: { code: 503, msg: '服务繁忙', data: null } }, true],
    ['a reply that is not JSON', { status: 502, text: '<html>' }, true],
    ['an accepted revocation', { body: { code: 200, msg: '', data: null } }, false],
    [
      'a token the backend no longer knows (401)',
      { status: 401, body: { code: 401, msg: '请先登录', data: null } },
      false,
    ],
  ])('after %s the revocation is kept: %p', async (_case, reply, kept) => {
    const fake = installFakeFetch(() => reply);
    await signIn('tok');
    await endSession();
    await drain();
    // Dropping the last pending token removes the whole key, so the settled cases expect null and
    // not '[]'.
    expect(await getItem('pending_logouts')).toBe(kept ? '["tok"]' : null);
    expect(getSession().notice).toBe(kept ? LOGOUT_PENDING : null);
    fake.restore();
  });

  test('a kept revocation is sent when asked again (the network back, the next start) and then forgotten', async () => {
    let online = false;
    // The flag is looked up at each request, so setting online later changes the answers without
    // installing a new fake.
    const fake = installFakeFetch(() => (online ? { body: { code: 200, msg: '', data: null } } : 'network-error'));
    await signIn('first');
    await endSession();
    await signIn('second');
    await endSession();
    await drain();
    expect(JSON.parse((await getItem('pending_logouts')) ?? '[]')).toEqual(['first', 'second']);
    online = true;
    await sendPendingLogouts();
    expect(await getItem('pending_logouts')).toBeNull();
    const sent = fake.requests.filter((r) => r.url.endsWith('/user/logout')).map((r) => r.headers.authorization);
    // Earlier failed attempts are recorded too, so only the last two requests belong to the
    // successful round; sorting leaves their order out of the check.
    expect(sent.slice(-2).sort()).toEqual(['Bearer first', 'Bearer second']);
    fake.restore();
  });
});

describe('the cached account documents', () => {
  test('go when the session ends; the others stay', async () => {
    const client = new QueryClient();
    const unbind = bindCacheToSession(client);
    await signIn('tok');
    client.setQueryData(['bookShelf', 1, 10, 1], ['a book']);
    // setQueryData creates the entry without meta, and the binding picks its entries by meta, so
    // the mark is set by hand. The chapters entry below stays unmarked and must therefore survive
    // the sign-out.
    client.getQueryCache().find({ queryKey: ['bookShelf', 1, 10, 1] })!.options.meta = accountBound;
    client.setQueryData(['bookChapters', '1', 1], 'chapters');
    await signOut();
    expect(client.getQueryData(['bookShelf', 1, 10, 1])).toBeUndefined();
    expect(client.getQueryData(['bookChapters', '1', 1])).toBe('chapters');
    unbind();
    client.clear();
  });
});
