// How many password guesses and registrations a client gets. An attempt is counted before
// its password is checked, so guesses sent at once cannot all slip under the limit while
// the checks run. Failures are counted three ways:
// - per client address and name: the tight limit, which locks only that address out of
//   that name, so a stranger's guesses never lock the owner out elsewhere;
// - per client address: one address cannot try name after name;
// - per name, from every address: guesses spread over many addresses. An address that
//   has logged in to the name before is not held back by this one, so even a crowd of
//   strangers can at most slow the owner down on a new device, never lock them out.
// The counts live in the store, so the limits hold across every server process and
// machine that shares it, and nothing but a key's own count can refuse it: there is no
// table to fill. Only guesses count, and attempts the hashing queue was too full for: an
// attempt the database failed is taken back, and leaves no key behind.
import type { Counter, FullCounter, Store } from '../store';

const MINUTE = 60_000;

interface TableRule {
  /** Attempts allowed per window. */
  limit: number;
  windowMs: number;
}

export interface AccountLimits {
  perAddressAndName: TableRule;
  perAddress: TableRule;
  perName: TableRule;
  /** Registrations per client address. */
  registrations: TableRule;
  /** How long a successful login's address is remembered for its name. */
  knownMs: number;
  /**
   * How long a refusal waits before it is answered. It costs the server a timer, and it
   * keeps a client that sends again as soon as it hears back (a flood on a few
   * connections) from taking the processor time that readers need.
   */
  refusalDelayMs: number;
}

export const DEFAULT_ACCOUNT_LIMITS: AccountLimits = {
  perAddressAndName: { limit: 10, windowMs: 15 * MINUTE },
  perAddress: { limit: 100, windowMs: 15 * MINUTE },
  perName: { limit: 30, windowMs: 15 * MINUTE },
  registrations: { limit: 20, windowMs: 60 * MINUTE },
  knownMs: 30 * 24 * 60 * MINUTE,
  refusalDelayMs: 250,
};

/**
 * How long this process takes a refusal's word for it without asking the store again: a
 * flood of refused guesses then costs no store call each, and a count taken back elsewhere
 * (an attempt that was never checked) frees its key here a moment later.
 */
export const REFUSAL_MEMORY_MS = 1000;
const REMEMBERED_REFUSALS = 10_000;

type Admission<T> = { admitted: true; ticket: T } | { admitted: false; retryAfterS: number };

export interface LoginTicket {
  readonly pair: string;
  readonly address: string;
  readonly name: string;
  /** The address has logged in to the name before. */
  readonly known: boolean;
}

const seconds = (ms: number) => Math.ceil(ms / 1000);

/** The one form of a name for every comparison: the names accounts can have differ only in ASCII case. */
const foldName = (uname: string) => uname.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());

export class LoginLimiter {
  /** Keys refused a moment ago, with until when that is believed. */
  private readonly refused = new Map<string, number>();

  constructor(
    private readonly store: Store,
    private readonly limits: AccountLimits = DEFAULT_ACCOUNT_LIMITS,
    private readonly clock: () => number = Date.now,
  ) {}

  /** Admits a login attempt and counts it as failed until `succeeded` says otherwise. */
  async beginLogin(address: string, uname: string): Promise<Admission<LoginTicket>> {
    const now = this.clock();
    const name = foldName(uname);
    const keys = { pair: `pair ${address} ${name}`, address: `address ${address}`, name: `name ${name}` };
    const remembered = this.remembered([keys.pair, keys.address], now);
    if (remembered) return this.refusal(remembered);
    const known = await this.store.remembers(`known ${address} ${name}`, now);
    const ticket: LoginTicket = { ...keys, known };
    const counters: Counter[] = [
      { key: ticket.pair, ...this.limits.perAddressAndName },
      { key: ticket.address, ...this.limits.perAddress },
      // a known address's failures still count against the name, but never hold it back
      known
        ? { key: ticket.name, windowMs: this.limits.perName.windowMs }
        : { key: ticket.name, ...this.limits.perName },
    ];
    const full = await this.store.countAttempt(counters, now);
    if (full) {
      this.remember(full, now);
      return this.refusal(full.waitMs);
    }
    return { admitted: true, ticket };
  }

  /** The password was right: the attempt was not a failure, and the address is known for the name. */
  async succeeded(ticket: LoginTicket): Promise<void> {
    const [address, name] = [ticket.address.slice('address '.length), ticket.name.slice('name '.length)];
    await this.store.forget(ticket.pair);
    await this.store.takeBack([ticket.address, ticket.name]);
    await this.store.remember(`known ${address} ${name}`, this.clock() + this.limits.knownMs);
  }

  /** The password was never checked (the database failed): the attempt does not count. */
  async withdrawn(ticket: LoginTicket): Promise<void> {
    await this.store.takeBack([ticket.pair, ticket.address, ticket.name]);
  }

  /**
   * The hashing queue was full: the attempt still counts against its address, as a guess
   * would, or a flood could keep the queue full for free; but not against the name, which
   * a crowd of strangers' busy answers should not lock.
   */
  async refusedBusy(ticket: LoginTicket): Promise<void> {
    await this.store.takeBack([ticket.name]);
  }

  /** Admits and counts a registration attempt of a client address. */
  async beginRegistration(address: string): Promise<Admission<string>> {
    const now = this.clock();
    const key = `registration ${address}`;
    const remembered = this.remembered([key], now);
    if (remembered) return this.refusal(remembered);
    const full = await this.store.countAttempt([{ key, ...this.limits.registrations }], now);
    if (full) {
      this.remember(full, now);
      return this.refusal(full.waitMs);
    }
    return { admitted: true, ticket: key };
  }

  /** A registration that was never carried out (the server was too busy) does not count. */
  async registrationWithdrawn(ticket: string): Promise<void> {
    await this.store.takeBack([ticket]);
  }

  private async refusal(waitMs: number): Promise<{ admitted: false; retryAfterS: number }> {
    if (this.limits.refusalDelayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.limits.refusalDelayMs));
    return { admitted: false, retryAfterS: seconds(waitMs) };
  }

  /** The longest wait this process still believes for one of the keys; 0 for none. */
  private remembered(keys: readonly string[], now: number): number {
    let wait = 0;
    for (const key of keys) {
      const until = this.refused.get(key);
      if (until === undefined) continue;
      if (until <= now) this.refused.delete(key);
      else wait = Math.max(wait, until - now);
    }
    return wait;
  }

  /** Believes a refusal for a moment, unless it was the name's, which known addresses pass. */
  private remember({ key, waitMs }: FullCounter, now: number): void {
    if (key.startsWith('name ')) return;
    this.refused.delete(key);
    this.refused.set(key, now + Math.min(waitMs, REFUSAL_MEMORY_MS));
    // the oldest goes first; forgetting one costs only a question to the store
    for (const key of this.refused.keys()) {
      if (this.refused.size <= REMEMBERED_REFUSALS) break;
      this.refused.delete(key);
    }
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
