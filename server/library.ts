// The server's view of the built catalogue: every book's list record from index.json, for
// search and the bookshelf. The file is read again when a new build replaces it.
import fs from 'node:fs';
import path from 'node:path';
import { INDEX_FILE, statusName, type BookRecord, type CatalogueIndex } from './catalogue/model';

type IndexedBook = CatalogueIndex['books'][number];

export interface SearchHit {
  bookId: number;
  bookName: string;
  author: string;
  status: number;
  statusName: string;
  lastupdate: number;
  lastChapterName: string;
}

interface Entry {
  book: IndexedBook;
  title: string;
  author: string;
}

const fold = (s: string) => s.normalize('NFKC').toLowerCase();
const RECHECK_MS = 2000;

export class Library {
  private entries: Entry[] = [];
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
      this.entries = [];
      this.byId = new Map();
      return;
    }
    if (mtime === this.loadedMtime) return;
    try {
      const index = JSON.parse(fs.readFileSync(file, 'utf8')) as CatalogueIndex;
      this.entries = index.books.map((book) => ({
        book,
        title: fold(book.Bookname),
        author: fold(book.Author.replace(/<[^>]*>/g, '')),
      }));
      this.byId = new Map(index.books.map((b) => [b.Bookid, b]));
      this.loadedMtime = mtime;
    } catch (error) {
      this.warn(`${file} could not be read: ${(error as Error).message}`);
    }
  }

  get size(): number {
    this.refresh();
    return this.entries.length;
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
   * Books whose title or author holds every word of the text (words are split at white
   * space; case and width are ignored). A title equal to the text comes first, then titles
   * that begin with it, then other title matches, then author matches; ties by popularity.
   */
  search(text: string, page: number, size: number): { hits: SearchHit[]; total: number } {
    this.refresh();
    const phrase = fold(text.trim());
    const words = phrase.split(/\s+/u).filter(Boolean);
    if (!words.length) return { hits: [], total: 0 };
    const matches: { entry: Entry; rank: number }[] = [];
    for (const entry of this.entries) {
      if (!words.every((w) => entry.title.includes(w) || entry.author.includes(w))) continue;
      const rank =
        entry.title === phrase
          ? 0
          : entry.title.startsWith(phrase)
            ? 1
            : words.every((w) => entry.title.includes(w))
              ? 2
              : 3;
      matches.push({ entry, rank });
    }
    matches.sort(
      (a, b) => a.rank - b.rank || b.entry.book.Score - a.entry.book.Score || a.entry.book.Bookid - b.entry.book.Bookid,
    );
    const hits = matches.slice((page - 1) * size, page * size).map(({ entry: { book } }) => ({
      bookId: book.Bookid,
      bookName: book.Bookname,
      author: book.Author,
      status: book.Status,
      statusName: statusName(book.Status),
      lastupdate: book.Lastupdate,
      lastChapterName: book.Lastchaptername,
    }));
    return { hits, total: matches.length };
  }
}
