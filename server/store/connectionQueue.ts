// The turns for the pool's connections. The pool's own queue refuses a call that waited
// for a connection longer than a fixed time, which on a busy machine refuses a burst of
// calls to a database that answers every one of them, only slower. Here a call waits its
// turn as long as connections keep coming back from calls the database answered; only when
// none has come back for `stallMs` is the database taken to be stuck and every waiting call
// refused. The pool is then never asked for more connections than it holds, so its own
// time-out measures only the opening of a new one.
import { StoreUnavailable } from './types';

class NoConnectionCameBack extends Error {
  constructor(ms: number) {
    super(`no connection of the pool came back for ${ms} ms`);
  }
}

class TooManyWaiting extends Error {
  constructor(limit: number) {
    super(`${limit} calls are already waiting for a connection`);
  }
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

export class ConnectionQueue {
  private free: number;
  private readonly waiting: Waiter[] = [];
  private stall: NodeJS.Timeout | undefined;

  constructor(
    size: number,
    private readonly stallMs: number,
    private readonly maxWaiting: number,
  ) {
    this.free = size;
  }

  /** Resolves when the caller may take a connection; `StoreUnavailable` when the database seems stuck. */
  take(): Promise<void> {
    if (this.free > 0) {
      this.free--;
      return Promise.resolve();
    }
    if (this.waiting.length >= this.maxWaiting)
      return Promise.reject(new StoreUnavailable(new TooManyWaiting(this.maxWaiting)));
    return new Promise((resolve, reject) => {
      this.waiting.push({ resolve, reject });
      this.stall ??= setTimeout(() => this.refuseAll(), this.stallMs);
    });
  }

  /** Hands the turn on; `answered` when the database answered the call that had it. */
  give(answered: boolean): void {
    if (answered && this.stall) {
      clearTimeout(this.stall);
      this.stall = undefined;
    }
    const next = this.waiting.shift();
    if (next) next.resolve();
    else this.free++;
    if (this.waiting.length === 0) {
      clearTimeout(this.stall);
      this.stall = undefined;
    } else this.stall ??= setTimeout(() => this.refuseAll(), this.stallMs);
  }

  private refuseAll(): void {
    this.stall = undefined;
    const error = new StoreUnavailable(new NoConnectionCameBack(this.stallMs));
    for (const waiter of this.waiting.splice(0)) waiter.reject(error);
  }
}
