// Building the search index of a large catalogue (the pinyin of its books, most of all)
// takes seconds on one core, and searches wait for it when the server starts. The books are
// cut into parts, each part's index built in a thread of its own, which ends when it has
// answered; the parts' lists come back in shared memory and are joined into one index.
import os from 'node:os';
import { parentPort, Worker, workerData } from 'node:worker_threads';
import {
  buildSearchIndex,
  indexFromShared,
  joinIndexes,
  shareIndex,
  type SearchableBook,
  type SearchIndex,
  type SharedSearchIndex,
} from './index';

/** Below this many books the index is built in place: a thread takes about 0.1 s to start. */
const PARALLEL_FROM = 20_000;
/** Threads at most: each loads the pinyin and OpenCC dictionaries (tens of MiB) for its part. */
const MOST_THREADS = 4;

interface Part {
  indexOf: { titles: string[]; authors: string[] };
}

const isPart = (data: unknown): data is Part =>
  typeof data === 'object' && data !== null && typeof (data as Part).indexOf === 'object';

function indexInThread(books: readonly SearchableBook[]): Promise<SearchIndex> {
  const part: Part = { indexOf: { titles: books.map((b) => b.title), authors: books.map((b) => b.author) } };
  // The thread is TypeScript like the rest of the server; tsx compiles it there too.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
    eval: true,
    workerData: part,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (index: SharedSearchIndex) => {
      resolve(indexFromShared(index));
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`a thread building the search index ended (exit ${code})`)));
  });
}

/** buildSearchIndex, the books cut into parts built at once on the machine's other cores. */
export async function indexInParallel(
  books: readonly SearchableBook[],
  cores = os.availableParallelism(),
): Promise<SearchIndex> {
  const threads = Math.min(MOST_THREADS, cores - 1, Math.floor(books.length / (PARALLEL_FROM / 2)));
  if (books.length < PARALLEL_FROM || threads < 2) return buildSearchIndex(books);
  const size = Math.ceil(books.length / threads);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, k) => indexInThread(books.slice(k * size, (k + 1) * size))),
  );
  return joinIndexes(parts);
}

if (parentPort && isPart(workerData)) {
  const { titles, authors } = workerData.indexOf;
  parentPort.postMessage(shareIndex(buildSearchIndex(titles.map((title, i) => ({ title, author: authors[i]! })))));
}
