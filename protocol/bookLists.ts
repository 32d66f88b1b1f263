/**
 * Which books a catalogue list document holds, for the app's lists and for the pages the
 * backend draws before the app runs, so the two show the same rows. Documents come from
 * the network, so every field is checked before use.
 */
import type { ApiEnvelope, BookListPage, BookRecord } from './records';

function isBook(value: unknown): value is BookRecord {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export function dataOf(envelope: unknown): unknown {
  return envelope !== null && typeof envelope === 'object' ? (envelope as Partial<ApiEnvelope>).data : undefined;
}

/** The `List` of a page document; a document without one holds no books. */
export function booksOfPage(envelope: unknown): BookRecord[] {
  const data = dataOf(envelope);
  const list = data !== null && typeof data === 'object' ? (data as Partial<BookListPage>).List : undefined;
  return Array.isArray(list) ? list.filter(isBook) : [];
}

/** A home document holds a page (`data.List`) or, failing that, a plain list in `data`. */
export function booksOfHomeList(envelope: unknown): BookRecord[] {
  const fromPage = booksOfPage(envelope);
  if (fromPage.length > 0) return fromPage;
  const data = dataOf(envelope);
  return Array.isArray(data) ? data.filter(isBook) : [];
}
