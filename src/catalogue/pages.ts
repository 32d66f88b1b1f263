/**
 * Pure rules of the catalogue's lists: which books a screen shows from its loaded documents
 * (read by protocol/bookLists.ts), and which page comes next.
 */
import { booksOfHomeList, booksOfPage, dataOf } from '../../protocol/bookLists';
import type { BookListPage, BookRecord } from '../../protocol/records';

/** Category lists stop after this many pages whatever the catalogue holds. */
export const CATEGORY_PAGE_LIMIT = 10;
export const PAGE_SIZE = 20;
export const HOME_SECTION_ROWS = 5;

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
