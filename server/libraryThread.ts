// The catalogue's search index in a thread of its own: it reads index.json, builds the index
// and answers searches and book look-ups, so that neither a rebuild of a large catalogue
// nor a costly query holds up the server's request loop. One thread serves one version of
// the file; the library starts another for a new version and swaps them once it is ready.
// More threads may answer from one version: each takes the books and the index from the
// first (the posting lists in shared memory, the rest copied), building nothing itself.
import fs from 'node:fs';
import { once } from 'node:events';
import { parentPort, workerData, type MessagePort } from 'node:worker_threads';
import type { SearchHit } from '../protocol/records';
import { searchHitOf, type CatalogueIndex } from './catalogue/model';
import { findBooks, indexFromShared, shareIndex, type SearchIndex, type SharedSearchIndex } from './search';
import { indexInParallel } from './search/indexThreads';
import { queryKey, RecentAnswers } from './search/recentAnswers';

export type IndexedBook = CatalogueIndex['books'][number];

/**
 * Words of a query that are searched at most. Each word costs a walk of its lists, and
 * every word must match, so further words only narrow what the first ones found.
 */
const MAX_WORDS = 6;

export type Question =
  | { id: number; search: { text: string; page: number; size: number } }
  | { id: number; books: number[] }
  /** Send the books and the index to another thread, over this port. */
  | { id: number; share: MessagePort };

export type Answer =
  | { ready: { size: number } }
  | { failed: string }
  | { id: number; found: { hits: SearchHit[]; total: number } }
  | { id: number; books: (IndexedBook | null)[] }
  | { id: number; shared: true };

/** What the library gives its thread. */
export interface ThreadData {
  libraryFile: string;
  /** The answers kept for the next reader who asks the same (RECENT_QUERIES unless given). */
  recentQueries?: number;
  /** Where the books and the index of a thread already answering come from, instead of the file. */
  from?: MessagePort;
}

/** What one thread sends another. */
interface Catalogue {
  ranked: IndexedBook[];
  index: SharedSearchIndex;
}

/** The first `MAX_WORDS` words of a query, as typed. */
export const boundedQuery = (text: string) => text.trim().split(/\s+/u).slice(0, MAX_WORDS).join(' ');

/** The books, most popular first, and their index, from the file. */
async function load(file: string): Promise<{ ranked: IndexedBook[]; search: SearchIndex }> {
  const index = JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueIndex;
  if (!Array.isArray(index.books)) throw new Error('it lists no books');
  const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
  const books = ranked.map((book) => ({ title: book.Bookname, author: book.Author }));
  return { ranked, search: await indexInParallel(books) };
}

async function serve({ libraryFile, recentQueries, from }: ThreadData): Promise<void> {
  const port = parentPort!;
  let ranked: IndexedBook[];
  let search: SearchIndex;
  try {
    if (from) {
      const [given] = (await once(from, 'message')) as [Catalogue];
      from.close();
      ranked = given.ranked;
      search = indexFromShared(given.index);
    } else {
      ({ ranked, search } = await load(libraryFile));
    }
  } catch (error) {
    port.postMessage({ failed: (error as Error).message } satisfies Answer);
    return;
  }
  const byId = new Map(ranked.map((book) => [book.Bookid, book]));
  const recent = new RecentAnswers<{ hits: SearchHit[]; total: number }>(recentQueries);
  port.on('message', (question: Question) => {
    if ('share' in question) {
      question.share.postMessage({ ranked, index: shareIndex(search) } satisfies Catalogue);
      question.share.close();
      port.postMessage({ id: question.id, shared: true } satisfies Answer);
      return;
    }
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

if (parentPort && (workerData as ThreadData | undefined)?.libraryFile) void serve(workerData as ThreadData);
