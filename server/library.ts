// The server's view of the built catalogue: every book's list record from index.json, for
// search and the bookshelf. The file is read again when a new build replaces it.
import fs from 'node:fs';
import path from 'node:path';
import { INDEX_FILE, statusName, type BookRecord, type CatalogueIndex } from './catalogue/model';
import type { SearchHit } from '../protocol/records';
import { buildSearchIndex, findBooks, type SearchIndex } from './search';

type IndexedBook = CatalogueIndex['books'][number];

const RECHECK_MS = 2000;

export class Library {
  /** The books in search order: most popular first, then by id. */
  private ranked: IndexedBook[] = [];
  private index: SearchIndex = buildSearchIndex([]);
  private byId = new Map<number, IndexedBook>();
  private loadedMtime = -1;
  private checkedAt = 0;

  constructor(
    private readonly catalogueDir: string,
    private readonly warn: (message: string) => void = () => {},
  ) {
    this.refresh(true);
  }

  /** Reads index.json again if it changed (looked at no more than every two seconds). */
  private refresh(force = false): void {
    const t = Date.now();
    if (!force && t - this.checkedAt < RECHECK_MS) return;
    this.checkedAt = t;
    const file = path.join(this.catalogueDir, INDEX_FILE);
    let mtime: number;
    try {
      mtime = fs.statSync(file).mtimeMs;
    } catch {
      if (this.loadedMtime !== 0) this.warn(`${file} is missing: search finds nothing and no book can be shelved`);
      this.loadedMtime = 0;
      this.ranked = [];
      this.index = buildSearchIndex([]);
      this.byId = new Map();
      return;
    }
    if (mtime === this.loadedMtime) return;
    try {
      const index = JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueIndex;
      const ranked = [...index.books].sort((a, b) => b.Score - a.Score || a.Bookid - b.Bookid);
      this.index = buildSearchIndex(ranked.map((book) => ({ title: book.Bookname, author: book.Author })));
      this.ranked = ranked;
      this.byId = new Map(index.books.map((b) => [b.Bookid, b]));
      this.loadedMtime = mtime;
    } catch (error) {
      this.warn(`${file} could not be read: ${(error as Error).message}`);
    }
  }

  get size(): number {
    this.refresh();
    return this.ranked.length;
  }

  book(id: number): IndexedBook | undefined {
    this.refresh();
    return this.byId.get(id);
  }

  /** The list record of a book, as the catalogue documents give it. */
  record(id: number): BookRecord | undefined {
    const book = this.book(id);
    if (!book) return undefined;
    const { Score, Firstchapterid, Totalchapters, ...record } = book;
    void Score;
    void Firstchapterid;
    void Totalchapters;
    return record;
  }

  /**
   * Books whose title or author (as written, in traditional characters, in pinyin or its
   * initials, punctuation left out) holds every word of the text. Exact titles first, then
   * titles that begin with the text, then other title matches, then author matches, then
   * books found only by reading a long pinyin word with one slip; ties by popularity.
   */
  search(text: string, page: number, size: number): { hits: SearchHit[]; total: number } {
    this.refresh();
    const { ordinals, total } = findBooks(this.index, text, page, size);
    const hits = ordinals
      .map((ordinal) => this.ranked[ordinal]!)
      .map((book) => ({
        bookId: book.Bookid,
        bookName: book.Bookname,
        author: book.Author,
        status: book.Status,
        statusName: statusName(book.Status),
        lastupdate: book.Lastupdate,
        lastChapterName: book.Lastchaptername,
      }));
    return { hits, total };
  }
}
