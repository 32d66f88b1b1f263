// The sample catalogue: the committed classical texts of server/sample/source plus books
// made here by code, each of which exercises one path of the app (see SAMPLE_BOOKS).
// ensureSampleCatalogue builds the tree when it is missing or older than its sources.
import fs from 'node:fs';
import path from 'node:path';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { buildCatalogue, type BuildOptions } from './build';
import { chineseNumeral, type SourceBook, type SourceChapter } from './model';
import { hashSourceFolder, pseudoVisits, readSourceFolder } from './source';

const SAMPLE_SOURCE_DIR = path.join(__dirname, '..', 'sample', 'source');
const STAMP_FILE = '.sample-stamp';
/** Code whose change rebuilds the sample tree. */
const BUILDER_FILES = [
  'build.ts',
  'bundles.ts',
  'compressed.ts',
  'encoding.ts',
  'cover.ts',
  'model.ts',
  'sample.ts',
  'source.ts',
  '../encodings.ts',
  '../../protocol/bundles.ts',
];

/** The notable books of the sample catalogue, by what they are there for. */
export const SAMPLE_BOOKS = {
  threeDigitId: 101, // 论语
  fourDigitId: 1024, // 唐诗三百首
  fiveDigitId: 12001, // 宋词选, also the book of exactly 120 chapters
  sixDigitId: 520013, // 万古长夜, the book of 3,210 chapters
  sevenDigitId: 1000007, // 星门纪元
  chapters120: 12001,
  longBook: 520013,
  longBookChapters: 3210,
  oneChapter: 301, // 千字文
  missingChapterBook: 4096, // 断章集: the text of its third chapter is not published
  missingChapterId: 40960003,
  missingCover: 7001, // 无面书生
  markupAuthor: 8848, // 雪山来信, by "<b>北岭</b>"
  longAndShortChapters: 505050, // 长短歌
  searchPunctuation: 2046, // 代号#07 & 星门
  bigCategory: 12, // 玄幻: more than 500 books
  emptyCategory: 16, // 历史: no books yet
} as const;

const BIG_CATEGORY_FILLERS = 520;
const BASE_TIME = Date.UTC(2024, 7, 1, 4, 0, 0) / 1000; // 2024-08-01 12:00 in China

/** A small repeatable random source (mulberry32). */
function random(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const PLACES = [
  '青石镇',
  '落雁城',
  '云梦泽',
  '北冥',
  '临江府',
  '雪岭',
  '天机阁',
  '望海楼',
  '荒原',
  '长安',
  '星港',
  '旧城区',
];
const PEOPLE = ['少年', '老者', '剑客', '书生', '掌柜', '少女', '船长', '道人', '将军', '信使'];
const SCENES = [
  '夜色渐深，远处传来几声犬吠',
  '风从山口吹来，带着雪的气味',
  '灯火一盏一盏亮起，街上人声渐稀',
  '雨打在瓦上，细密如蚕食桑叶',
  '天边泛起鱼肚白，晨雾尚未散尽',
  '潮水退去，沙滩上留下一行脚印',
];
const DEEDS = [
  '他把那封信又读了一遍，才小心折好，收进怀里',
  '她没有回头，只是把脚步放得更慢了些',
  '众人面面相觑，谁也没有先开口',
  '那柄旧剑在鞘中轻轻一震，仿佛应和着什么',
  '掌柜的拨了拨算盘，笑着说今日不收钱',
  '他忽然想起多年前的那个约定',
  '门外的脚步声停了，接着是三下极轻的叩门声',
  '火堆噼啪作响，映得每个人的脸忽明忽暗',
];
const WORDS = [
  '夜雨',
  '归途',
  '旧约',
  '风起',
  '孤灯',
  '长街',
  '故人',
  '潮声',
  '破晓',
  '远行',
  '问剑',
  '星火',
  '回信',
  '初雪',
  '渡口',
  '残局',
];
const SURNAMES = ['林', '沈', '顾', '陆', '江', '苏', '萧', '叶', '白', '温', '秦', '许'];
const GIVEN = ['青山', '晚舟', '听雨', '未眠', '长歌', '北辰', '清欢', '知秋', '无涯', '照夜'];

const SPEECH = [
  '你来得太迟了',
  '这件事，我本不想再提',
  '走吧，天亮之前要过河',
  '你可还记得当年在渡口说过的话',
  '不必多问，到了自然知道',
  '三年了，这里一点也没变',
  '我只问你一句：值得吗',
  '前面就是城门，过了今夜便安全了',
  '那封信，你到底看过没有',
  '别怕，有我在',
];
const SPEECH_ENDS = ['。', '？', '！', '……', '——'];
const TAGS = ['低声道', '笑了笑，说', '沉默良久，才道', '头也不回地说', '叹了口气', '压低了声音'];
const THOUGHTS = [
  '他想说些什么，终究还是咽了回去……',
  '那一刻——只有那一刻——她觉得自己听见了雪落的声音。',
  '远处的钟声响了三下，又归于沉寂。',
  '可是，谁又能说得清呢？',
  '路还很长，长得望不见尽头。',
  '风停了。灯芯“啪”地爆了一下。',
];

function paragraph(rnd: () => number): string {
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]!;
  return `${pick(SCENES)}。${pick(PEOPLE)}站在${pick(PLACES)}的路口，${pick(DEEDS)}。`;
}

/** One paragraph of a chapter: narration, a line of dialogue, or a short aside. */
function proseParagraph(rnd: () => number): string {
  const pick = <T>(list: T[]) => list[Math.floor(rnd() * list.length)]!;
  const roll = rnd();
  if (roll < 0.35) return `“${pick(SPEECH)}${pick(SPEECH_ENDS)}”${pick(PEOPLE)}${pick(TAGS)}。`;
  if (roll < 0.5) return pick(THOUGHTS);
  if (roll < 0.7) return `${paragraph(rnd)}${pick(THOUGHTS)}`;
  return paragraph(rnd);
}

/** Chapters are 2,000 to 6,000 characters long, as serialised novels run; one in 40 runs past 20,000. */
function chapterLength(rnd: () => number, index: number): number {
  if (index % 40 === 17) return 20_000 + Math.floor(rnd() * 8_000);
  return 2_000 + Math.floor(rnd() * 4_000);
}

function chapterBody(rnd: () => number, length: number): string[] {
  const body: string[] = [];
  for (let size = 0; size < length;) {
    const next = proseParagraph(rnd);
    body.push(next);
    size += next.length;
  }
  return body;
}

function chapters(count: number, seed: number): SourceChapter[] {
  const rnd = random(seed);
  return Array.from({ length: count }, (_, i) => ({
    title: `第${chineseNumeral(i + 1)}章 ${WORDS[Math.floor(rnd() * WORDS.length)]!}`,
    paragraphs: chapterBody(rnd, chapterLength(rnd, i)),
  }));
}

function generated(
  id: number,
  title: string,
  author: string,
  categoryId: number,
  status: number,
  body: SourceChapter[],
  extra: Partial<SourceBook> = {},
): SourceBook {
  const rnd = random(id);
  const updated = Math.floor(BASE_TIME - rnd() * 200 * 86400);
  return {
    id,
    title,
    author,
    categoryId,
    status,
    intro: `${title}：${paragraph(rnd)}`,
    updated,
    added: Math.floor(updated - rnd() * 400 * 86400),
    visits: pseudoVisits(id),
    chapters: body,
    ...extra,
  };
}

/** The books of the sample catalogue that are made by code. */
export function generatedBooks(): SourceBook[] {
  const B = SAMPLE_BOOKS;
  const books: SourceBook[] = [
    generated(B.longBook, '万古长夜', '夜行客', 12, 0, chapters(B.longBookChapters, 1), {
      visits: { all: 2_000_000, week: 20_000, month: 90_000 },
      updated: Math.floor(BASE_TIME - 3600),
    }),
    generated(B.sevenDigitId, '星门纪元', '林北辰', 14, 0, chapters(64, 2)),
    generated(B.markupAuthor, '雪山来信', '<b>北岭</b>', 9, 0, chapters(8, 3)),
    generated(B.missingChapterBook, '断章集', '沈晚舟', 9, 1, chapters(12, 4), { withheldTexts: [3] }),
    generated(B.missingCover, '无面书生', '顾听雨', 11, 1, chapters(30, 5), { cover: false }),
    generated(B.searchPunctuation, '代号#07 & 星门', 'R&D 工作室', 14, 0, chapters(20, 6)),
  ];
  const rnd = random(7);
  const longChapter: SourceChapter = {
    title: '第一章 长夜漫漫',
    paragraphs: Array.from({ length: 400 }, () => paragraph(rnd)),
  };
  books.push(
    generated(B.longAndShortChapters, '长短歌', '叶知秋', 14, 1, [
      longChapter,
      { title: '第二章 一句', paragraphs: ['天亮了。'] },
      { title: '第三章 空白', paragraphs: [] },
      ...chapters(5, 8).map((c, i) => ({
        ...c,
        title: c.title.replace(/^第.+?章/, `第${chineseNumeral(i + 4)}章`),
      })),
    ]),
  );
  for (let i = 1; i <= BIG_CATEGORY_FILLERS; i++) {
    const id = 20000 + i;
    const r = random(id * 31);
    const name = `${WORDS[i % WORDS.length]!}${chineseNumeral(Math.ceil(i / WORDS.length))}`;
    const author = `${SURNAMES[Math.floor(r() * SURNAMES.length)]!}${GIVEN[Math.floor(r() * GIVEN.length)]!}`;
    books.push(generated(id, `玄境·${name}`, author, 12, i % 3 === 0 ? 1 : 0, chapters(1 + (i % 3), id)));
  }
  return books;
}

export function readSampleInput() {
  const folder = readSourceFolder(SAMPLE_SOURCE_DIR);
  const refused = folder.refused.map(({ file, reason }) => `${file}: ${reason}`);
  if (refused.length) throw new Error(`sample sources refused: ${refused.join('; ')}`);
  return { categories: folder.categories, books: [...folder.books, ...generatedBooks()] };
}

/** What the built tree depends on: the committed sources and the builder's own code. */
function sampleStamp(): string {
  const hash = createHash('sha256');
  for (const file of BUILDER_FILES) hash.update(fs.readFileSync(path.join(__dirname, file)));
  return hashSourceFolder(SAMPLE_SOURCE_DIR, hash);
}

function readStamp(outDir: string): string | null {
  try {
    return fs.readFileSync(path.join(outDir, STAMP_FILE), 'utf8');
  } catch {
    return null;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Builds the sample document tree into outDir unless it is there and up to date. The
 * build runs in a child process (the catalogue command), so that it goes at full speed
 * whatever loaded this module and never holds up the caller's event loop.
 */
export async function ensureSampleCatalogue(
  outDir: string,
  options: { log?: (line: string) => void } = {},
): Promise<void> {
  const target = path.resolve(outDir);
  if (readStamp(target) === sampleStamp()) return;
  const { log } = options;
  log?.(`building the sample catalogue in ${target}`);
  const cli = path.join(__dirname, 'cli.ts');
  await new Promise<void>((resolve, reject) => {
    const child = spawn(process.execPath, [require.resolve('tsx/cli'), cli, '--sample', target], {
      stdio: ['ignore', log ? 'pipe' : 'ignore', 'pipe'],
    });
    child.stdout?.on('data', (chunk: Buffer) => {
      for (const line of chunk.toString().split(/\r?\n/)) if (line.trim()) log?.(line.trim());
    });
    let errors = '';
    child.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`the sample catalogue could not be built: ${errors.trim() || `exit ${code}`}`)),
    );
  });
}

/** Builds the sample tree in this process; one build at a time per folder, the others wait for it. */
export async function buildSampleCatalogue(outDir: string, options: BuildOptions = {}): Promise<boolean> {
  const target = path.resolve(outDir);
  const stamp = sampleStamp();
  if (readStamp(target) === stamp) return false;
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const lock = `${target}.lock`;
  for (let waited = 0; ; waited += 200) {
    try {
      fs.closeSync(fs.openSync(lock, 'wx'));
      break;
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
      const held = fs.statSync(lock, { throwIfNoEntry: false });
      if (!held) continue;
      if (Date.now() - held.mtimeMs > 5 * 60_000) fs.rmSync(lock, { force: true });
      else if (waited > 3 * 60_000) throw new Error(`${lock} is held by another build`);
      await sleep(200);
      if (readStamp(target) === stamp) return false;
    }
  }
  try {
    if (readStamp(target) === stamp) return false;
    await buildCatalogue(readSampleInput(), target, { ...options, extraFiles: { [STAMP_FILE]: stamp } });
    return true;
  } finally {
    fs.rmSync(lock, { force: true });
  }
}
