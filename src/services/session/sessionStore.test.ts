/*
 * Follows the login session from the stored token to the cached account documents. hydrate,
 * signIn, signOut and reportRefusedToken change one shared session, and the tests read it back
 * with getSession and look at what is left on the device. The later groups add the logout request
 * and the query cache, which reacts to session events once it is bound.
 */
import { QueryClient } from '@tanstack/react-query';
import { installFakeFetch } from '../../test/fakeFetch';
import { getItem, setItem } from '../storage';
import { accountBound, bindCacheToSession } from './accountCache';
import { getSession, hydrate, reportRefusedToken, signIn, SESSION_EXPIRED, signOut } from './sessionStore';
import { endSession } from './useSession';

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
    // For null nothing is written, which keeps an absent token apart from an empty one; both must
    // end signed out.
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
    // A report counts only if it names the current token, so a late refusal of 'old' cannot end
    // the session of 'new'.
    reportRefusedToken('old');
    reportRefusedToken(null);
    expect(getSession().status).toBe('signIn');
    reportRefusedToken('new');
    reportRefusedToken('new');
    expect(getSession()).toMatchObject({ status: 'signOut', notice: SESSION_EXPIRED });
    // reportRefusedToken returns nothing to wait for, so this gives its removal of the stored
    // token a turn to run.
    await Promise.resolve();
    expect(await getItem('accessToken')).toBeNull();
  });

  test('a read of the store overtaken by a login does not undo it', async () => {
    // Deliberately not awaited: the read starts with no token stored, and its late result must not
    // replace the login that follows.
    const reading = hydrate();
    await signIn('tok');
    await reading;
    expect(getSession()).toMatchObject({ status: 'signIn', token: 'tok' });
  });
});

describe('logging out', () => {
  test('asks the backend to revoke the token and forgets it whatever the answer', async () => {
    // The logout request fails here, yet the local session must still end.
    const fake = installFakeFetch(() => 'network-error');
    await signIn('tok');
    await endSession();
    expect(fake.requests).toEqual([
      expect.objectContaining({ method: 'POST', url: expect.stringMatching(/\/user\/logout$/) }),
    ]);
    expect(fake.requests[0]?.headers.authorization).toBe('Bearer tok');
    expect(getSession().status).toBe('signOut');
    expect(await getItem('accessToken')).toBeNull();
    fake.restore();
  });
});

describe('the cached account documents', () => {
  test('go when the session ends; the others stay', async () => {
    const client = new QueryClient();
    const unbind = bindCacheToSession(client);
    await signIn('tok');
    client.setQueryData(['bookShelf', 1, 10, 1], ['a book']);
    // setQueryData creates the entry without meta, so the mark that sign-out looks for is set by
    // hand. The chapters entry stays unmarked and has to survive.
    client.getQueryCache().find({ queryKey: ['bookShelf', 1, 10, 1] })!.options.meta = accountBound;
    client.setQueryData(['bookChapters', '1', 1], 'chapters');
    await signOut();
    expect(client.getQueryData(['bookShelf', 1, 10, 1])).toBeUndefined();
    expect(client.getQueryData(['bookChapters', '1', 1])).toBe('chapters');
    // The listener sits on the shared session store, so leaving it bound would let later session
    // events reach this client.
    unbind();
    client.clear();
  });
});
