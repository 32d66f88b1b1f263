// How many password guesses and registrations a client gets. An attempt is counted before
// its password is checked, so guesses sent at once cannot all slip under the limit while
// the checks run. Failures are counted three ways:
// - per client address and name: the tight limit, which locks only that address out of
//   that name, so a stranger's guesses never lock the owner out elsewhere;
// - per client address: one address cannot try name after name;
// - per name, from every address: guesses spread over many addresses. An address that
//   has logged in to the name before is not held back by this one, so even a crowd of
//   strangers can at most slow the owner down on a new device, never lock them out.
import { AttemptTable, type TableRule } from './attemptTable';

const MINUTE = 60_000;

export interface AccountLimits {
  perAddressAndName: TableRule;
  perAddress: TableRule;
  perName: TableRule;
  /** Registrations per client address. */
  registrations: TableRule;
  /** How long, and for how many pairs, a successful login is remembered. */
  knownMs: number;
  knownCapacity: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  perAddressAndName: { limit: 10, windowMs: 15 * MINUTE, capacity: 50_000 },
  perAddress: { limit: 100, windowMs: 15 * MINUTE, capacity: 50_000 },
  perName: { limit: 30, windowMs: 15 * MINUTE, capacity: 50_000 },
  registrations: { limit: 20, windowMs: 60 * MINUTE, capacity: 50_000 },
  knownMs: 30 * 24 * 60 * MINUTE,
  knownCapacity: 50_000,
};

export type Admission<T> = { admitted: true; ticket: T } | { admitted: false; retryAfterS: number };

export interface LoginTicket {
  readonly pair: string;
  readonly address: string;
  readonly name: string;
}

const seconds = (ms: number) => Math.ceil(ms / 1000);

export class LoginLimiter {
  private readonly pairs: AttemptTable;
  private readonly addresses: AttemptTable;
  private readonly names: AttemptTable;
  private readonly registrations: AttemptTable;
  /** Address-and-name pairs that logged in, with when they stop counting as known. */
  private readonly known = new Map<string, number>();

  constructor(
    private readonly limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS,
    private readonly clock: () => number = Date.now,
  ) {
    this.pairs = new AttemptTable(limits.perAddressAndName);
    this.addresses = new AttemptTable(limits.perAddress);
    this.names = new AttemptTable(limits.perName);
    this.registrations = new AttemptTable(limits.registrations);
  }

  /** Admits a login attempt and counts it as failed until `succeeded` says otherwise. */
  beginLogin(address: string, uname: string): Admission<LoginTicket> {
    const now = this.clock();
    const name = uname.toLowerCase();
    const ticket: LoginTicket = { pair: `${address} ${name}`, address, name };
    const known = this.isKnown(ticket.pair, now);
    const checks: [AttemptTable, string][] = [
      [this.pairs, ticket.pair],
      [this.addresses, address],
    ];
    if (!known) checks.push([this.names, name]);
    const wait = Math.max(...checks.map(([table, key]) => table.wait(key, now)));
    if (wait > 0) return { admitted: false, retryAfterS: seconds(wait) };
    const room = Math.max(...checks.map(([table, key]) => table.room(key, now)));
    if (room > 0) return { admitted: false, retryAfterS: seconds(room) };
    for (const [table, key] of checks) table.add(key, now);
    // A known pair's failures still count against the name, when there is room for them.
    if (known && this.names.room(name, now) === 0) this.names.add(name, now);
    return { admitted: true, ticket };
  }

  /** The password was right: the attempt was not a failure, and the pair is known. */
  succeeded(ticket: LoginTicket): void {
    this.pairs.clear(ticket.pair);
    this.addresses.undo(ticket.address);
    this.names.undo(ticket.name);
    const now = this.clock();
    this.known.delete(ticket.pair);
    this.known.set(ticket.pair, now + this.limits.knownMs);
    // The oldest memory goes first; forgetting one only makes that pair an unknown one.
    for (const [pair, until] of this.known) {
      if (this.known.size <= this.limits.knownCapacity && until > now) break;
      this.known.delete(pair);
    }
  }

  /** The password was never checked (the server was too busy): the attempt does not count. */
  withdrawn(ticket: LoginTicket): void {
    this.pairs.undo(ticket.pair);
    this.addresses.undo(ticket.address);
    this.names.undo(ticket.name);
  }

  /** Admits and counts a registration attempt of a client address. */
  beginRegistration(address: string): Admission<string> {
    const now = this.clock();
    const wait = Math.max(this.registrations.wait(address, now), this.registrations.room(address, now));
    if (wait > 0) return { admitted: false, retryAfterS: seconds(wait) };
    this.registrations.add(address, now);
    return { admitted: true, ticket: address };
  }

  private isKnown(pair: string, now: number): boolean {
    return (this.known.get(pair) ?? 0) > now;
  }
}

/**
 * The part of a client address that one client controls: IPv4 as it is, IPv6 by its /64
 * network, since one client is usually given a whole /64 to pick addresses from.
 */
export function clientKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped) return mapped[1]!;
  if (!ip.includes(':')) return ip;
  const [head = '', tail = ''] = ip.split('%')[0]!.toLowerCase().split('::');
  const left = head ? head.split(':') : [];
  const right = ip.includes('::') && tail ? tail.split(':') : [];
  const groups = ip.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return `${groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')}::/64`;
}
