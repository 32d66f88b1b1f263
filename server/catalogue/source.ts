// Reading a source folder of plain-text novels:
//
//   categories.json   [{ "id": 7, "shortName": "诗歌", "name": "诗词歌赋", "intro": "…" }, …]
//                     optional: without it the catalogue has one category, "全部" (id 1)
//   NAME.txt          one book; chapters begin at heading lines such as "第一章 学而"
//   NAME.json         optional: its metadata: id, title, author, category, status, and
//                     optionally intro, updated, added, visits { all, week, month }; what it
//                     does not give is filled in (see the defaults below)
//   NAME.jpg          optional: the book's own cover (otherwise one is drawn)
//
// Every file may be in any encoding that encoding.ts reads. A file that cannot be read,
// and a book whose metadata is wrong, is refused with the reason, and the rest is read on:
// the publisher learns of every fault in one run.
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { decodeText } from './encoding';
import {
  CHAPTERS_PER_BOOK_LIMIT,
  DEFAULT_BOOK_IDS,
  MAX_BOOK_ID,
  statusName,
  type SourceBook,
  type SourceCategory,
  type SourceChapter,
} from './model';

export interface Refusal {
  file: string;
  reason: string;
}

/** A book some of whose metadata was filled in, and what it was filled in with. */
export interface DefaultedBook {
  file: string;
  defaults: { field: string; value: string | number }[];
}

export interface SourceFolder {
  categories: SourceCategory[];
  /** false: the folder has no categories.json, and the one default category stands in. */
  ownCategories: boolean;
  books: SourceBook[];
  /** Each file read, and the encoding it was read in. */
  encodings: { file: string; encoding: string }[];
  defaulted: DefaultedBook[];
  refused: Refusal[];
  warnings: string[];
}

export interface ReadOptions {
  /** An encoding label (utf-8, gbk, gb18030, big5, utf-16le, …) to read every file in. */
  encoding?: string;
}

export const DEFAULT_CATEGORY: SourceCategory = { id: 1, shortName: '全部', name: '全部', intro: '' };
const DEFAULT_AUTHOR = '佚名';

/** A fault of one file of the folder: that file's book is refused, the others are read on. */
class SourceFault extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(reason);
  }
}

const HEADING =
  /^[ \t\u3000]*(第[0-9０-９零〇一二两三四五六七八九十百千万]+[章回节卷篇集幕话部](?:[ \t\u3000:：、．.·-].*)?|序章|楔子|引子|尾声|后记|番外(?:[ \t\u3000:：、].*)?)[ \t\u3000]*$/;
const BLANKS = /^[ \t\u3000\u00a0]+|[ \t\u3000\u00a0]+$/g;

/**
 * Splits a book's text into chapters at its heading lines; `preamble` holds the lines
 * before the first. A text without headings is one chapter, named `fallbackTitle`.
 */
export function parseBookText(
  text: string,
  fallbackTitle: string,
): { chapters: SourceChapter[]; preamble: string[]; headed: boolean } {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const chapters: SourceChapter[] = [];
  let current: SourceChapter | null = null;
  const loose: string[] = [];
  for (const raw of lines) {
    const heading = HEADING.exec(raw);
    if (heading) {
      current = { title: heading[1]!.replace(/[ \t\u3000]+/g, ' ').trim(), paragraphs: [] };
      chapters.push(current);
      continue;
    }
    const line = raw.replace(BLANKS, '');
    if (!line) continue;
    if (current) current.paragraphs.push(line);
    else loose.push(line);
  }
  if (chapters.length === 0) {
    return {
      chapters: loose.length ? [{ title: fallbackTitle, paragraphs: loose }] : [],
      preamble: [],
      headed: false,
    };
  }
  return { chapters, preamble: loose, headed: true };
}

/** Seconds since 1970 from a number of seconds or a date text; undefined when absent. */
function readTime(value: unknown, what: string): number | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' && Number.isInteger(value) && value >= 0) return value;
  if (typeof value === 'string') {
    const ms = Date.parse(value);
    if (!Number.isNaN(ms)) return Math.floor(ms / 1000);
  }
  throw new Error(`${what}: not a date or a number of seconds: ${JSON.stringify(value)}`);
}

function readStatus(value: unknown): number {
  if (value === 0 || value === '连载中' || value === 'ongoing') return 0;
  if (value === 1 || value === '已完结' || value === '完结' || value === 'completed') return 1;
  throw new Error(`status must be 0, 1, "连载中" or "已完结", not ${JSON.stringify(value)}`);
}

function text(value: unknown, what: string, required: boolean): string {
  if (value === undefined && !required) return '';
  if (typeof value !== 'string' || (required && !value.trim())) throw new Error(`${what} must be a non-empty text`);
  return value.trim();
}

function wholeNumber(value: unknown, what: string): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value <= 0) {
    throw new Error(`${what} must be a positive whole number, not ${JSON.stringify(value)}`);
  }
  return value;
}

/** A stable stand-in for popularity counts, so that rankings are repeatable without statistics. */
export function pseudoVisits(id: number): { all: number; week: number; month: number } {
  const h = createHash('sha256').update(String(id)).digest();
  return { all: h.readUInt32BE(0) % 1_000_000, week: h.readUInt32BE(4) % 10_000, month: h.readUInt32BE(8) % 50_000 };
}

function readCategories(json: string, file: string): SourceCategory[] {
  let list: unknown;
  try {
    list = JSON.parse(json);
  } catch (error) {
    throw new Error(`${file}: not valid JSON: ${(error as Error).message}`);
  }
  if (!Array.isArray(list)) throw new Error(`${file}: expected an array of categories`);
  const seen = new Set<number>();
  return list.map((entry: Record<string, unknown>, i) => {
    const what = `${file} [${i}]`;
    const id = wholeNumber(entry.id, `${what} id`);
    if (seen.has(id)) throw new Error(`${what}: category id ${id} appears twice`);
    seen.add(id);
    const shortName = text(entry.shortName, `${what} shortName`, true);
    return {
      id,
      shortName,
      name: text(entry.name, `${what} name`, false) || shortName,
      intro: text(entry.intro, `${what} intro`, false),
    };
  });
}

const AUTHOR_LINE = /^作者[ \t\u3000]*[:：][ \t\u3000]*(.+)$/;
const FILE_NAME_AUTHOR = /作者[ \t\u3000_]*[:：_][ \t\u3000_]*([^《》()（）[\]【】]+)/;
/** How far down a text its author line is looked for: the title page, not the story. */
const FRONT_MATTER_LINES = 30;

/** The title a file name gives: what stands in 《》 when it has them ("《雪夜》作者：北岭"), else the whole name. */
export function titleFromFileName(base: string): string {
  return (/《([^》]+)》/.exec(base)?.[1] ?? base).normalize('NFC').trim();
}

/** The author named on a "作者：" line at the top of a text (before its first chapter), else in its file name. */
export function authorFromText(text: string, base: string): string | null {
  let seen = 0;
  for (const raw of text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/)) {
    if (HEADING.test(raw)) break;
    const line = raw.replace(BLANKS, '');
    if (!line) continue;
    const author = AUTHOR_LINE.exec(line)?.[1]?.trim();
    if (author) return author;
    if (++seen >= FRONT_MATTER_LINES) break;
  }
  return FILE_NAME_AUTHOR.exec(base)?.[1]?.trim() || null;
}

/**
 * The id of a book whose source names none: the first 8 bytes of the SHA-256 of its
 * title (in Unicode's composed form, UTF-8), as a number into the range kept for such ids.
 * So the same title keeps its id across rebuilds whatever else the folder holds. The
 * range holds ten thousand million ids; should two titles meet, `assignDefaultIds` settles it.
 */
export function defaultBookId(title: string): number {
  const digest = createHash('sha256').update(title.normalize('NFC')).digest();
  const size = BigInt(DEFAULT_BOOK_IDS.last - DEFAULT_BOOK_IDS.first + 1);
  return DEFAULT_BOOK_IDS.first + Number(digest.readBigUInt64BE(0) % size);
}

/**
 * Ids for books without one, none of them in `taken`: in the order of their titles (then
 * file names, by code point), each takes its title's id or, when that is taken, the next
 * free one after it (from the first id of the range again past its end). Only a new title
 * whose id meets an older one's and sorts before it can move that one.
 */
export function assignDefaultIds(
  books: { title: string; file: string }[],
  taken: ReadonlySet<number>,
): Map<string, number> {
  const used = new Set(taken);
  const ids = new Map<string, number>();
  const order = [...books].sort((a, b) => compare(a.title, b.title) || compare(a.file, b.file));
  for (const book of order) {
    let id = defaultBookId(book.title);
    while (used.has(id)) id = id === DEFAULT_BOOK_IDS.last ? DEFAULT_BOOK_IDS.first : id + 1;
    used.add(id);
    ids.set(book.file, id);
  }
  return ids;
}

/** A title page longer than this is more likely a story without chapter headings than a blurb. */
const INTRO_FROM_TEXT_LIMIT = 1000;
const INTRO_LABEL = /^(?:内容)?(?:简介|介绍|提要)[ \t\u3000]*[:：]?[ \t\u3000]*/;
const TITLE_LINE = /^书名[ \t\u3000]*[:：]/;

/**
 * What a text's lines before its first chapter say beyond its title ("书名：" too) and author lines,
 * without a "内容简介：" label: the blurb of a downloaded novel's title page. Empty when nothing is left.
 */
export function introFromFrontMatter(preamble: string[], titleLines: string[]): string {
  return preamble
    .filter((line) => !titleLines.includes(line) && !TITLE_LINE.test(line) && !AUTHOR_LINE.test(line))
    .map((line) => line.replace(INTRO_LABEL, ''))
    .filter(Boolean)
    .join('\n');
}

const compare = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** A book as read from its files, its id still to be settled when its source gave none. */
interface ReadBook extends Omit<SourceBook, 'id' | 'visits'> {
  file: string;
  metaFile: string;
  id: number | null;
  visits: Partial<SourceBook['visits']>;
  defaults: DefaultedBook['defaults'];
}

function readBook(
  dir: string,
  file: string,
  meta: Record<string, unknown> | null,
  body: string,
  categories: SourceCategory[],
  warnings: string[],
): ReadBook {
  const base = file.slice(0, -4);
  const metaFile = `${base}.json`;
  const fault = (reason: string) => new SourceFault(meta ? metaFile : file, reason);
  const field = <T>(read: () => T): T => {
    try {
      return read();
    } catch (error) {
      throw fault((error as Error).message);
    }
  };
  const given = (key: string) => meta !== null && meta[key] !== undefined;
  const defaults: DefaultedBook['defaults'] = [];

  let id: number | null = null;
  if (given('id')) {
    id = field(() => wholeNumber(meta!.id, 'id'));
    if (id > MAX_BOOK_ID) throw fault(`id ${id} is larger than ${MAX_BOOK_ID}`);
    if (id >= DEFAULT_BOOK_IDS.first) {
      throw fault(`id ${id}: the ids from ${DEFAULT_BOOK_IDS.first} up are kept for books without an id`);
    }
  }
  let title: string;
  if (given('title')) title = field(() => text(meta!.title, 'title', true));
  else {
    title = titleFromFileName(base);
    if (!title) throw new SourceFault(file, 'its file name gives no title: give one in its .json');
    defaults.push({ field: 'title', value: title });
  }
  let author: string;
  if (given('author')) author = field(() => text(meta!.author, 'author', false)) || DEFAULT_AUTHOR;
  else {
    author = authorFromText(body, base) ?? DEFAULT_AUTHOR;
    defaults.push({ field: 'author', value: author });
  }
  let category: SourceCategory | undefined;
  if (given('category')) {
    const categoryId = field(() => wholeNumber(meta!.category, 'category'));
    category = categories.find((c) => c.id === categoryId);
    if (!category) throw fault(`category ${categoryId} is not in categories.json`);
  } else {
    category = categories[0];
    if (!category) throw fault('no category: categories.json lists none');
    defaults.push({ field: 'category', value: category.shortName });
  }
  let status = 0;
  if (given('status')) status = field(() => readStatus(meta!.status));
  else defaults.push({ field: 'status', value: statusName(status) });

  const { chapters, preamble, headed } = parseBookText(body, title);
  if (chapters.length === 0) throw new SourceFault(file, 'the book has no text');
  if (!headed)
    warnings.push(`${file}: no chapter heading found ("第一章 …", "序章", …): the whole text is one chapter`);
  if (chapters.length > CHAPTERS_PER_BOOK_LIMIT) {
    throw new SourceFault(file, `${chapters.length} chapters, more than ${CHAPTERS_PER_BOOK_LIMIT}`);
  }
  let intro = field(() => text(meta?.intro, 'intro', false));
  const blurb = introFromFrontMatter(preamble, [title, `《${title}》`, base]);
  if (!given('intro') && blurb && blurb.length <= INTRO_FROM_TEXT_LIMIT) {
    intro = blurb;
    defaults.push({ field: 'intro', value: `the text before the first chapter (${blurb.length} characters)` });
  } else if (blurb) {
    warnings.push(`${file}: text before the first chapter heading is not published`);
  }
  const txtFile = path.join(dir, file);
  const updated = field(() => readTime(meta?.updated, 'updated')) ?? Math.floor(fs.statSync(txtFile).mtimeMs / 1000);
  const visits = (meta?.visits ?? {}) as Record<string, unknown>;
  const count = (value: unknown) => (typeof value === 'number' ? value : undefined);
  const coverFile = path.join(dir, `${base}.jpg`);
  return {
    file,
    metaFile,
    id,
    title,
    author,
    categoryId: category.id,
    status,
    intro,
    updated,
    added: field(() => readTime(meta?.added, 'added')) ?? updated,
    visits: { all: count(visits.all), week: count(visits.week), month: count(visits.month) },
    chapters,
    coverFile: fs.existsSync(coverFile) ? coverFile : undefined,
    defaults,
  };
}

function readMeta(json: string, file: string): Record<string, unknown> {
  let meta: unknown;
  try {
    meta = JSON.parse(json);
  } catch (error) {
    throw new SourceFault(file, `is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof meta !== 'object' || meta === null || Array.isArray(meta)) {
    throw new SourceFault(file, 'must hold one JSON object');
  }
  return meta as Record<string, unknown>;
}

/** Reads every book of a source folder; throws only for faults of the folder as a whole. */
export function readSourceFolder(dir: string, options: ReadOptions = {}): SourceFolder {
  const folder: SourceFolder = {
    categories: [],
    ownCategories: false,
    books: [],
    encodings: [],
    defaulted: [],
    refused: [],
    warnings: [],
  };
  const entries = fs.readdirSync(dir, { withFileTypes: true });
  const names = entries.map((entry) => entry.name).sort(compare);
  const present = new Set(names);
  const read = (name: string): string => {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(path.join(dir, name));
    } catch (error) {
      throw new SourceFault(name, `cannot be read: ${(error as Error).message}`);
    }
    const decoded = decodeText(bytes, options.encoding);
    if ('reason' in decoded) throw new SourceFault(name, decoded.reason);
    folder.encodings.push({ file: name, encoding: decoded.encoding });
    for (const warning of decoded.warnings ?? []) folder.warnings.push(`${name}: ${warning}`);
    return decoded.text.replace(/^\uFEFF/, '');
  };

  if (present.has('categories.json')) {
    let json: string;
    try {
      json = read('categories.json');
    } catch (error) {
      throw new Error(`categories.json ${(error as Error).message}`);
    }
    folder.categories = readCategories(json, path.join(dir, 'categories.json'));
    folder.ownCategories = true;
  } else {
    folder.categories = [DEFAULT_CATEGORY];
  }

  const found: ReadBook[] = [];
  const texts = entries
    .filter((entry) => /\.txt$/i.test(entry.name) && !entry.isDirectory())
    .map((entry) => entry.name)
    .sort(compare);
  for (const name of texts) {
    const metaFile = `${name.slice(0, -4)}.json`;
    if (name.includes('\ufffd')) {
      // the name as listed does not open: its bytes are not what it was decoded to
      folder.refused.push({
        file: name,
        reason: 'its name is not UTF-8 (unpacked from an archive made elsewhere?): rename it',
      });
      continue;
    }
    try {
      const meta = present.has(metaFile) ? readMeta(read(metaFile), metaFile) : null;
      found.push(readBook(dir, name, meta, read(name), folder.categories, folder.warnings));
    } catch (error) {
      if (!(error instanceof SourceFault)) throw error;
      folder.refused.push({ file: error.file, reason: error.message });
    }
  }
  const bases = new Set(texts.map((name) => name.slice(0, -4)));
  for (const name of names) {
    if (name.endsWith('.json') && name !== 'categories.json' && !bases.has(name.slice(0, -5))) {
      folder.warnings.push(`${name}: no ${name.slice(0, -5)}.txt beside it, not read`);
    }
  }

  const byId = new Map<number, ReadBook>();
  const books = found.filter((book) => {
    if (book.id === null) return true;
    const other = byId.get(book.id);
    if (other) {
      folder.refused.push({ file: book.metaFile, reason: `book id ${book.id} is also used by ${other.metaFile}` });
      return false;
    }
    byId.set(book.id, book);
    return true;
  });
  const ids = assignDefaultIds(
    books.filter((book) => book.id === null),
    new Set(byId.keys()),
  );
  const byTitle = new Map<string, string[]>();
  for (const book of books) byTitle.set(book.title, [...(byTitle.get(book.title) ?? []), book.file]);
  for (const [title, files] of byTitle) {
    // readers could not tell them apart, and an id made from the title goes to one of them only
    if (files.length > 1) folder.warnings.push(`${files.join(', ')}: ${files.length} books with the title ${title}`);
  }
  for (const book of books) {
    const id = book.id ?? ids.get(book.file)!;
    if (book.id === null) book.defaults.unshift({ field: 'id', value: id });
    const fallback = pseudoVisits(id);
    folder.books.push({
      id,
      title: book.title,
      author: book.author,
      categoryId: book.categoryId,
      status: book.status,
      intro: book.intro,
      updated: book.updated,
      added: book.added,
      visits: {
        all: book.visits.all ?? fallback.all,
        week: book.visits.week ?? fallback.week,
        month: book.visits.month ?? fallback.month,
      },
      chapters: book.chapters,
      coverFile: book.coverFile,
    });
    if (book.defaults.length) folder.defaulted.push({ file: book.file, defaults: book.defaults });
  }
  // by file, so that a publisher finds a file's every remark together
  folder.refused.sort((a, b) => compare(a.file, b.file));
  folder.warnings.sort(compare);
  return folder;
}

/** A hash of everything in a source folder that the built tree depends on. */
export function hashSourceFolder(dir: string, hash = createHash('sha256')): string {
  for (const name of fs.readdirSync(dir).sort()) {
    const file = path.join(dir, name);
    if (!fs.statSync(file).isFile()) continue;
    hash.update(name).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex');
}
