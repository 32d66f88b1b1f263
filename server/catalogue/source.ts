// Reading a source folder of plain-text novels:
//
//   categories.json   [{ "id": 7, "shortName": "诗歌", "name": "诗词歌赋", "intro": "…" }, …]
//   NAME.txt          one book; chapters begin at heading lines such as "第一章 学而"
//   NAME.json         its metadata: id, title, author, category, status, and optionally
//                     intro, updated, added, visits { all, week, month }
//   NAME.jpg          optional: the book's own cover (otherwise one is drawn)
import fs from 'node:fs';
import path from 'node:path';
import { createHash } from 'node:crypto';
import { CHAPTERS_PER_BOOK_LIMIT, type SourceBook, type SourceCategory, type SourceChapter } from './model';

interface SourceFolder {
  categories: SourceCategory[];
  books: SourceBook[];
  warnings: string[];
}

const HEADING =
  /^[ \t\u3000]*(第[0-9０-９零〇一二两三四五六七八九十百千万]+[章回节卷篇集幕话部](?:[ \t\u3000:：、．.·-].*)?|序章|楔子|引子|尾声|后记|番外(?:[ \t\u3000:：、].*)?)[ \t\u3000]*$/;
const BLANKS = /^[ \t\u3000\u00a0]+|[ \t\u3000\u00a0]+$/g;

/** Splits a book's text into chapters at its heading lines. */
export function parseBookText(text: string, fallbackTitle: string): { chapters: SourceChapter[]; preamble: boolean } {
  const lines = text.replace(/^\uFEFF/, '').split(/\r\n|\r|\n/);
  const chapters: SourceChapter[] = [];
  let current: SourceChapter | null = null;
  let preamble = false;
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
    return { chapters: loose.length ? [{ title: fallbackTitle, paragraphs: loose }] : [], preamble: false };
  }
  if (loose.length) preamble = true;
  return { chapters, preamble };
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

function readStatus(value: unknown, what: string): number {
  if (value === undefined || value === 0 || value === '连载中' || value === 'ongoing') return 0;
  if (value === 1 || value === '已完结' || value === '完结' || value === 'completed') return 1;
  throw new Error(`${what}: status must be 0, 1, "连载中" or "已完结", not ${JSON.stringify(value)}`);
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

function readCategories(file: string): SourceCategory[] {
  const list: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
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

export function readSourceFolder(dir: string): SourceFolder {
  const warnings: string[] = [];
  const categoriesFile = path.join(dir, 'categories.json');
  if (!fs.existsSync(categoriesFile)) throw new Error(`${dir}: no categories.json`);
  const categories = readCategories(categoriesFile);
  const categoryIds = new Set(categories.map((c) => c.id));
  const books: SourceBook[] = [];
  const ids = new Map<number, string>();
  const names = fs
    .readdirSync(dir)
    .filter((n) => n.endsWith('.txt'))
    .sort();
  for (const name of names) {
    const base = name.slice(0, -4);
    const txtFile = path.join(dir, name);
    const metaFile = path.join(dir, `${base}.json`);
    if (!fs.existsSync(metaFile)) {
      warnings.push(`${name}: no ${base}.json beside it, skipped`);
      continue;
    }
    const meta = JSON.parse(fs.readFileSync(metaFile, 'utf8')) as Record<string, unknown>;
    const what = `${base}.json`;
    const id = wholeNumber(meta.id, `${what} id`);
    if (ids.has(id)) throw new Error(`${what}: book id ${id} is also used by ${ids.get(id)}`);
    ids.set(id, what);
    const categoryId = wholeNumber(meta.category, `${what} category`);
    if (!categoryIds.has(categoryId)) throw new Error(`${what}: category ${categoryId} is not in categories.json`);
    const title = text(meta.title, `${what} title`, true);
    const { chapters, preamble } = parseBookText(fs.readFileSync(txtFile, 'utf8'), title);
    if (preamble) warnings.push(`${name}: text before the first chapter heading is not published`);
    if (chapters.length === 0) throw new Error(`${name}: the book has no text`);
    if (chapters.length > CHAPTERS_PER_BOOK_LIMIT) {
      throw new Error(`${name}: ${chapters.length} chapters, more than ${CHAPTERS_PER_BOOK_LIMIT}`);
    }
    const updated = readTime(meta.updated, `${what} updated`) ?? Math.floor(fs.statSync(txtFile).mtimeMs / 1000);
    const visits = meta.visits as Record<string, unknown> | undefined;
    const fallback = pseudoVisits(id);
    const coverFile = path.join(dir, `${base}.jpg`);
    books.push({
      id,
      title,
      author: text(meta.author, `${what} author`, false) || '佚名',
      categoryId,
      status: readStatus(meta.status, what),
      intro: text(meta.intro, `${what} intro`, false),
      updated,
      added: readTime(meta.added, `${what} added`) ?? updated,
      visits: {
        all: typeof visits?.all === 'number' ? visits.all : fallback.all,
        week: typeof visits?.week === 'number' ? visits.week : fallback.week,
        month: typeof visits?.month === 'number' ? visits.month : fallback.month,
      },
      chapters,
      coverFile: fs.existsSync(coverFile) ? coverFile : undefined,
    });
  }
  return { categories, books, warnings };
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
