/**
 * A small fake catalogue backend for component tests, at the network edge: documents by
 * path, a path missing from the table answers 404. Records the paths asked for.
 */
import type { BookRecord } from '../../../protocol/records';
import { installFakeFetch, type FakeReply } from '../../test/fakeFetch';

/**
 * A function is called anew for each request, so a test can change the answer between two loads of
 * the same path.
 */
export type Documents = Record<string, FakeReply | ((path: string) => FakeReply)>;

export function serveCatalogue(documents: Documents) {
  const paths: string[] = [];
  const fake = installFakeFetch(({ url }) => {
    // Cuts the scheme and host, leaving the path with its query string, if there is one. Table
    // keys must be written in that form.
    const path = url.replace(/^[a-z]+:\/\/[^/]+/, '');
    // Recorded before the lookup, so paths that end in a 404 are listed too.
    paths.push(path);
    const reply = documents[path];
    if (reply === undefined) return { status: 404, text: 'Not found' };
    return typeof reply === 'function' ? reply(path) : reply;
  });
  return { paths, restore: fake.restore };
}

/**
 * `fields` is spread last and typed `unknown`, so a test can override any default, even with a
 * value of the wrong type.
 */
export const book = (Bookid: number, fields: Partial<Record<keyof BookRecord, unknown>> = {}) =>
  ({
    Bookid,
    Bookname: `书${Bookid}`,
    Author: `作者${Bookid}`,
    Status: 0,
    Lastupdate: 1_700_000_000,
    Lastchaptername: `第${Bookid}章`,
    ...fields,
  }) as BookRecord;

export const books = (count: number, from = 1) => Array.from({ length: count }, (_, i) => book(from + i));

export const envelope = (data: unknown): FakeReply => ({ body: { code: 200, msg: '', data } });
/**
 * Without `TotalPages`, `nextPageWithinTotal` finds no number and the list ends after this page.
 */
export const listPage = (List: BookRecord[], TotalPages?: number) => envelope({ List, TotalPages });

export const category = (Id: number, SName = `类${Id}`) => ({ Id, SName, Name: `${SName}小说`, Path: '', Content: '' });
