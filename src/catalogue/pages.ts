/**
 * Pure rules of the catalogue's lists: which books a loaded document holds, and which
 * page comes next. Documents come from the network, so every field is checked before use.
 */
import type { ApiEnvelope, BookListPage, BookRecord } from '../../protocol/records';

/** Category lists stop after this many pages whatever the catalogue holds. */
export const CATEGORY_PAGE_LIMIT = 10;
export const PAGE_SIZE = 20;
export const HOME_SECTION_ROWS = 5;

function isBook(value: unknown): value is BookRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

function dataOf(envelope: unknown): unknown {
  return envelope !== null && typeof envelope === 'object' ? (envelope as Partial<ApiEnvelope>).data : undefined;
}

/** The `List` of a page document; a document without one holds no books. */
function booksOfPage(envelope: unknown): BookRecord[] {
  const data = dataOf(envelope);
  const list = data !== null && typeof data === 'object' ? (data as Partial<BookListPage>).List : undefined;
  return Array.isArray(list) ? list.filter(isBook) : [];
}

/** A home document holds a page (`data.List`) or, failing that, a plain list in `data`. */
function booksOfHomeList(envelope: unknown): BookRecord[] {
  const fromPage = booksOfPage(envelope);
  if (fromPage.length > 0) return fromPage;
  const data = dataOf(envelope);
  return Array.isArray(data) ? data.filter(isBook) : [];
}

export const homeSectionBooks = (envelope: unknown): BookRecord[] =>
  booksOfHomeList(envelope).slice(0, HOME_SECTION_ROWS);

/**
 * The books of all loaded pages in page order. A book that a later page repeats (the
 * ranking moved between two loads) is shown once, where it first appeared.
 */
export function booksOfPages(pages: readonly unknown[]): BookRecord[] {
  const seen = new Set<unknown>();
  const books: BookRecord[] = [];
  for (const page of pages) {
    for (const book of booksOfPage(page)) {
      if (seen.has(book.Bookid)) continue;
      seen.add(book.Bookid);
      books.push(book);
    }
  }
  return books;
}

/** Category lists: the next page while it is within the first ten; the page count is not consulted. */
export function nextCategoryPage(loadedPages: number): number | undefined {
  return loadedPages + 1 <= CATEGORY_PAGE_LIMIT ? loadedPages + 1 : undefined;
}

/** Rankings and completed books: the next page while it is within the last page's `TotalPages`. */
export function nextPageWithinTotal(lastPage: unknown, loadedPages: number): number | undefined {
  const data = dataOf(lastPage);
  const total = data !== null && typeof data === 'object' ? (data as Partial<BookListPage>).TotalPages : undefined;
  if (typeof total !== 'number' || !Number.isFinite(total)) return undefined;
  return loadedPages + 1 <= total ? loadedPages + 1 : undefined;
}
