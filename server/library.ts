// The server's view of the built catalogue: every book's list record from index.json, for
// search and the bookshelf. The file is read, and its search index built, in a thread of
// its own (libraryThread.ts): a new build's file is loaded beside the one in use and swapped
// in when ready, so no request waits for the rebuild, nor for another request's search.
import fs from 'node:fs';
import path from 'node:path';
import { MessageChannel, Worker, type MessagePort } from 'node:worker_threads';
import type { SearchHit } from '../protocol/records';
import { INDEX_FILE, type BookRecord } from './catalogue/model';
import type { Answer, IndexedBook, Question, ThreadData } from './libraryThread';

const RECHECK_MS = 2000;
/** Books from which a catalogue is searched by more than one thread, when more are asked for. */
export const MORE_THREADS_FROM = 20_000;
const THREAD = path.join(__dirname, 'libraryThread.ts');

/** The thread could not answer (it ended); the request may be tried again. */
export class LibraryUnavailable extends Error {
  constructor() {
    super('the catalogue index is being loaded again');
    this.name = 'LibraryUnavailable';
  }
}

type Pending = (answer: Answer | null) => void;

/** One thread holding one version of index.json. */
class IndexThread {
  private readonly worker: Worker;
  private readonly pending = new Map<number, Pending>();
  private next = 0;
  private retiring = false;
  /** Resolves with the number of books once the index is built, or rejects with why not. */
  readonly ready: Promise<number>;

  constructor(data: ThreadData, onEnd: (thread: IndexThread) => void) {
    // The thread is TypeScript like the rest of the server; tsx compiles it there too.
    this.worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(THREAD)});`, {
      eval: true,
      workerData: data,
      transferList: data.from ? [data.from] : [],
    });
    this.ready = new Promise((resolve, reject) => {
      this.worker.on('message', (answer: Answer) => {
        if ('ready' in answer) resolve(answer.ready.size);
        else if ('failed' in answer) reject(new Error(answer.failed));
        else {
          this.pending.get(answer.id)?.(answer);
          this.pending.delete(answer.id);
          if (this.retiring && this.pending.size === 0) this.stop();
        }
      });
      this.worker.on('error', reject);
      this.worker.on('exit', () => {
        reject(new Error('the index thread ended'));
        for (const answer of this.pending.values()) answer(null);
        this.pending.clear();
        onEnd(this);
      });
    });
    this.ready.catch(() => undefined);
  }

  /** Questions asked and not yet answered. */
  get busy(): number {
    return this.pending.size;
  }

  ask(question: Omit<Question, 'id'>, transfer: MessagePort[] = []): Promise<Answer> {
    const id = ++this.next;
    return new Promise((resolve, reject) => {
      this.pending.set(id, (answer) => (answer ? resolve(answer) : reject(new LibraryUnavailable())));
      this.worker.postMessage({ ...question, id } as Question, transfer);
    });
  }

  stop(): void {
    void this.worker.terminate();
  }

  /** Stops once the questions already asked are answered: a swap fails no search on its way. */
  retire(): void {
    this.retiring = true;
    if (this.pending.size === 0) this.stop();
  }
}

/**
 * What the routes ask of the catalogue: the books by id and the search. `Library` answers
 * from an index of its own; a worker asks its primary's (cluster.ts), so that a server
 * holds the catalogue once, however many workers it runs.
 */
export abstract class BookSource {
  /** The books of the catalogue with these ids, in their order (undefined for one it lacks). */
  abstract books(ids: readonly number[]): Promise<(IndexedBook | undefined)[]>;

  /**
   * Books whose title or author (as written, in traditional characters, in pinyin or its
   * initials, punctuation left out) holds every word of the text. Exact titles first, then
   * titles that begin with the text, then other title matches, then author matches, then
   * books found only by reading a long pinyin word with one slip; ties by popularity.
   */
  abstract search(text: string, page: number, size: number): Promise<{ hits: SearchHit[]; total: number }>;

  async book(id: number): Promise<IndexedBook | undefined> {
    return (await this.books([id]))[0];
  }

  /** The list records of books, as the catalogue documents give them (undefined for one it lacks). */
  async records(ids: readonly number[]): Promise<(BookRecord | undefined)[]> {
    return (await this.books(ids)).map((book) => {
      if (!book) return undefined;
      const { Score, Firstchapterid, Totalchapters, ...record } = book;
      void Score;
      void Firstchapterid;
      void Totalchapters;
      return record;
    });
  }
}

/** How a library holds its catalogue. */
export interface LibraryOptions {
  /** The answers kept for the next reader who asks the same (RECENT_QUERIES unless given). */
  recentQueries?: number;
  /** Threads that answer searches, each with an index of its own (1 unless given), for a catalogue of MORE_THREADS_FROM books or more. */
  threads?: number;
}

export class Library extends BookSource {
  /** The threads answering from the file in use; the first is the one the file was loaded by. */
  private current: IndexThread[] = [];
  private loading: IndexThread | null = null;
  /** Threads of the file in use on their way into `current`. */
  private joining = new Set<IndexThread>();
  /** The modification time of the file in use or being loaded; 0 when there is none. */
  private mtime = -1;
  private checkedAt = 0;
  private first: Promise<void>;

  constructor(
    private readonly catalogueDir: string,
    private readonly warn: (message: string) => void = () => {},
    private readonly options: LibraryOptions = {},
  ) {
    super();
    this.first = this.refresh(true);
  }

  /** Resolves once the first version of the file is loaded (or known to be missing or unreadable). */
  ready(): Promise<void> {
    return this.first;
  }

  /** Looks at index.json again if it changed (no more than every two seconds). */
  private refresh(force = false): Promise<void> {
    const t = Date.now();
    if (!force && t - this.checkedAt < RECHECK_MS) return Promise.resolve();
    this.checkedAt = t;
    const file = path.join(this.catalogueDir, INDEX_FILE);
    let mtime: number;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      if (this.mtime !== 0) this.warn(`${file} is missing: search finds nothing and no book can be shelved`);
      this.mtime = 0;
      this.swap(null);
      return Promise.resolve();
    }
    if (mtime === this.mtime) return Promise.resolve();
    this.mtime = mtime;
    this.loading?.stop();
    const thread = this.thread({ libraryFile: file });
    this.loading = thread;
    return thread.ready.then(
      (size) => {
        if (this.loading !== thread) return;
        this.swap(thread);
        // the others take its books and index once it answers; a small catalogue's searches
        // take one thread microseconds, and want no more
        if (size < MORE_THREADS_FROM) return;
        this.join(thread, file, (this.options.threads ?? 1) - 1);
      },
      (error: Error) => {
        if (this.loading !== thread) return;
        this.loading = null;
        thread.stop();
        this.warn(`${file} could not be read: ${error.message}`);
      },
    );
  }

  private thread(data: ThreadData): IndexThread {
    return new IndexThread({ ...data, recentQueries: this.options.recentQueries }, (ended) => {
      this.joining.delete(ended);
      // a thread that ended unasked for is replaced by the next look, once none is left
      if (this.current.includes(ended)) {
        this.current = this.current.filter((one) => one !== ended);
        if (!this.current.length) this.mtime = -1;
      }
    });
  }

  /**
   * Starts `count` more threads on the version in use, one after another, each taking the
   * books and index from the one before: a thread copying them out is busy meanwhile, and
   * so the first, which answers from the start, copies them once.
   */
  private join(first: IndexThread, file: string, count: number): void {
    if (count <= 0) return;
    const { port1, port2 } = new MessageChannel();
    const thread = this.thread({ libraryFile: file, from: port2 });
    this.joining.add(thread);
    first.ask({ share: port1 }, [port1]).catch(() => thread.stop());
    thread.ready.then(
      () => {
        // one of a version swapped out meanwhile was stopped, and is no longer joining
        if (!this.joining.delete(thread)) return;
        this.current.push(thread);
        this.join(thread, file, count - 1);
      },
      () => {
        this.joining.delete(thread);
        thread.stop();
      },
    );
  }

  private swap(thread: IndexThread | null): void {
    const old = this.current;
    this.current = thread ? [thread] : [];
    if (this.loading === thread) this.loading = null;
    for (const joining of this.joining) joining.stop();
    this.joining.clear();
    for (const one of old) one.retire();
  }

  close(): void {
    this.loading?.stop();
    for (const one of [...this.current, ...this.joining]) one.stop();
    this.loading = null;
    this.current = [];
    this.joining.clear();
  }

  /** How many threads answer from the version in use. */
  get answering(): number {
    return this.current.length;
  }

  /** The thread with the fewest questions waiting. */
  private leastBusy(): IndexThread | undefined {
    let best: IndexThread | undefined;
    for (const one of this.current) if (!best || one.busy < best.busy) best = one;
    return best;
  }

  /** The books of the catalogue with these ids, in their order (undefined for one it lacks). */
  async books(ids: readonly number[]): Promise<(IndexedBook | undefined)[]> {
    // the first load is waited for: the server answers other requests meanwhile
    await this.first;
    void this.refresh();
    const thread = this.leastBusy();
    if (!thread || ids.length === 0) return ids.map(() => undefined);
    const answer = await thread.ask({ books: [...ids] });
    return 'books' in answer ? answer.books.map((book) => book ?? undefined) : ids.map(() => undefined);
  }

  async search(text: string, page: number, size: number): Promise<{ hits: SearchHit[]; total: number }> {
    await this.first;
    void this.refresh();
    const thread = this.leastBusy();
    if (!thread) return { hits: [], total: 0 };
    const answer = await thread.ask({ search: { text, page, size } });
    return 'found' in answer ? answer.found : { hits: [], total: 0 };
  }
}
