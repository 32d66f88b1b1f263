// The bookshelf kept in the account.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import {
  BookshelfListing,
  RemoteShelfEntry,
  ALREADY_ON_SHELF,
  ShelfAddition,
  ShelfRemoval,
  ShelfRemovalRequest,
  envelopeOf,
  type BookRecord,
} from '../../protocol/records';
import { Refusal, ok } from '../http/envelope';
import { PageQuery, pageQuery, textField, wholeField } from '../http/validation';
import type { BookSource } from '../library';
import type { ShelfRow, Store } from '../store';
import { neverStored, signedIn } from './signedIn';

interface ShelfOptions {
  store: Store;
  library: BookSource;
}

export const SHELF_ROUTES = {
  '/user/bookshelfs': ['GET', 'HEAD', 'POST', 'DELETE'],
} as const;

export async function shelfRoutes(fastify: FastifyInstance, { store, library }: ShelfOptions) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  neverStored(app);

  /** The book as the catalogue has it now, or what the shelf remembers of a book gone from it. */
  const bookinfo = (row: ShelfRow, known: BookRecord | undefined): BookRecord =>
    known ?? {
      Bookid: row.bookid,
      Bookname: row.bookname,
      Author: '',
      Status: 0,
      Lastupdate: 0,
      Lastchaptername: '',
      Lastchapterid: 0,
    };

  // Both the listing and the addition build their entries here, so a book looks the same in either
  // reply. The Bookshelf half comes from the row alone, and only Bookinfo depends on the
  // catalogue.
  const shelfEntry = (row: ShelfRow, known: BookRecord | undefined): RemoteShelfEntry => ({
    Bookinfo: bookinfo(row, known),
    Bookshelf: {
      Caseid: row.caseid,
      Categoryid: row.categoryid,
      Chapterid: row.chapterid,
      Chaptername: row.chaptername,
    },
  });

  app.get(
    '/user/bookshelfs',
    { schema: { querystring: PageQuery, response: { 200: envelopeOf(BookshelfListing) } } },
    async (request) => {
      const user = await signedIn(store, request);
      const page = pageQuery(request.query, 'p', 1, 10000);
      const size = pageQuery(request.query, 'r', 10, 100);
      const { rows, total } = await store.shelf(user.uid, page, size);
      // Records are matched to rows by position, known[i] to rows[i], so the answer has to keep
      // the order of the ids and leave a gap for a book the catalogue no longer has.
      const known = await library.records(rows.map((row) => row.bookid));
      const list = rows.map((row, i) => shelfEntry(row, known[i]));
      // Rounded up so a part-filled last page counts: 21 books at 10 a page make 3 pages, and an
      // empty shelf makes 0.
      return ok({ List: list, TotalPages: Math.ceil(total / size), Total: total });
    },
  );

  app.post(
    '/user/bookshelfs',
    { schema: { body: ShelfAddition, response: { 200: envelopeOf(RemoteShelfEntry) } } },
    async (request) => {
      const user = await signedIn(store, request);
      const { body } = request;
      const bookid = wholeField(body, 'bookid', '书籍编号', undefined, 1);
      const categoryid = wholeField(body, 'categoryid', '书架分类', 1);
      const chapterid = wholeField(body, 'chapterid', '章节编号', 0);
      const chaptername = textField(body, 'chaptername', '章节名', 100, false);
      const book = await library.book(bookid);
      if (!book) throw new Refusal(404, '书籍不存在');
      // Chapter 0 skips the check. Otherwise the id must lie in the book's run of chapters, the
      // end excluded: with Firstchapterid 500 and Totalchapters 20, 519 passes and 520 is refused.
      if (
        chapterid !== 0 &&
        (chapterid < book.Firstchapterid || chapterid >= book.Firstchapterid + book.Totalchapters)
      ) {
        throw new Refusal(400, '章节不存在');
      }
      // The name kept is the catalogue's, not one sent by the client; bookinfo falls back on it if
      // the book later leaves the catalogue.
      const result = await store.putOnShelf(user.uid, {
        bookid,
        bookname: book.Bookname,
        categoryid,
        chapterid,
        chaptername,
      });
      if (!result) throw new Refusal(409, '书架已满，请先移除一些书籍');
      // The book fetched above served the chapter check; the reply needs the record form that the
      // listing uses.
      const [known] = await library.records([bookid]);
      return ok(shelfEntry(result.row, known), result.added ? '已加入书架' : ALREADY_ON_SHELF);
    },
  );

  app.delete(
    '/user/bookshelfs',
    { schema: { body: ShelfRemovalRequest, response: { 200: envelopeOf(ShelfRemoval) } } },
    async (request) => {
      const user = await signedIn(store, request);
      const { body } = request;
      const bookid = wholeField(body, 'bookid', '书籍编号', undefined, 1);
      // The catalogue is not consulted, so a book gone from it can still be taken off. A book not
      // on the shelf is no error: the reply succeeds with removed false.
      const removed = await store.takeOffShelf(user.uid, bookid);
      return ok({ bookid, removed }, removed ? '已移出书架' : '书籍不在书架中');
    },
  );
}
