// The server on every core: a primary process that holds the data folder and starts
// `WORKERS` worker processes, which all listen on the one port (node:cluster hands each
// new connection to the next worker) and share the store. The login limits' counts live
// in the store, so they hold whichever worker a client reaches.
import cluster, { type Worker } from 'node:cluster';
import type { SearchHit } from '../protocol/records';
import { HashLines, QueueFull, type Hashing } from './accounts/hashQueue';
import { BookSource, LibraryUnavailable } from './library';
import type { IndexedBook } from './libraryThread';

/** What a worker tells its primary once it is listening. */
interface Listening {
  listening: string;
}

const isListening = (message: unknown): message is Listening =>
  typeof message === 'object' && message !== null && typeof (message as Listening).listening === 'string';

/** How long a worker that stopped is given before it is started again, and how long to stop. */
const RESTART_MS = 1000;
const STOP_MS = 10_000;

interface Primary {
  /** The address every worker listens on, once all of them do. */
  url: string;
  stop(): Promise<void>;
}

/**
 * Starts `count` workers and answers once all are listening. A worker that ends on its own
 * is logged and replaced; one that cannot start stops the start.
 */
export function startWorkers(count: number, log: (line: string) => void): Promise<Primary> {
  let stopping = false;
  let started = 0;
  const workers = new Set<Worker>();
  const serving = new Set<Worker>();
  return new Promise((resolve, reject) => {
    const fork = () => {
      const worker = cluster.fork();
      workers.add(worker);
      let listening = false;
      worker.on('message', (message: unknown) => {
        if (!isListening(message) || listening) return;
        listening = true;
        serving.add(worker);
        started += 1;
        if (started === count) resolve({ url: message.listening, stop });
      });
      worker.on('exit', (code, signal) => {
        workers.delete(worker);
        serving.delete(worker);
        if (stopping) return;
        if (started < count && !listening) {
          stopping = true;
          for (const other of workers) other.kill();
          reject(new Error(`a worker could not start (exit ${signal ?? code})`));
          return;
        }
        log(`worker ${worker.process.pid} ended (${signal ?? `exit ${code}`}); starting another`);
        setTimeout(() => {
          if (!stopping) fork();
        }, RESTART_MS).unref();
      });
    };
    const stop = async () => {
      stopping = true;
      const ended = [...workers].map((worker) => new Promise((done) => worker.once('exit', done)));
      // one still starting may not listen for messages yet, and serves nobody
      for (const worker of workers) {
        if (serving.has(worker)) worker.send('stop');
        else worker.kill();
      }
      const late = setTimeout(() => {
        for (const worker of workers) worker.kill('SIGKILL');
      }, STOP_MS);
      await Promise.all(ended);
      clearTimeout(late);
    };
    for (let i = 0; i < count; i++) fork();
  });
}

/**
 * In a worker: starts the server, tells the primary where it listens, and stops when told
 * to, or when the primary is gone, also while still starting. Signals from the terminal go
 * to the primary, which stops the workers.
 */
export async function serveAsWorker(start: () => Promise<{ url: string; close(): Promise<void> }>): Promise<void> {
  let close: (() => Promise<void>) | undefined;
  let ending = false;
  const end = () => {
    if (ending) return;
    ending = true;
    if (!close) process.exit(0);
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('message', (message) => {
    if (message === 'stop') end();
  });
  process.on('disconnect', end);
  process.on('SIGINT', () => undefined);
  // a stop sent to every process of the server (a service manager's) drains this one too
  process.on('SIGTERM', end);
  const server = await start();
  close = server.close;
  if (ending) {
    ending = false;
    end();
    return;
  }
  process.send?.({ listening: server.url } satisfies Listening);
}

// Password hashes take whole cores, so their number at once is bounded for the machine, not
// per worker: the primary hands out the places and keeps the queue, the workers ask.

type HashMessage =
  | { hash: 'ask'; id: number; known?: boolean }
  | { hash: 'done' }
  | { hash: 'granted'; id: number }
  | { hash: 'full'; id: number };

const isHashMessage = (message: unknown): message is HashMessage =>
  typeof message === 'object' && message !== null && typeof (message as HashMessage).hash === 'string';

/**
 * The primary's side: `concurrency` places, `waiting` more in each line (the known devices'
 * and the others'), then refusals.
 */
export function grantHashes(concurrency: number, waiting: number): void {
  const holding = new Map<Worker, number>();
  const lines = new HashLines<[Worker, number]>(concurrency, waiting);
  const grant = ([worker, id]: [Worker, number]) => {
    holding.set(worker, (holding.get(worker) ?? 0) + 1);
    if (worker.isConnected()) worker.send({ hash: 'granted', id } satisfies HashMessage);
  };
  const release = (worker: Worker) => {
    if (holding.has(worker)) holding.set(worker, holding.get(worker)! - 1);
    const next = lines.release();
    if (next) grant(next);
  };
  cluster.on('message', (worker, message: unknown) => {
    if (!isHashMessage(message)) return;
    if (message.hash === 'ask') {
      const admission = lines.admit([worker, message.id], message.known === true);
      if (admission === 'run') grant([worker, message.id]);
      else if (admission === 'full') worker.send({ hash: 'full', id: message.id } satisfies HashMessage);
    } else if (message.hash === 'done') {
      release(worker);
    }
  });
  // a worker that ends gives back its places and its places in line
  cluster.on('exit', (worker) => {
    lines.drop(([waiting]) => waiting === worker);
    const held = holding.get(worker) ?? 0;
    for (let i = 0; i < held; i++) release(worker);
    holding.delete(worker);
  });
}

/** A worker's side: each hash waits for a place from the primary. */
export class GrantedHashing implements Hashing {
  private next = 0;
  private readonly asked = new Map<number, (granted: boolean) => void>();

  constructor() {
    process.on('message', (message: unknown) => {
      if (!isHashMessage(message) || (message.hash !== 'granted' && message.hash !== 'full')) return;
      const answer = this.asked.get(message.id);
      this.asked.delete(message.id);
      answer?.(message.hash === 'granted');
    });
  }

  async run<T>(job: () => Promise<T>, known = false): Promise<T> {
    const id = ++this.next;
    const granted = await new Promise<boolean>((resolve) => {
      this.asked.set(id, resolve);
      process.send!({ hash: 'ask', id, known } satisfies HashMessage);
    });
    if (!granted) throw new QueueFull();
    try {
      return await job();
    } finally {
      process.send?.({ hash: 'done' } satisfies HashMessage);
    }
  }
}

// The catalogue and its search index are held once, by the primary; the workers ask it.
// A 100,000-book index holds about 100 MiB and takes seconds to build: one per worker
// multiplied both by the number of cores.

type LibraryMessage =
  | { library: 'search'; id: number; text: string; page: number; size: number }
  | { library: 'books'; id: number; ids: number[] }
  | { library: 'answer'; id: number; value: unknown }
  | { library: 'failed'; id: number };

const isLibraryMessage = (message: unknown): message is LibraryMessage =>
  typeof message === 'object' && message !== null && typeof (message as LibraryMessage).library === 'string';

/** The primary's side: answers the workers' questions from its one library. */
export function serveLibrary(library: BookSource): void {
  cluster.on('message', (worker, message: unknown) => {
    if (!isLibraryMessage(message)) return;
    let work: Promise<unknown>;
    if (message.library === 'search') work = library.search(message.text, message.page, message.size);
    else if (message.library === 'books') {
      work = library.books(message.ids).then((books) => books.map((book) => book ?? null));
    } else return;
    const { id } = message;
    work.then(
      (value) => worker.isConnected() && worker.send({ library: 'answer', id, value } satisfies LibraryMessage),
      () => worker.isConnected() && worker.send({ library: 'failed', id } satisfies LibraryMessage),
    );
  });
}

/** A worker's side: the primary's library, asked over the channel to it. */
export class PrimaryLibrary extends BookSource {
  private next = 0;
  private readonly asked = new Map<number, (value: unknown) => void>();

  constructor() {
    super();
    process.on('message', (message: unknown) => {
      if (!isLibraryMessage(message) || (message.library !== 'answer' && message.library !== 'failed')) return;
      this.asked.get(message.id)?.(message.library === 'answer' ? message.value : FAILED);
      this.asked.delete(message.id);
    });
    // questions on their way when the primary goes get no answer
    process.on('disconnect', () => {
      for (const answer of this.asked.values()) answer(FAILED);
      this.asked.clear();
    });
  }

  private async ask<T>(
    question: { library: 'search'; text: string; page: number; size: number } | { library: 'books'; ids: number[] },
  ): Promise<T> {
    const id = ++this.next;
    const value = await new Promise<unknown>((resolve) => {
      if (!process.connected) return resolve(FAILED);
      this.asked.set(id, resolve);
      process.send!({ ...question, id } as LibraryMessage);
    });
    if (value === FAILED) throw new LibraryUnavailable();
    return value as T;
  }

  async books(ids: readonly number[]): Promise<(IndexedBook | undefined)[]> {
    if (ids.length === 0) return [];
    const books = await this.ask<(IndexedBook | null)[]>({ library: 'books', ids: [...ids] });
    return books.map((book) => book ?? undefined);
  }

  search(text: string, page: number, size: number): Promise<{ hits: SearchHit[]; total: number }> {
    return this.ask({ library: 'search', text, page, size });
  }
}

const FAILED = Symbol('failed');
