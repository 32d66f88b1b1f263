// Each client address (an IPv4 address, an IPv6 /64) may hold only a share of the server's
// connections, so one address trickling thousands of idle connections cannot take every
// place and leave everyone else refused. The proxies the server trusts are exempt: behind
// one, every client arrives from its address.
import net from 'node:net';
import type http from 'node:http';
import { clientKey } from '../accounts/loginLimiter';

/** Named networks, as TRUST_PROXY takes them. */
const NAMED: Record<string, [string, number, 'ipv4' | 'ipv6'][]> = {
  loopback: [
    ['127.0.0.0', 8, 'ipv4'],
    ['::1', 128, 'ipv6'],
  ],
  linklocal: [
    ['169.254.0.0', 16, 'ipv4'],
    ['fe80::', 10, 'ipv6'],
  ],
  uniquelocal: [
    ['10.0.0.0', 8, 'ipv4'],
    ['172.16.0.0', 12, 'ipv4'],
    ['192.168.0.0', 16, 'ipv4'],
    ['fc00::', 7, 'ipv6'],
  ],
};

/**
 * Whether a connecting address is a trusted proxy: true trusts every peer, a list (as
 * Fastify's trustProxy takes it) its addresses, networks and named networks.
 */
export function proxyPeers(trust: boolean | string | undefined): (address: string) => boolean {
  if (trust === true) return () => true;
  if (!trust) return () => false;
  const list = new net.BlockList();
  for (const entry of trust
    .split(',')
    .map((e) => e.trim())
    .filter(Boolean)) {
    const named = NAMED[entry];
    if (named) {
      for (const [network, prefix, type] of named) list.addSubnet(network, prefix, type);
      continue;
    }
    const [address = '', prefix] = entry.split('/');
    const type = net.isIPv6(address) ? 'ipv6' : 'ipv4';
    if (!net.isIP(address)) continue;
    if (prefix === undefined) list.addAddress(address, type);
    else list.addSubnet(address, Number(prefix), type);
  }
  return (address) => {
    const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address)?.[1];
    const plain = mapped ?? address;
    return list.check(plain, net.isIPv6(plain) ? 'ipv6' : 'ipv4');
  };
}

/** Closes each new connection past `perAddress` from one client address. */
export function limitPerAddress(server: http.Server, perAddress: number, isProxy: (address: string) => boolean): void {
  const held = new Map<string, number>();
  server.on('connection', (socket: net.Socket) => {
    const address = socket.remoteAddress;
    if (!address || isProxy(address)) return;
    const key = clientKey(address);
    const count = held.get(key) ?? 0;
    if (count >= perAddress) {
      socket.destroy();
      return;
    }
    held.set(key, count + 1);
    socket.once('close', () => {
      const left = (held.get(key) ?? 1) - 1;
      if (left > 0) held.set(key, left);
      else held.delete(key);
    });
  });
}
