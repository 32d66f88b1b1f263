// A thread that makes the database's rows for the batches of books it is sent (formRows),
// one answer per batch, so that a catalogue's forms are made on several cores at once.
import { parentPort } from 'node:worker_threads';
import type { BookForms, SearchableBook } from './index';
import { formRows } from './postgresRows';

export interface RowsQuestion {
  batch: number;
  ordinal: number;
  books: SearchableBook[];
}

export interface RowsAnswer {
  batch: number;
  forms: string;
  spellings: string;
}

const authors = new Map<string, BookForms>();
const port = parentPort!;
port.on('message', ({ batch, ordinal, books }: RowsQuestion) => {
  port.postMessage({ batch, ...formRows(books, ordinal, authors) } satisfies RowsAnswer);
});
