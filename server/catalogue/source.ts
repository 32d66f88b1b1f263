// Reading a source folder of plain-text novels:
//
//   categories.json   [{ "id": 7, "shortName": "诗歌", "name": "诗词歌赋", "intro": "…" }, …]
//                     optional: without it the catalogue has one category, "全部" (id 1)
//   NAME.txt          one book; chapters begin at heading lines such as "第一章 学而"
//   NAME.json         optional: its metadata: id, title, author, category, status, and
//                     optionally intro, updated, added, visits { all, week, month }; what it
//                     does not give is filled in (see the defaults below)
//   NAME.jpg          optional: the book's own cover (otherwise one is drawn)
//   FOLDER/           a category (see readSourceFolder), holding books as above, and
//                     optionally category.json { "id", "shortName", "name", "intro" }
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

/** Every file of the folder and its sub-folders, by what it is. */
export interface SeenFiles {
  /** The folder itself and each sub-folder. */
  folders: number;
  /** `.txt` files, built or not. */
  texts: number;
  /** `.json` files: categories.json, the books' NAME.json, the sub-folders' category.json, strays. */
  metadata: number;
  /** `NAME.jpg` beside a `NAME.txt`. */
  covers: number;
  /** Anything else, by its path in the folder. */
  other: string[];
}

export interface SourceFolder {
  categories: SourceCategory[];
  /** false: the folder has no categories.json. */
  ownCategories: boolean;
  /** The categories made from sub-folders, with the folder each came from. */
  folderCategories: { folder: string; category: SourceCategory }[];
  books: SourceBook[];
  /** Each file read, and the encoding it was read in. */
  encodings: { file: string; encoding: string }[];
  defaulted: DefaultedBook[];
  refused: Refusal[];
  /** Files whose bytes read as text in more than one encoding, none clearly right: built only with --encoding. */
  undecided: Refusal[];
  warnings: string[];
  seen: SeenFiles;
}

export interface ReadOptions {
  /** An encoding label (utf-8, gbk, gb18030, big5, utf-16le, …) to read every file in. */
  encoding?: string;
  /** Called as files are read, with the bytes read so far and the bytes to read in all. */
  onProgress?: (done: number, total: number) => void;
}

export const DEFAULT_CATEGORY: SourceCategory = { id: 1, shortName: '全部', name: '全部', intro: '' };
const DEFAULT_AUTHOR = '佚名';

/** A fault of one file of the folder: that file's book is refused, the others are read on. */
class SourceFault extends Error {
  constructor(
    readonly file: string,
    reason: string,
    /** The file reads in more than one encoding: --encoding settles it. */
    readonly undecided = false,
  ) {
    super(reason);
  }
}

const BLANKS = /^[ \t\u3000\u00a0]+|[ \t\u3000\u00a0]+$/g;
const SPACE = /[ \t\u3000\u00a0]+/g;
const NUMBER = '[0-9０-９零〇一二两三四五六七八九十百千万]+';
const GAP = '[ \\t\\u3000]*';
/** What may stand between a heading's number and its name ("第一章 学而", "楔子：风起"). */
const HEADING_SEPARATOR = /^[ \t\u3000:：、．.·\-—]/;
/** A line with these in it is a sentence of the story, not a heading's name run on ("第四章离别"). */
const SENTENCE = /[。，,！!？?；;…“”"「」『』]/;
/** A name run on after a heading's number without a space is this short at most. */
const RUN_ON_NAME = 20;

/** Heading forms, each with the part that names it (its number) first and its name after. */
const HEADINGS: { kind: 'chapter' | 'volume'; form: RegExp; runOn: boolean }[] = [
  { kind: 'volume', form: new RegExp(`^(第${GAP}${NUMBER}${GAP}[卷部]|卷${GAP}${NUMBER})(?![分])(.*)$`), runOn: true },
  { kind: 'chapter', form: new RegExp(`^(第${GAP}${NUMBER}${GAP}[章回节篇集幕话])(.*)$`), runOn: true },
  { kind: 'chapter', form: new RegExp(`^(番外篇?(?:${GAP}${NUMBER})?)(.*)$`), runOn: false },
  { kind: 'chapter', form: /^(序章|序幕|序言|楔子|引子|尾声|终章|后记)(.*)$/, runOn: false },
  { kind: 'chapter', form: /^(chapter[ \t]+\d+)(.*)$/i, runOn: false },
];
/** "正文" before a book's first chapter heading, on its line or on one of its own. */
const MAIN_TEXT = /^正文(?:[ \t\u3000:：]+|$)/;

interface Heading {
  kind: 'chapter' | 'volume';
  title: string;
}

/** The heading a line is, or null: "第一章 学而", "第 三 章", "第四章离别", "卷一 风起", "番外二 重逢", "Chapter 1". */
function headingOf(raw: string): Heading | null {
  const line = raw.replace(BLANKS, '').replace(MAIN_TEXT, '');
  if (!line || line.length > 60) return null;
  for (const { kind, form, runOn } of HEADINGS) {
    const found = form.exec(line);
    if (!found) continue;
    const head = found[1]!.replace(SPACE, found[1]!.startsWith('第') || found[1]!.startsWith('卷') ? '' : ' ');
    const rest = found[2]!;
    if (!rest) return { kind, title: head };
    if (HEADING_SEPARATOR.test(rest)) {
      const name = rest.replace(SPACE, ' ').trim();
      // a heading's name may ask or exclaim, but a full stop ends a sentence of the story
      if (/[。.]$/.test(name)) return null;
      return { kind, title: /^[:：、．.·\-—]/.test(name) ? `${head}${name}` : `${head} ${name}` };
    }
    // the number's digits may run on into the name only in the numbered forms, and briefly
    if (runOn || /\d$|[零〇一二两三四五六七八九十百千万]$/.test(head)) {
      if (rest.length <= RUN_ON_NAME && !SENTENCE.test(rest)) return { kind, title: `${head} ${rest.trim()}` };
    }
    return null;
  }
  return null;
}

/**
 * Splits a book's text into chapters at its heading lines; `preamble` holds the lines
 * before the first. A volume heading ("卷一 风起", "第一卷") names the volume of the
 * chapters after it and is no chapter itself, unless text stands between it and the next
 * chapter (then that text is a chapter of the volume's name, so that nothing is lost), or
 * the book has no chapter headings at all (then its volumes are its chapters). A text
 * without headings is one chapter, named `fallbackTitle`.
 */
export function parseBookText(
  text: string,
  fallbackTitle: string,
): { chapters: SourceChapter[]; preamble: string[]; headed: boolean } {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const headings = lines.map(headingOf);
  const volumes = headings.some((h) => h?.kind === 'chapter');
  const chapters: SourceChapter[] = [];
  let current: SourceChapter | null = null;
  let volume: { title: string; chapter: SourceChapter | null } | null = null;
  const loose: string[] = [];
  lines.forEach((raw, i) => {
    const heading = headings[i];
    if (heading && heading.kind === 'volume' && volumes) {
      volume = { title: heading.title, chapter: null };
      current = null;
      return;
    }
    if (heading) {
      current = { title: heading.title, paragraphs: [] };
      if (volume) current.volume = volume.title;
      chapters.push(current);
      return;
    }
    const line = raw.replace(BLANKS, '');
    if (!line || (!current && !volume && !chapters.length && line === '正文')) return;
    if (!current && volume) {
      // text after a volume heading, before its first chapter
      volume.chapter ??= { title: volume.title, paragraphs: [], volume: volume.title };
      if (!volume.chapter.paragraphs.length) chapters.push(volume.chapter);
      volume.chapter.paragraphs.push(line);
      return;
    }
    if (current) current.paragraphs.push(line);
    else loose.push(line);
  });
  if (chapters.length === 0) {
    return {
      chapters: loose.length ? [{ title: fallbackTitle, paragraphs: loose }] : [],
      preamble: [],
      headed: false,
    };
  }
  return { chapters, preamble: loose, headed: true };
}

/** A chapter this many times the book's usual length, and past LONG_CHAPTER, may hold a heading that was not found. */
const LONG_CHAPTER_TIMES = 4;
const LONG_CHAPTER = 5000;

/** The warning for a book some chapters of which are far longer than its others, or null. */
export function longChapterWarning(chapters: readonly SourceChapter[]): string | null {
  if (chapters.length < 3) return null;
  const lengths = chapters.map((c) => c.paragraphs.reduce((sum, p) => sum + p.length, 0));
  const usual = [...lengths].sort((a, b) => a - b)[Math.floor(lengths.length / 2)]!;
  const long = chapters.flatMap((c, i) =>
    lengths[i]! > LONG_CHAPTER && lengths[i]! > LONG_CHAPTER_TIMES * usual
      ? [{ title: c.title, length: lengths[i]! }]
      : [],
  );
  if (!long.length) return null;
  const named = long
    .slice(0, 3)
    .map((c) => `${c.title} (${c.length.toLocaleString('en')} characters)`)
    .join(', ');
  const more = long.length > 3 ? ` and ${long.length - 3} more` : '';
  return (
    `${named}${more} ${long.length === 1 ? 'is' : 'are'} far longer than the book's usual chapter ` +
    `(${usual.toLocaleString('en')} characters): a chapter heading may have been missed there`
  );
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
    if (headingOf(raw)) break;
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
  /** The category of the sub-folder the book is in, or the folder's first category. */
  folderCategory: SourceCategory | undefined,
  /** The size of the text file. */
  sourceBytes: number,
  warnings: string[],
): ReadBook {
  const metaFile = `${file.slice(0, -4)}.json`;
  const base = path.basename(file).slice(0, -4);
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
    category = folderCategory;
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
  const long = longChapterWarning(chapters);
  if (long) warnings.push(`${file}: ${long}`);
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
  const coverFile = path.join(dir, `${file.slice(0, -4)}.jpg`);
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
    sourceBytes,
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

/** Names no publisher means as a book: hidden files and folders, and what archives made on a Mac add. */
const IGNORED = (name: string) => name.startsWith('.') || name === '__MACOSX';
const NOT_UTF8_NAME = 'its name is not UTF-8 (unpacked from an archive made elsewhere?): rename it';

/** The files under `root` by their paths in it ("/" apart, sorted by code point), and its sub-folders. */
function listFolder(root: string): { files: { rel: string; size: number }[]; folders: string[]; badNames: string[] } {
  const files: { rel: string; size: number }[] = [];
  const folders: string[] = [];
  const badNames: string[] = [];
  const visited = new Set<string>();
  const visit = (rel: string) => {
    const abs = path.join(root, rel);
    const real = fs.realpathSync(abs);
    if (visited.has(real)) return;
    visited.add(real);
    for (const name of fs.readdirSync(abs).sort(compare)) {
      if (IGNORED(name)) continue;
      const child = rel ? `${rel}/${name}` : name;
      if (name.includes('\ufffd')) {
        // the name as listed does not open: its bytes are not what it was decoded to
        badNames.push(child);
        continue;
      }
      const stat = fs.statSync(path.join(root, child), { throwIfNoEntry: false });
      if (stat?.isDirectory()) {
        folders.push(child);
        visit(child);
      } else if (stat?.isFile()) files.push({ rel: child, size: stat.size });
    }
  };
  visit('');
  return { files, folders, badNames };
}

/**
 * The id of a category made from a sub-folder: from its name, in 1000–9999, so that it
 * keeps its id whatever other folders come and go; the next free one should two meet.
 */
export function defaultCategoryId(name: string, taken: ReadonlySet<number>): number {
  const span = 9000;
  let id = 1000 + (createHash('sha256').update(name.normalize('NFC')).digest().readUInt32BE(0) % span);
  for (let tries = 0; taken.has(id) && tries < span; tries++) id = id === 9999 ? 1000 : id + 1;
  return id;
}

function readFolderCategory(json: string, file: string): Partial<SourceCategory> {
  let entry: unknown;
  try {
    entry = JSON.parse(json);
  } catch (error) {
    throw new SourceFault(file, `is not valid JSON: ${(error as Error).message}`);
  }
  if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
    throw new SourceFault(file, 'must hold one JSON object');
  }
  const given = entry as Record<string, unknown>;
  try {
    return {
      ...(given.id !== undefined ? { id: wholeNumber(given.id, 'id') } : {}),
      ...(given.shortName !== undefined ? { shortName: text(given.shortName, 'shortName', true) } : {}),
      ...(given.name !== undefined ? { name: text(given.name, 'name', true) } : {}),
      ...(given.intro !== undefined ? { intro: text(given.intro, 'intro', false) } : {}),
    };
  } catch (error) {
    throw new SourceFault(file, (error as Error).message);
  }
}

/**
 * Reads every book of a source folder and its sub-folders; throws only for faults of the
 * folder as a whole. A sub-folder is a category: the one of categories.json with its name
 * (short or full), or one of its own, named as the folder (or as its category.json says);
 * its books, and those of the folders inside it, are in it unless their NAME.json names another.
 */
export function readSourceFolder(dir: string, options: ReadOptions = {}): SourceFolder {
  const folder: SourceFolder = {
    categories: [],
    ownCategories: false,
    folderCategories: [],
    books: [],
    encodings: [],
    defaulted: [],
    refused: [],
    undecided: [],
    warnings: [],
    seen: { folders: 1, texts: 0, metadata: 0, covers: 0, other: [] },
  };
  const listing = listFolder(dir);
  const present = new Set(listing.files.map((f) => f.rel));
  const isText = (rel: string) => /\.txt$/i.test(rel);
  const isJson = (rel: string) => rel.endsWith('.json');
  const sizes = new Map(listing.files.map((f) => [f.rel, f.size]));
  const total = listing.files.filter((f) => isText(f.rel) || isJson(f.rel)).reduce((sum, f) => sum + f.size, 0);
  let done = 0;
  const read = (name: string): string => {
    let bytes: Buffer;
    try {
      bytes = fs.readFileSync(path.join(dir, name));
    } catch (error) {
      throw new SourceFault(name, `cannot be read: ${(error as Error).message}`);
    } finally {
      done += sizes.get(name) ?? 0;
      options.onProgress?.(done, total);
    }
    const decoded = decodeText(bytes, options.encoding);
    if ('reason' in decoded) throw new SourceFault(name, decoded.reason, decoded.undecided === true);
    folder.encodings.push({ file: name, encoding: decoded.encoding });
    for (const warning of decoded.warnings ?? []) folder.warnings.push(`${name}: ${warning}`);
    return decoded.text.replace(/^\uFEFF/, '');
  };
  const refuse = (error: unknown) => {
    if (!(error instanceof SourceFault)) throw error;
    (error.undecided ? folder.undecided : folder.refused).push({ file: error.file, reason: error.message });
  };

  const texts = listing.files.map((f) => f.rel).filter(isText);
  const bases = new Set(texts.map((name) => name.slice(0, -4)));
  folder.seen.folders += listing.folders.length;
  folder.seen.texts = texts.length;
  for (const { rel } of listing.files) {
    if (isText(rel)) continue;
    if (isJson(rel)) folder.seen.metadata++;
    else if (/\.jpg$/.test(rel) && bases.has(rel.slice(0, -4))) folder.seen.covers++;
    else folder.seen.other.push(rel);
  }
  for (const name of listing.badNames) {
    folder.refused.push({ file: name, reason: NOT_UTF8_NAME });
    if (isText(name)) folder.seen.texts++;
    else if (isJson(name)) folder.seen.metadata++;
    else folder.seen.other.push(name);
  }

  if (present.has('categories.json')) {
    let json: string;
    try {
      json = read('categories.json');
    } catch (error) {
      throw new Error(`categories.json ${(error as Error).message}`);
    }
    folder.categories = readCategories(json, path.join(dir, 'categories.json'));
    folder.ownCategories = true;
  }

  // Each sub-folder holding books is a category.
  const topFolders = [...new Set(texts.filter((t) => t.includes('/')).map((t) => t.split('/')[0]!))].sort(compare);
  const taken = new Set(folder.categories.map((c) => c.id));
  const categoryOf = new Map<string, SourceCategory | undefined>();
  for (const name of topFolders) {
    const metaFile = `${name}/category.json`;
    let given: Partial<SourceCategory> = {};
    if (present.has(metaFile) && !present.has(`${name}/category.txt`)) {
      try {
        given = readFolderCategory(read(metaFile), metaFile);
      } catch (error) {
        refuse(error);
        categoryOf.set(name, undefined);
        continue;
      }
    }
    const shortName = given.shortName ?? name;
    const listed = folder.categories.find((c) =>
      given.id !== undefined ? c.id === given.id : c.shortName === shortName || c.name === shortName,
    );
    if (listed) {
      categoryOf.set(name, listed);
      continue;
    }
    const id = given.id ?? defaultCategoryId(shortName, taken);
    if (taken.has(id)) {
      refuse(new SourceFault(metaFile, `category id ${id} is taken by another category`));
      categoryOf.set(name, undefined);
      continue;
    }
    taken.add(id);
    const category = { id, shortName, name: given.name ?? shortName, intro: given.intro ?? '' };
    folder.categories.push(category);
    folder.folderCategories.push({ folder: name, category });
    categoryOf.set(name, category);
  }
  // Books outside sub-folders go in the first category of categories.json, or in 全部.
  const topCategory = folder.ownCategories ? folder.categories[0] : DEFAULT_CATEGORY;

  const found: ReadBook[] = [];
  for (const name of texts) {
    const metaFile = `${name.slice(0, -4)}.json`;
    const sub = name.includes('/') ? name.split('/')[0]! : null;
    if (sub !== null && categoryOf.get(sub) === undefined) {
      folder.refused.push({ file: name, reason: `the category of its folder ${sub} could not be read` });
      continue;
    }
    try {
      const meta = present.has(metaFile) ? readMeta(read(metaFile), metaFile) : null;
      const inFolder = sub === null ? topCategory : categoryOf.get(sub);
      const body = read(name);
      found.push(readBook(dir, name, meta, body, folder.categories, inFolder, sizes.get(name) ?? 0, folder.warnings));
    } catch (error) {
      refuse(error);
    }
  }
  if (found.some((book) => book.categoryId === DEFAULT_CATEGORY.id && !folder.ownCategories)) {
    folder.categories.unshift(DEFAULT_CATEGORY);
  }
  if (!folder.ownCategories && folder.categories.length === 0) folder.categories.push(DEFAULT_CATEGORY);
  for (const name of present) {
    if (!isJson(name) || name === 'categories.json' || bases.has(name.slice(0, -5))) continue;
    if (/(^|\/)category\.json$/.test(name) && name.split('/').length === 2) continue;
    folder.warnings.push(`${name}: no ${path.basename(name).slice(0, -5)}.txt beside it, not read`);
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
      sourceBytes: book.sourceBytes,
    });
    if (book.defaults.length) folder.defaulted.push({ file: book.file, defaults: book.defaults });
  }
  // by file, so that a publisher finds a file's every remark together
  folder.refused.sort((a, b) => compare(a.file, b.file));
  folder.undecided.sort((a, b) => compare(a.file, b.file));
  folder.warnings.sort(compare);
  return folder;
}

/** A hash of everything in a source folder (and its sub-folders) that the built tree depends on. */
export function hashSourceFolder(dir: string, hash = createHash('sha256')): string {
  for (const { rel } of listFolder(dir).files) {
    hash
      .update(rel)
      .update('\0')
      .update(fs.readFileSync(path.join(dir, rel)))
      .update('\0');
  }
  return hash.digest('hex');
}
