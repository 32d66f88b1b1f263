// Password hashing runs on libuv's small thread pool, beside the file reads, and takes
// whole cores. A login flood left unbounded would take every thread and starve reading, so
// only a few hashes run at once, a bounded number wait, and past that a client is told the
// server is busy.

export class QueueFull extends Error {
  constructor() {
    super('the hashing queue is full');
  }
}

/** Runs password hashes a few at a time: here, or in places granted by another process. */
export interface Hashing {
  run<T>(job: () => Promise<T>): Promise<T>;
}

export class HashQueue implements Hashing {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get pending(): number {
    return this.running + this.waiting.length;
  }

  /** Runs the job when a place is free; throws `QueueFull` at once when too many wait. */
  async run<T>(job: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.maxWaiting) throw new QueueFull();
      await new Promise<void>((resolve) => this.waiting.push(resolve));
    } else {
      this.running++;
    }
    try {
      return await job();
    } finally {
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}

export interface HashingLimits {
  /** Password hashes computed at once. */
  concurrency: number;
  /** Logins and registrations waiting for a place; past this a client is told to retry. */
  waiting: number;
}

export const DEFAULT_HASHING: HashingLimits = { concurrency: 2, waiting: 64 };
