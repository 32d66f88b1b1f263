// Password hashing runs on libuv's small thread pool, beside the file reads, and takes
// whole cores. A login flood left unbounded would take every thread and starve reading, so
// only a few hashes run at once, a bounded number wait, and past that a client is told the
// server is busy.

export class QueueFull extends Error {
  constructor() {
    super('the hashing queue is full');
  }
}

/**
 * Runs password hashes a few at a time: here, or in places granted by another process.
 * `known` marks a login from a device that has logged in to the name before: those wait in
 * a line of their own, served first, so that a flood from strangers that fills the queue
 * keeps no owner out.
 */
export interface Hashing {
  run<T>(job: () => Promise<T>, known?: boolean): Promise<T>;
}

/** Who is let in next: places and two lines of waiting, the known devices' served first. */
export class HashLines<W> {
  running = 0;
  private readonly lines: [W[], W[]] = [[], []];

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {}

  get waiting(): number {
    return this.lines[0].length + this.lines[1].length;
  }

  /** 'run' when a place is free (it is taken), 'wait' when `who` was put in line, 'full' else. */
  admit(who: W, known: boolean): 'run' | 'wait' | 'full' {
    if (this.running < this.concurrency) {
      this.running += 1;
      return 'run';
    }
    const line = this.lines[known ? 1 : 0];
    if (line.length >= this.maxWaiting) return 'full';
    line.push(who);
    return 'wait';
  }

  /** A place was given back: the one let in next, who takes it over, if any waits. */
  release(): W | undefined {
    const next = this.lines[1].shift() ?? this.lines[0].shift();
    if (next === undefined) this.running -= 1;
    return next;
  }

  /** Takes out of line every waiting one that `gone` picks. */
  drop(gone: (who: W) => boolean): void {
    for (const line of this.lines) {
      for (let i = line.length - 1; i >= 0; i--) if (gone(line[i]!)) line.splice(i, 1);
    }
  }
}

export class HashQueue implements Hashing {
  private readonly lines: HashLines<() => void>;

  constructor(
    readonly concurrency: number,
    readonly maxWaiting: number,
  ) {
    this.lines = new HashLines(concurrency, maxWaiting);
  }

  get pending(): number {
    return this.lines.running + this.lines.waiting;
  }

  /** Runs the job when a place is free; throws `QueueFull` at once when too many wait. */
  async run<T>(job: () => Promise<T>, known = false): Promise<T> {
    let admitted!: () => void;
    const place = new Promise<void>((resolve) => (admitted = resolve));
    const admission = this.lines.admit(admitted, known);
    if (admission === 'full') throw new QueueFull();
    if (admission === 'wait') await place;
    try {
      return await job();
    } finally {
      this.lines.release()?.();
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
