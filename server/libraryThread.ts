// The catalogue's search index in a thread of its own: it reads index.json, builds the index
// and answers searches and book look-ups, so that neither a rebuild of a large catalogue
// nor a costly query holds up the server's request loop. One thread serves one version of
// the file; the library starts another for a new version and swaps them once it is ready.
import fs from 'node:fs';
import { parentPort, workerData } from 'node:worker_threads';
import type { SearchHit } from '../protocol/records';
import { searchHitOf, type CatalogueIndex } from './catalogue/model';
import { buildSearchIndex, findBooks } from './search';
import { formsInParallel } from './search/formsThreads';
import { queryKey, RecentAnswers } from './search/recentAnswers';

export type IndexedBook = CatalogueIndex['books'][number];

/**
 * Words of a query that are searched at most. Each word costs a walk of its lists, and
 * every word must match, so further words only narrow what the first ones found.
 */
const MAX_WORDS = 6;

export type Question =
  { id: number; search: { text: string; page: number; size: number } } | { id: number; books: number[] };

export type Answer =
  | { ready: { size: number } }
  | { failed: string }
  | { id: number; found: { hits: SearchHit[]; total: number } }
  | { id: number; books: (IndexedBook | null)[] };

/** The first `MAX_WORDS` words of a query, as typed. */
export const boundedQuery = (text: string) => text.trim().split(/\s+/u).slice(0, MAX_WORDS).join(' ');

async function serve({ libraryFile: file, recentQueries, formsInPlace }: ThreadData): Promise<void> {
  const port = parentPort!;
  let index: CatalogueIndex;
  try {
    index = JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueIndex;
    if (!Array.isArray(index.books)) throw new Error('it lists no books');
  } catch (error) {
    port.postMessage({ failed: (error as Error).message } satisfies Answer);
    return;
  }
  const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
  const books = ranked.map((book) => ({ title: book.Bookname, author: book.Author }));
  let search: ReturnType<typeof buildSearchIndex>;
  try {
    search = buildSearchIndex(books, await formsInParallel(books, formsInPlace ? 1 : undefined));
  } catch (error) {
    port.postMessage({ failed: (error as Error).message } satisfies Answer);
    return;
  }
  const byId = new Map(index.books.map((book) => [book.Bookid, book]));
  const recent = new RecentAnswers<{ hits: SearchHit[]; total: number }>(recentQueries);
  port.on('message', (question: Question) => {
    if ('books' in question) {
      port.postMessage({ id: question.id, books: question.books.map((id) => byId.get(id) ?? null) } satisfies Answer);
      return;
    }
    const { text, page, size } = question.search;
    const bounded = boundedQuery(text);
    const found = recent.answer(queryKey(bounded, page, size), () => {
      const { ordinals, total } = findBooks(search, bounded, page, size);
      const hits = ordinals.map((ordinal) => searchHitOf(ranked[ordinal]!));
      return { hits, total };
    });
    port.postMessage({ id: question.id, found } satisfies Answer);
  });
  port.postMessage({ ready: { size: ranked.length } } satisfies Answer);
}

/** What the library gives its thread: the file to serve, and how many recent answers to keep. */
export interface ThreadData {
  libraryFile: string;
  recentQueries?: number;
  /** Whether the forms are made in this thread alone, not in threads of their own. */
  formsInPlace?: boolean;
}

if (parentPort && (workerData as ThreadData | undefined)?.libraryFile) {
  void serve(workerData as ThreadData);
}
