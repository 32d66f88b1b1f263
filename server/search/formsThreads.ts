// Making the searchable forms of a large catalogue (its pinyin, most of all) takes seconds on
// one core, and searches wait for it when the server starts. The books are cut into parts,
// each part's forms made in a thread of its own, which ends when it has answered: the
// threads hold nothing once the index is built.
import os from 'node:os';
import { parentPort, Worker, workerData } from 'node:worker_threads';
import { formsOfBooks, type SearchableBook, type SixForms } from './index';

/** Below this many books the forms are made in place: a thread takes about 0.1 s to start. */
const PARALLEL_FROM = 20_000;
/** Threads at most: each loads the pinyin and OpenCC dictionaries (tens of MiB) for its part. */
const MOST_THREADS = 4;

interface Part {
  formsOf: { titles: string[]; authors: string[] };
}

const isPart = (data: unknown): data is Part =>
  typeof data === 'object' && data !== null && typeof (data as Part).formsOf === 'object';

function formsInThread(books: readonly SearchableBook[]): Promise<SixForms[]> {
  const part: Part = { formsOf: { titles: books.map((b) => b.title), authors: books.map((b) => b.author) } };
  // The thread is TypeScript like the rest of the server; tsx compiles it there too.
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(__filename)});`, {
    eval: true,
    workerData: part,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (forms: SixForms[]) => {
      resolve(forms);
      void worker.terminate();
    });
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`a thread making search forms ended (exit ${code})`)));
  });
}

/** formsOfBooks, the books cut into parts made at once on the machine's other cores. */
export async function formsInParallel(
  books: readonly SearchableBook[],
  cores = os.availableParallelism(),
): Promise<SixForms[]> {
  const threads = Math.min(MOST_THREADS, cores - 1, Math.floor(books.length / (PARALLEL_FROM / 2)));
  if (books.length < PARALLEL_FROM || threads < 2) return formsOfBooks(books);
  const size = Math.ceil(books.length / threads);
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, k) => formsInThread(books.slice(k * size, (k + 1) * size))),
  );
  return parts.flat();
}

if (parentPort && isPart(workerData)) {
  const { titles, authors } = workerData.formsOf;
  parentPort.postMessage(formsOfBooks(titles.map((title, i) => ({ title, author: authors[i]! }))));
}
