/*
 * Runs proxyPeers over a table of trust settings and connecting addresses, and checks the yes or
 * no it gives for each pair.
 */
import { proxyPeers } from './connectionShare';

describe('the proxies exempt from the per-address share', () => {
  // A /32 fixes the first two groups of an IPv6 address, so 2001:db8:1::7 is inside 2001:db8::/32
  // and 2001:db9::7 is not.
  test.each([
    [true, '203.0.113.9', true],
    [false, '127.0.0.1', false],
    [undefined, '127.0.0.1', false],
    ['10.0.0.5', '10.0.0.5', true],
    ['10.0.0.5', '10.0.0.6', false],
    ['10.0.0.0/8, 192.168.1.1', '10.200.3.4', true],
    ['10.0.0.0/8, 192.168.1.1', '::ffff:192.168.1.1', true],
    ['10.0.0.0/8, 192.168.1.1', '192.168.1.2', false],
    ['loopback', '127.0.0.1', true],
    ['loopback', '::1', true],
    ['uniquelocal', '172.20.0.1', true],
    ['2001:db8::/32', '2001:db8:1::7', true],
    ['2001:db8::/32', '2001:db9::7', false],
  ] as const)('trusting %j, %s is a proxy: %s', (trust, address, expected) => {
    expect(proxyPeers(trust)(address)).toBe(expected);
  });
});
