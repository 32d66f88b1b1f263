import { AttemptTable } from './attemptTable';
import { DEFAULT_ACCOUNT_LIMITS, LoginLimiter, clientKey, type AccountLimits } from './loginLimiter';

const MINUTE = 60_000;

function limiter(limits: Partial<AccountLimits> = {}) {
  let now = 1_000_000;
  const l = new LoginLimiter({ ...DEFAULT_ACCOUNT_LIMITS, ...limits }, () => now);
  return { l, advance: (ms: number) => (now += ms) };
}

/** A wrong guess: admitted and left counted. */
const guess = (l: LoginLimiter, address: string, name: string) => l.beginLogin(address, name).admitted;

describe('the login limiter', () => {
  test('counts an attempt as it is admitted, so parallel guesses stop at the limit', () => {
    const { l } = limiter();
    // none of these has been answered yet
    const admitted = Array.from({ length: 200 }, () => guess(l, '1.2.3.4', 'owner'));
    expect(admitted.filter(Boolean)).toHaveLength(10);
    expect(admitted.slice(10).every((a) => !a)).toBe(true);
  });

  test('a stranger locks only their own address out of a name, for the window only', () => {
    const { l, advance } = limiter();
    for (let i = 0; i < 10; i++) guess(l, '6.6.6.6', 'Owner');
    const refused = l.beginLogin('6.6.6.6', 'owner');
    expect(refused).toEqual({ admitted: false, retryAfterS: 15 * 60 });
    const owner = l.beginLogin('1.2.3.4', 'owner');
    expect(owner.admitted).toBe(true);
    advance(15 * MINUTE);
    expect(l.beginLogin('6.6.6.6', 'owner').admitted).toBe(true);
  });

  test('a right password clears its pair and remembers it past a crowd of strangers', () => {
    const { l } = limiter();
    for (let i = 0; i < 9; i++) guess(l, '1.2.3.4', 'owner');
    const right = l.beginLogin('1.2.3.4', 'owner');
    if (!right.admitted) throw new Error('refused');
    l.succeeded(right.ticket);
    // thirty strangers, three guesses each, exhaust the name for unknown addresses
    for (let s = 0; s < 30; s++) for (let i = 0; i < 3; i++) guess(l, `10.0.0.${s}`, 'owner');
    expect(l.beginLogin('10.9.9.9', 'owner').admitted).toBe(false);
    expect(l.beginLogin('1.2.3.4', 'owner').admitted).toBe(true);
  });

  test('one address cannot try name after name', () => {
    const { l } = limiter();
    const admitted = Array.from({ length: 150 }, (_, i) => guess(l, '6.6.6.6', `name${i}`));
    expect(admitted.filter(Boolean)).toHaveLength(100);
    expect(l.beginLogin('1.2.3.4', 'name149').admitted).toBe(true);
  });

  test('a withdrawn attempt does not count', () => {
    const { l } = limiter();
    for (let i = 0; i < 20; i++) {
      const a = l.beginLogin('1.2.3.4', 'owner');
      if (a.admitted) l.withdrawn(a.ticket);
    }
    expect(l.beginLogin('1.2.3.4', 'owner').admitted).toBe(true);
  });

  test('a flood of 10,001 other names does not release a live lock', () => {
    const table = { limit: 10, windowMs: 15 * MINUTE, capacity: 10_000 };
    const { l, advance } = limiter({
      perAddressAndName: table,
      perAddress: { ...table, limit: 10 },
      perName: table,
    });
    for (let i = 0; i < 10; i++) guess(l, '6.6.6.6', 'victim');
    advance(MINUTE);
    const flood = Array.from({ length: 10_001 }, (_, i) =>
      guess(l, `10.${i >> 16}.${(i >> 8) & 255}.${i & 255}`, `n${i}`),
    );
    expect(flood.filter((a) => !a).length).toBeGreaterThan(0);
    expect(l.beginLogin('6.6.6.6', 'victim')).toEqual({ admitted: false, retryAfterS: 14 * 60 });
    // the lock ends with its own window; new names fit once the flood's windows close
    advance(14 * MINUTE);
    expect(l.beginLogin('6.6.6.6', 'victim').admitted).toBe(true);
    expect(l.beginLogin('10.200.0.1', 'newcomer').admitted).toBe(false);
    advance(MINUTE);
    expect(l.beginLogin('10.200.0.1', 'newcomer').admitted).toBe(true);
  });

  test('registrations are throttled per address', () => {
    const { l, advance } = limiter({ registrations: { limit: 3, windowMs: 60 * MINUTE, capacity: 100 } });
    expect([1, 2, 3, 4].map(() => l.beginRegistration('1.2.3.4').admitted)).toEqual([true, true, true, false]);
    expect(l.beginRegistration('5.6.7.8').admitted).toBe(true);
    advance(60 * MINUTE);
    expect(l.beginRegistration('1.2.3.4').admitted).toBe(true);
  });
});

describe('the attempt table', () => {
  test('drops expired keys before refusing a new one, and tells how long until one fits', () => {
    const t = new AttemptTable({ limit: 5, windowMs: 1000, capacity: 2 });
    t.add('a', 0);
    t.add('b', 400);
    expect(t.room('c', 500)).toBe(500);
    expect(t.room('a', 500)).toBe(0);
    expect(t.room('c', 1000)).toBe(0);
    expect(t.size).toBe(1);
  });
});

describe('client keys', () => {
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
