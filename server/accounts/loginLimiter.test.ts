/*
 * Exercises the login limiter against a real store opened for each test, with a hand-moved clock
 * in place of real time. An attempt is counted when `beginLogin` admits it; its ticket is then
 * either reported as `succeeded`, handed back through `withdrawn`, or left alone, which is how a
 * wrong guess is played. The tests check what each outcome does to the counts for an address, a
 * name and the pair of both, including when two limiters share one data folder. The last table
 * checks how client addresses are reduced to keys.
 */
import { openStore, type Store } from '../store';
import { tempDir } from '../test/helpers';
import { DEFAULT_ACCOUNT_LIMITS, LoginLimiter, REFUSAL_MEMORY_MS, clientKey, type AccountLimits } from './loginLimiter';

const MINUTE = 60_000;

let store: Store;
beforeEach(async () => {
  store = await openStore({ dataDir: tempDir('limits') });
});
afterEach(async () => {
  await store.close();
});

function limiter(limits: Partial<AccountLimits> = {}, on = store) {
  let now = 1_000_000;
  // `limits` is spread last, so a test's own values win over the defaults. The clock is read
  // through a closure, so `advance` also moves time for a limiter that already exists.
  const l = new LoginLimiter(on, { ...DEFAULT_ACCOUNT_LIMITS, refusalDelayMs: 0, ...limits }, () => now);
  return { l, advance: (ms: number) => (now += ms) };
}

/** A wrong guess: admitted and left counted. */
const guess = async (l: LoginLimiter, address: string, name: string) => (await l.beginLogin(address, name)).admitted;

describe('the login limiter', () => {
  test('counts an attempt as it is admitted, so parallel guesses stop at the limit', async () => {
    const { l } = limiter();
    // none of these has been answered yet
    const admitted = await Promise.all(Array.from({ length: 200 }, () => guess(l, '1.2.3.4', 'owner')));
    expect(admitted.filter(Boolean)).toHaveLength(10);
  });

  test('a stranger locks only their own address out of a name, for the window only', async () => {
    const { l, advance } = limiter();
    // The guesses use `Owner` and the checks `owner`, so the lock must hold across letter case.
    // The clock hasn't moved, so the whole window of 900 seconds is still to wait.
    for (let i = 0; i < 10; i++) await guess(l, '6.6.6.6', 'Owner');
    expect(await l.beginLogin('6.6.6.6', 'owner')).toEqual({ admitted: false, retryAfterS: 15 * 60 });
    expect((await l.beginLogin('1.2.3.4', 'owner')).admitted).toBe(true);
    // Exactly the window's length: at this moment the pair is already free, not one millisecond
    // later.
    advance(15 * MINUTE);
    expect((await l.beginLogin('6.6.6.6', 'owner')).admitted).toBe(true);
  });

  test('a right password clears its pair and remembers it past a crowd of strangers', async () => {
    const { l } = limiter();
    // Nine wrong guesses stay one below the pair's limit of ten, so the right password is still
    // admitted as the tenth attempt. If `succeeded` left those counts in place, the last login of
    // this test would be refused.
    for (let i = 0; i < 9; i++) await guess(l, '1.2.3.4', 'owner');
    const right = await l.beginLogin('1.2.3.4', 'owner');
    if (!right.admitted) throw new Error('refused');
    await l.succeeded(right.ticket);
    // thirty strangers, three guesses each, exhaust the name for unknown addresses
    for (let s = 0; s < 30; s++) for (let i = 0; i < 3; i++) await guess(l, `10.0.0.${s}`, 'owner');
    // Ninety guesses from thirty addresses use up what the name allows to unknown addresses, yet
    // the address that logged in before still gets in.
    expect((await l.beginLogin('10.9.9.9', 'owner')).admitted).toBe(false);
    expect((await l.beginLogin('1.2.3.4', 'owner')).admitted).toBe(true);
  });

  test('right passwords never fill a count: 120 readers behind one shared address all get in', async () => {
    const { l } = limiter();
    const refused: number[] = [];
    // 120 logins go past the 100 attempts that one address gets when its guesses stay counted, so
    // this passes only if each success gives its count back.
    for (let reader = 0; reader < 120; reader++) {
      const admission = await l.beginLogin('203.0.113.7', `reader${reader}`);
      if (admission.admitted) await l.succeeded(admission.ticket);
      else refused.push(reader);
    }
    expect(refused).toEqual([]);
    // The same holds for one name logging in from many devices behind one address.
    for (let device = 0; device < 40; device++) {
      const admission = await l.beginLogin('203.0.113.7', 'family');
      expect(admission.admitted).toBe(true);
      if (admission.admitted) await l.succeeded(admission.ticket);
    }
  });

  test('one address cannot try name after name, and its refusals hold back no other address', async () => {
    const { l } = limiter();
    const admitted: boolean[] = [];
    // Every name is new, so no pair gets beyond one attempt and only the address's own count can
    // stop the run, after 100 of 150.
    for (let i = 0; i < 150; i++) admitted.push(await guess(l, '6.6.6.6', `name${i}`));
    expect(admitted.filter(Boolean)).toHaveLength(100);
    expect((await l.beginLogin('1.2.3.4', 'name149')).admitted).toBe(true);
  });

  test('an attempt taken back (never checked) does not count and leaves no count behind', async () => {
    const { l } = limiter();
    // Twenty rounds are twice the pair's limit; counts left behind would lead to refusals from the
    // eleventh on.
    for (let i = 0; i < 20; i++) {
      const a = await l.beginLogin('1.2.3.4', 'owner');
      if (a.admitted) await l.withdrawn(a.ticket);
    }
    for (const key of ['pair 1.2.3.4 owner', 'address 1.2.3.4', 'name owner']) {
      // The key sits beside the result so that a failure names it. The time is the one at which
      // `limiter` starts its clock, which this test never moves.
      expect([key, await store.remembers(key, 1_000_000)]).toEqual([key, false]);
    }
    expect((await l.beginLogin('1.2.3.4', 'owner')).admitted).toBe(true);
  });

  test('a flood of 20,000 other names from other addresses neither releases a lock nor refuses a fresh address', async () => {
    const { l, advance } = limiter();
    for (let i = 0; i < 10; i++) await guess(l, '6.6.6.6', 'victim');
    advance(MINUTE);
    for (let i = 0; i < 20_000; i++) await guess(l, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, `n${i % 1000}`);
    // One of the fifteen minutes had passed before the flood, so 14 × 60 = 840 seconds remain. A
    // lock dropped to make room would show up here as an admission.
    expect(await l.beginLogin('6.6.6.6', 'victim')).toEqual({ admitted: false, retryAfterS: 14 * 60 });
    expect((await l.beginLogin('10.200.0.1', 'newcomer')).admitted).toBe(true);
    expect((await l.beginLogin('10.200.0.2', 'victim')).admitted).toBe(true);
    advance(14 * MINUTE);
    expect((await l.beginLogin('6.6.6.6', 'victim')).admitted).toBe(true);
  });

  test('one fold of the name: the limits count Owner and OWNER as one', async () => {
    const { l } = limiter();
    // Five attempts for each spelling: the limit of ten is reached only if both are counted under
    // one name.
    for (let i = 0; i < 10; i++) await guess(l, '6.6.6.6', i % 2 ? 'Owner' : 'OWNER');
    expect((await l.beginLogin('6.6.6.6', 'owner')).admitted).toBe(false);
  });

  test('the limits hold across server processes that share the store', async () => {
    const dataDir = tempDir('shared-limits');
    const stores = [await openStore({ dataDir }), await openStore({ dataDir, sharedFolder: true })];
    try {
      const [a, b] = stores.map((s) => limiter({}, s).l);
      // The guesses alternate, so each limiter admits just five itself. Both can refuse afterwards
      // only because the counts live in the shared store.
      for (let i = 0; i < 10; i++) await guess(i % 2 ? a! : b!, '6.6.6.6', 'owner');
      expect((await a!.beginLogin('6.6.6.6', 'owner')).admitted).toBe(false);
      expect((await b!.beginLogin('6.6.6.6', 'owner')).admitted).toBe(false);
    } finally {
      await Promise.all(stores.map((s) => s.close()));
    }
  });

  test('a refusal is taken on trust for a moment only, so a count taken back elsewhere frees the key', async () => {
    const { l, advance } = limiter();
    const tickets = [];
    for (let i = 0; i < 10; i++) {
      const a = await l.beginLogin('1.2.3.4', 'owner');
      if (a.admitted) tickets.push(a.ticket);
    }
    expect((await l.beginLogin('1.2.3.4', 'owner')).admitted).toBe(false);
    // another process found the server busy for one of them
    await store.takeBack([tickets[0]!.pair]);
    // Nine attempts are now counted, yet the remembered refusal still answers until
    // `REFUSAL_MEMORY_MS` has passed.
    expect((await l.beginLogin('1.2.3.4', 'owner')).admitted).toBe(false);
    advance(REFUSAL_MEMORY_MS);
    expect((await l.beginLogin('1.2.3.4', 'owner')).admitted).toBe(true);
  });

  test('registrations are throttled per address', async () => {
    const { l, advance } = limiter({ registrations: { limit: 3, windowMs: 60 * MINUTE } });
    const first: boolean[] = [];
    for (let i = 0; i < 4; i++) first.push((await l.beginRegistration('1.2.3.4')).admitted);
    expect(first).toEqual([true, true, true, false]);
    expect((await l.beginRegistration('5.6.7.8')).admitted).toBe(true);
    advance(60 * MINUTE);
    expect((await l.beginRegistration('1.2.3.4')).admitted).toBe(true);
  });
});

describe('client keys', () => {
  // An IPv4 address written in IPv6 form gets the same key as the plain one. Other IPv6 addresses
  // are cut to their first four groups, with `::` expanded, leading zeros dropped and the zone
  // after `%` ignored, so hosts within one /64 share a key.
  test.each([
    ['1.2.3.4', '1.2.3.4'],
    ['::ffff:1.2.3.4', '1.2.3.4'],
    ['2001:db8:85a3:8d3:1319:8a2e:370:7348', '2001:db8:85a3:8d3::/64'],
    ['2001:db8:85a3:08d3::1', '2001:db8:85a3:8d3::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(clientKey(ip)).toBe(key);
  });
});
