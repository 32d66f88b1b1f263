// The catalogue builder: turns books and categories into the static document tree that
// the app reads (any static file host can serve it), plus index.json for the server's own
// search and bookshelf. The tree is written beside the target and swapped in at the end,
// so that a reader never sees half a catalogue.
import fs from 'node:fs';
import path from 'node:path';
import { randomBytes } from 'node:crypto';
import { chapterBundles } from './bundles';
import { compressedCopies } from './compressed';
import { CoverPainter } from './cover';
import {
  CHAPTERS_PER_BOOK_LIMIT,
  GENERATOR,
  INDEX_FILE,
  MAX_BOOK_ID,
  chapterTextPath,
  coverPath,
  coverVariantPath,
  firstChapterId,
  type BookDetailRecord,
  type BookRecord,
  type CatalogueIndex,
  type CategoryRecord,
  type ChapterRecord,
  type SourceBook,
  type SourceCategory,
  type SourceChapter,
} from './model';

/**
 * Serves both as the slice length and as a part of the addresses (public/lastpost/1/20.json), so a
 * new value moves every list document, not just its length.
 */
const LIST_PAGE_SIZE = 20;
const CHAPTER_PAGE_SIZE = 50;
/** The app pages a category list up to page 10 whatever its page count, so those pages always exist. */
const CATEGORY_PAGES_ALWAYS = 10;
/**
 * Each name is a key of a book's visits and also a file name under public/top, so a new period
 * needs a visit count under the same name.
 */
const PERIODS = ['all', 'week', 'month'] as const;

/**
 * The order of the categories carries over to categories.json, and that of the books to
 * index.json; the lists sort for themselves.
 */
interface BuildInput {
  categories: SourceCategory[];
  books: SourceBook[];
}

/**
 * onProgress is called once after each finished book, so done runs from 1 to total; with no books
 * it is never called.
 */
export interface BuildOptions {
  /** Called as chapters are written, with the bytes of source text built so far and in all. */
  onProgress?: (done: number, total: number) => void;
  /** More files to put in the tree (relative path to content), written before it is swapped in. */
  extraFiles?: Record<string, string>;
}

interface BuildResult {
  books: number;
  chapters: number;
  /** Documents, chapter texts, covers and index.json. */
  files: number;
  /** The compressed copies written beside the text files. */
  copies: number;
}

/**
 * The reply wrapper of the JSON documents. Two are made without it: categories.json spells the
 * same wrapper out by hand, and index.json has none.
 */
const envelope = (data: unknown) => JSON.stringify({ code: 200, msg: '', data });

/** A chapter as a minimal HTML page: indented paragraphs separated by "<br><br>". No line
 * breaks outside the tags, since the reader keeps every line break it finds. */
function chapterDocument(title: string, paragraphs: string[]): string {
  // Full-width brackets keep book text from opening a tag, and a run of line breaks becomes one
  // space, so each paragraph stays on one line. An ampersand passes unchanged.
  const plain = (s: string) =>
    s
      .replace(/</g, '＜')
      .replace(/>/g, '＞')
      .replace(/[\r\n]+/g, ' ');
  const body = paragraphs.map((p) => `&nbsp;&nbsp;&nbsp;&nbsp;${plain(p)}`).join('<br><br>');
  return (
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8">' +
    `<title>${plain(title)}</title></head><body>${body}</body></html>`
  );
}

/**
 * Throws at the first bad entry. The categories go first because each book is then checked against
 * the full set of their ids.
 */
function validateBooks(input: BuildInput): void {
  const categories = new Set<number>();
  for (const c of input.categories) {
    if (!Number.isSafeInteger(c.id) || c.id <= 0)
      throw new Error(`category id must be a positive whole number: ${c.id}`);
    if (categories.has(c.id)) throw new Error(`category ${c.id} appears twice`);
    categories.add(c.id);
  }
  const ids = new Set<number>();
  for (const b of input.books) {
    if (!Number.isSafeInteger(b.id) || b.id <= 0 || b.id > MAX_BOOK_ID)
      throw new Error(`book id out of range: ${b.id}`);
    if (ids.has(b.id)) throw new Error(`book id ${b.id} appears twice`);
    ids.add(b.id);
    if (!categories.has(b.categoryId)) throw new Error(`book ${b.id}: unknown category ${b.categoryId}`);
    // One chapter is the minimum because the last chapter's title and id go into every record. The
    // maximum matters because chapter ids are consecutive: book 123 starts at 1230001 and book 124
    // at 1240001, so a run that is too long would enter the next book's ids.
    if (b.chapters.length < 1 || b.chapters.length > CHAPTERS_PER_BOOK_LIMIT) {
      throw new Error(`book ${b.id}: ${b.chapters.length} chapters (1 to ${CHAPTERS_PER_BOOK_LIMIT} allowed)`);
    }
  }
}

/**
 * Writes relative paths under one root and counts them. It remembers the folders it has made, so
 * many files in one folder cost a single mkdir; nothing else may remove folders while it works.
 */
class TreeWriter {
  files = 0;
  copies = 0;
  private readonly dirs = new Set<string>();
  constructor(readonly root: string) {}

  /** Writes a file; a served text file gets its compressed copies beside it. */
  write(rel: string, content: string | Buffer): void {
    const file = path.join(this.root, rel);
    const dir = path.dirname(file);
    if (!this.dirs.has(dir)) {
      fs.mkdirSync(dir, { recursive: true });
      this.dirs.add(dir);
    }
    fs.writeFileSync(file, content);
    this.files++;
    // index.json counts as a file but gets no compressed copies, since it is for the server
    // itself.
    if (rel === INDEX_FILE) return;
    // No folder is made for a copy: its path is relative to the root too, and must lie in a folder
    // that already exists.
    for (const [copy, body] of compressedCopies(rel, content)) {
      fs.writeFileSync(path.join(this.root, copy), body);
      this.copies++;
    }
  }

  /** Every page of a list of books; at least `minPages` pages, empty ones past the end. */
  list(pagePath: (page: number) => string, books: BookRecord[], minPages = 1): void {
    // TotalPages gives the real count, not the padded one. With 2 books and minPages 10, ten files
    // are written, each saying TotalPages 1, and pages 2 to 10 hold an empty List. No books still
    // gives one page.
    const totalPages = Math.max(1, Math.ceil(books.length / LIST_PAGE_SIZE));
    for (let page = 1; page <= Math.max(totalPages, minPages); page++) {
      const List = books.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE);
      this.write(pagePath(page), envelope({ List, TotalPages: totalPages }));
    }
  }
}

/** Refuses to replace a folder that is not a catalogue of ours. */
function assertReplaceable(outDir: string): void {
  // A missing or empty folder may be used. Anything else must hold an index.json with our
  // generator mark.
  if (!fs.existsSync(outDir)) return;
  if (!fs.statSync(outDir).isDirectory()) throw new Error(`${outDir} exists and is not a folder`);
  if (fs.readdirSync(outDir).length === 0) return;
  try {
    // A missing file and broken JSON both throw here, and a foreign generator falls through; all
    // of them end at the refusal below.
    const index = JSON.parse(fs.readFileSync(path.join(outDir, INDEX_FILE), 'utf8')) as Partial<CatalogueIndex>;
    if (index.generator === GENERATOR) return;
  } catch {
    // not ours
  }
  throw new Error(`${outDir} holds files that are not a built catalogue; refusing to replace it`);
}

/**
 * Builds the whole document tree for `input` into `outDir`, replacing what was there. The
 * tree is written beside the target and swapped in only when it is complete and holds a
 * book at least: a build that fails, or has nothing to publish, leaves the target as it was.
 */
export async function buildCatalogue(
  input: BuildInput,
  outDir: string,
  options: BuildOptions = {},
): Promise<BuildResult> {
  if (input.books.length === 0) throw new Error(`no book to build: ${outDir} is left as it was`);
  validateBooks(input);
  assertReplaceable(outDir);
  const target = path.resolve(outDir);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const suffix = `${process.pid}-${randomBytes(4).toString('hex')}`;
  const temp = `${target}.building-${suffix}`;
  try {
    const result = await writeTree(input, temp, options);
    swapIn(temp, target, `${target}.old-${suffix}`);
    return result;
  } finally {
    fs.rmSync(temp, { recursive: true, force: true });
  }
}

/** Puts the tree at `temp` in place of `target`; should that fail, the old tree goes back. */
function swapIn(temp: string, target: string, old: string): void {
  const moved = fs.existsSync(target);
  if (moved) fs.renameSync(target, old);
  try {
    fs.renameSync(temp, target);
  } catch (error) {
    if (moved) fs.renameSync(old, target);
    throw error;
  }
  if (moved) fs.rmSync(old, { recursive: true, force: true });
}

async function writeTree(input: BuildInput, root: string, options: BuildOptions): Promise<BuildResult> {
  // Only books whose cover must be drawn are handed over. The test has to agree with the cover
  // step in writeBooks, where an absent cover setting also means a drawn one.
  const painter = await CoverPainter.create(input.books.filter((book) => book.cover !== false && !book.coverFile));
  try {
    // The await matters: without it the finally block would close the painter while books are
    // still being written.
    return await writeBooks(input, root, options, painter);
  } finally {
    painter.close();
  }
}

async function writeBooks(
  input: BuildInput,
  root: string,
  options: BuildOptions,
  painter: CoverPainter,
): Promise<BuildResult> {
  const out = new TreeWriter(root);
  const categoryNames = new Map(input.categories.map((c) => [c.id, c.shortName]));
  // The progress counts the bytes of source text built, each chapter its share of its book's.
  const textLength = (c: SourceChapter) => c.title.length + c.paragraphs.reduce((sum, p) => sum + p.length + 1, 0);
  const bookBytes = (b: SourceBook) =>
    b.sourceBytes ??
    b.chapters.reduce(
      (sum, c) => sum + Buffer.byteLength(c.title) + 1 + Buffer.byteLength(c.paragraphs.join('\n')) + 1,
      0,
    );
  const total = input.books.reduce((sum, b) => sum + bookBytes(b), 0);
  let done = 0;
  let books = 0;
  let chapters = 0;
  const tick = async () => {
    books++;
    // let timers and I/O run during a long build
    if (books % 25 === 0) await new Promise((r) => setImmediate(r));
  };

  const records: { source: SourceBook; record: BookRecord }[] = [];
  for (const book of input.books) {
    const first = firstChapterId(book.id);
    const last = first + book.chapters.length - 1;
    const record: BookRecord = {
      Bookid: book.id,
      Bookname: book.title,
      Author: book.author,
      Status: book.status === 0 ? 0 : 1,
      Lastupdate: book.updated,
      Lastchaptername: book.chapters[book.chapters.length - 1]!.title,
      Lastchapterid: last,
      Categoryid: book.categoryId,
      Categoryname: categoryNames.get(book.categoryId) ?? '',
    };
    records.push({ source: book, record });
    const detail: BookDetailRecord = {
      ...record,
      Intro: book.intro,
      Firstchapterid: first,
      Totalchapters: book.chapters.length,
    };
    out.write(`public/bookinfo/${book.id}.json`, envelope(detail));

    const list: (ChapterRecord & { Volumename?: string })[] = book.chapters.map((c, i) => ({
      Chapterid: first + i,
      Chaptername: c.title,
      ...(c.volume ? { Volumename: c.volume } : {}),
    }));
    const totalPage = Math.ceil(list.length / CHAPTER_PAGE_SIZE);
    for (let page = 1; page <= totalPage; page++) {
      const slice = list.slice((page - 1) * CHAPTER_PAGE_SIZE, page * CHAPTER_PAGE_SIZE);
      out.write(
        `public/chapterlist/${book.id}/${page}/${CHAPTER_PAGE_SIZE}.json`,
        envelope({ list: slice, totalChapters: list.length, totalPage }),
      );
    }
    const withheld = new Set(book.withheldTexts ?? []);
    const texts: (string | null)[] = [];
    const bytes = bookBytes(book);
    const length = book.chapters.reduce((sum, c) => sum + textLength(c), 0) || 1;
    const bookDone = done;
    let built = 0;
    book.chapters.forEach((chapter, i) => {
      const id = first + i;
      out.write(
        `public/chapterinfo/${book.id}/${id}.json`,
        envelope({
          Chapterid: id,
          Chaptername: chapter.title,
          Bookid: book.id,
          Bookname: book.title,
          Chapterorder: i + 1,
          Prevchapterid: i > 0 ? id - 1 : 0,
          Nextchapterid: id < last ? id + 1 : 0,
          ...(chapter.volume ? { Volumename: chapter.volume } : {}),
        }),
      );
      const text = withheld.has(i + 1) ? null : chapterDocument(chapter.title, chapter.paragraphs);
      if (text !== null) out.write(chapterTextPath(book.id, id), text);
      texts.push(text);
      built += textLength(chapter);
      done = bookDone + Math.round((bytes * built) / length);
      options.onProgress?.(done, total);
    });
    done = bookDone + bytes;
    for (const [rel, content] of chapterBundles(book.id, first, texts)) out.write(rel, content);
    chapters += book.chapters.length;
    if (book.cover !== false) {
      const files = book.coverFile
        ? await painter.cutAll(fs.readFileSync(book.coverFile))
        : await painter.paintAll(book.id, book.title, book.author);
      const original = coverPath(book.id);
      for (const file of files) out.write(coverVariantPath(original, file.width, file.format), file.data);
    }
    await tick();
  }

  // Categories, keyed by id, in the order the publisher gave them.
  const categories: CategoryRecord[] = input.categories.map((c) => ({
    Id: c.id,
    SName: c.shortName,
    Name: c.name,
    Path: `/public/categorybook/${c.id}/1/${LIST_PAGE_SIZE}.json`,
    Content: c.intro,
  }));
  const keyed = categories.map((c) => `${JSON.stringify(String(c.Id))}:${JSON.stringify(c)}`).join(',');
  out.write('public/categories.json', `{"code":200,"msg":"","data":{${keyed}}}`);

  const byId = (a: SourceBook, b: SourceBook) => a.id - b.id;
  const sorted = (compare: (a: SourceBook, b: SourceBook) => number, keep = (_: SourceBook) => true) =>
    records
      .filter((r) => keep(r.source))
      .sort((a, b) => compare(a.source, b.source) || byId(a.source, b.source))
      .map((r) => r.record);
  const byVisits = (period: (typeof PERIODS)[number]) => (a: SourceBook, b: SourceBook) =>
    b.visits[period] - a.visits[period];
  const byUpdate = (a: SourceBook, b: SourceBook) => b.updated - a.updated;

  out.write('public/hot6.json', envelope({ List: sorted(byVisits('week')).slice(0, 6), TotalPages: 1 }));
  out.write('public/hot12.json', envelope({ List: sorted(byVisits('all')).slice(0, 12), TotalPages: 1 }));
  out.list(
    (p) => `public/lastpost/${p}/${LIST_PAGE_SIZE}.json`,
    sorted((a, b) => b.added - a.added),
  );
  out.list((p) => `public/lastupdate/${p}/${LIST_PAGE_SIZE}.json`, sorted(byUpdate));
  for (const cid of [0, ...input.categories.map((c) => c.id)]) {
    const inCategory = (b: SourceBook) => cid === 0 || b.categoryId === cid;
    if (cid !== 0) {
      out.list(
        (p) => `public/categorybook/${cid}/${p}/${LIST_PAGE_SIZE}.json`,
        sorted(byUpdate, inCategory),
        CATEGORY_PAGES_ALWAYS,
      );
    }
    for (const period of PERIODS) {
      out.list((p) => `public/top/${cid}/${p}/${LIST_PAGE_SIZE}/${period}.json`, sorted(byVisits(period), inCategory));
    }
    out.list(
      (p) => `public/full/${cid}/${p}/${LIST_PAGE_SIZE}.json`,
      sorted(byUpdate, (b) => inCategory(b) && b.status !== 0),
    );
  }

  const index: CatalogueIndex = {
    generator: GENERATOR,
    builtAt: Math.floor(Date.now() / 1000),
    categories,
    books: records.map(({ source, record }) => ({
      ...record,
      Firstchapterid: firstChapterId(source.id),
      Totalchapters: source.chapters.length,
      Score: source.visits.all,
    })),
  };
  out.write(INDEX_FILE, JSON.stringify(index));
  for (const [rel, content] of Object.entries(options.extraFiles ?? {})) out.write(rel, content);
  return { books: input.books.length, chapters, files: out.files, copies: out.copies };
}
