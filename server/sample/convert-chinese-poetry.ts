// Converts a selection of the chinese-poetry collection (MIT licence) into books of the
// sample catalogue's source folder: one NAME.txt with "第N章" headings and a NAME.json each.
//
//   cd /tmp && npm pack chinese-poetry opencc-js && mkdir cp occ \
//     && tar xzf chinese-poetry-*.tgz -C cp && tar xzf opencc-js-*.tgz -C occ
//   npx tsx server/sample/convert-chinese-poetry.ts /tmp/cp/package /tmp/occ/package
//
// The second folder (opencc-js) converts the collection's Traditional texts to Simplified.
// Neither package is a dependency of the project; the output is committed.
import fs from 'node:fs';
import path from 'node:path';
import { chineseNumeral } from '../catalogue/model';

/**
 * The name follows the "第N章" number in the heading, and each paragraph becomes a line of the text
 * file.
 */
interface Chapter {
  name: string;
  paragraphs: string[];
}
/**
 * The field file is the base name of both outputs; chapters go to the text file and the remaining
 * fields to the JSON file.
 */
interface Book {
  file: string;
  id: number;
  title: string;
  author: string;
  category: number;
  status: string;
  intro: string;
  updated: string;
  added: string;
  chapters: Chapter[];
}

/**
 * The collection's files differ in shape, and with this type the compiler checks none of the field
 * names read from them.
 */
type Json = any;

/**
 * Builds every book in memory first and writes only at the end, so a source file that is missing
 * or is not valid JSON stops the run before any output is touched.
 */
function main(): void {
  const [pkg, opencc] = process.argv.slice(2);
  if (!pkg || !opencc) {
    console.error('usage: tsx server/sample/convert-chinese-poetry.ts <chinese-poetry folder> <opencc-js folder>');
    process.exit(2);
  }
  // The output folder sits beside this script, whatever the working directory is.
  const out = path.join(__dirname, 'source');
  const dist = path.join(pkg, 'dist');
  const read = (rel: string): Json => JSON.parse(fs.readFileSync(path.join(dist, rel), 'utf8'));
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { Converter } = require(path.join(path.resolve(opencc), 'dist/umd/t2cn.js')) as {
    Converter(o: { from: string; to: string }): (s: string) => string;
  };
  // Applied only where a book below calls it; 论语, 诗经, 楚辞, 曹操诗集 and 宋词选 are taken as they are read.
  const t2s = Converter({ from: 't', to: 'cn' });
  // Puts the title on a line of its own before the verses, so that several poems can share one
  // chapter and still be told apart.
  const poem = (title: string, lines: string[]) => [`《${title}》`, ...lines];
  // The last group may be shorter: 25 items in tens give 10, 10 and 5. An empty list gives no
  // groups.
  const chunk = <T>(items: T[], size: number): T[][] =>
    Array.from({ length: Math.ceil(items.length / size) }, (_, i) => items.slice(i * size, (i + 1) * size));

  const books: Book[] = [];
  // Spread first in each book, so a status or date the book gives itself replaces the one here.
  const common = { status: '已完结', updated: '2024-03-01T08:00:00+08:00', added: '2024-01-15T08:00:00+08:00' };

  books.push({
    ...common,
    file: 'lunyu',
    id: 101,
    title: '论语',
    author: '孔子弟子及再传弟子',
    category: 3,
    intro: '儒家经典，记录孔子及其弟子言行，共二十篇。',
    updated: '2024-04-02T09:30:00+08:00',
    chapters: (read('lunyu/lunyu.json') as Json[]).map((c) => ({ name: c.chapter, paragraphs: c.paragraphs })),
  });
  books.push({
    ...common,
    file: 'mengzi',
    id: 102,
    title: '孟子',
    author: '孟子及其弟子',
    category: 3,
    intro: '记录孟子言行与政治主张，七篇各分上下，共十四章。',
    chapters: (read('sishuwujing/mengzi.json') as Json[]).map((c) => ({
      name: t2s(c.chapter),
      paragraphs: (c.paragraphs as string[]).map(t2s),
    })),
  });
  // Each of the two files holds a single chapter object, not a list of them, so each file becomes
  // one chapter.
  books.push({
    ...common,
    file: 'daxue-zhongyong',
    id: 103,
    title: '大学·中庸',
    author: '曾子 子思',
    category: 3,
    intro: '《礼记》中的两篇，宋代以后与《论语》《孟子》合称四书。',
    chapters: ['sishuwujing/daxue.json', 'sishuwujing/zhongyong.json'].map((f) => {
      const c = read(f);
      return { name: t2s(c.chapter), paragraphs: (c.paragraphs as string[]).map(t2s) };
    }),
  });

  const shijing = read('shijing/shijing.json') as Json[];
  // A Map keeps its keys in insertion order, so chapters come out in the order their first poem
  // appears in the source.
  const sections = new Map<string, string[]>();
  for (const p of shijing) {
    // Both names are in the key, so sections of the same name in different chapters are not
    // merged.
    const key = `${p.chapter}·${p.section}`;
    sections.set(key, [...(sections.get(key) ?? []), ...poem(p.title, p.content)]);
  }
  books.push({
    ...common,
    file: 'shijing',
    id: 201,
    title: '诗经',
    author: '佚名',
    category: 7,
    intro: '中国最早的诗歌总集，收西周初年至春秋中叶诗歌三百零五篇，分风、雅、颂。',
    updated: '2024-05-20T20:00:00+08:00',
    chapters: [...sections].map(([name, paragraphs]) => ({ name, paragraphs })),
  });

  const chuci = read('chuci/chuci.json') as Json[];
  const parts = new Map<string, string[]>();
  for (const p of chuci) {
    // A piece named like its section gets no title line, since the chapter heading already carries
    // that name.
    const lines = p.title === p.section ? p.content : poem(p.title, p.content);
    parts.set(p.section, [...(parts.get(p.section) ?? []), ...lines]);
  }
  books.push({
    ...common,
    file: 'chuci',
    id: 202,
    title: '楚辞',
    author: '屈原 宋玉 等',
    category: 7,
    intro: '战国时期楚国诗人屈原等人的作品集，西汉刘向辑录。',
    chapters: [...parts].map(([name, paragraphs]) => ({ name, paragraphs })),
  });

  books.push({
    ...common,
    file: 'caocao',
    id: 203,
    title: '曹操诗集',
    author: '曹操',
    category: 7,
    intro: '东汉末年曹操所作诗歌，慷慨悲凉，开建安风骨。',
    updated: '2023-11-11T11:11:00+08:00',
    chapters: (read('caocaoshiji/caocao.json') as Json[]).map((p) => ({ name: p.title, paragraphs: p.paragraphs })),
  });

  const tang = read('mengxue/tangshisanbaishou.json');
  const tangChapters: Chapter[] = [];
  for (const group of tang.content as Json[]) {
    const pieces = chunk(group.content as Json[], 10);
    // Numbering restarts with each group: 25 poems of one type become three chapters, numbered 1
    // to 3 in Chinese numerals after the type's name.
    pieces.forEach((piece, i) => {
      // Each poem opens with its title and author on one line; a subchapter, where there is one,
      // is added to the title after a dot.
      tangChapters.push({
        name: t2s(`${group.type}（${chineseNumeral(i + 1)}）`),
        paragraphs: piece.flatMap((p: Json) => [
          t2s(`《${p.chapter}${p.subchapter ? `·${p.subchapter}` : ''}》 ${p.author}`),
          ...(p.paragraphs as string[]).map(t2s),
        ]),
      });
    });
  }
  books.push({
    ...common,
    file: 'tangshi-sanbaishou',
    id: 1024,
    title: '唐诗三百首',
    author: '蘅塘退士 编',
    category: 7,
    intro: '清代蘅塘退士孙洙选编的唐诗选本，按体裁编次。',
    updated: '2024-06-18T21:45:00+08:00',
    chapters: tangChapters,
  });

  // 宋词选: the 120 most prolific named poets of the collection, a handful of ci each.
  const ciFiles = fs
    .readdirSync(path.join(dist, 'songci'))
    .filter((f) => /^ci\.song\.\d+\.json$/.test(f))
    .sort((a, b) => Number(a.split('.')[2]) - Number(b.split('.')[2]));
  // Files are read in numeric order, 2000 before 10000, which a plain text sort would reverse.
  // That order decides which pieces come first in a poet's list, and so which are kept.
  const byAuthor = new Map<string, Json[]>();
  for (const f of ciFiles) {
    for (const ci of read(`songci/${f}`) as Json[]) {
      // Pieces under this name, meaning anonymous, would otherwise be counted together as one poet
      // and could take a place in the ranking.
      if (ci.author === '无名氏') continue;
      byAuthor.set(ci.author, [...(byAuthor.get(ci.author) ?? []), ci]);
    }
  }
  // Most pieces first; equal counts are ordered by name, so the cut at 120 does not depend on
  // reading order.
  const poets = [...byAuthor].sort((a, b) => b[1].length - a[1].length || (a[0] < b[0] ? -1 : 1)).slice(0, 120);
  // Each poet is one chapter of at most five pieces, the first five read. The status here
  // overrides the shared one.
  books.push({
    ...common,
    file: 'songci-xuan',
    id: 12001,
    title: '宋词选',
    author: '两宋诸家',
    category: 7,
    status: '连载中',
    intro: '两宋一百二十位词人，每人选词数首，一人一章，陆续增补。',
    updated: '2024-07-30T22:10:00+08:00',
    chapters: poets.map(([author, list]) => ({
      name: author,
      paragraphs: list.slice(0, 5).flatMap((ci: Json) => poem(ci.rhythmic, ci.paragraphs)),
    })),
  });

  const qianziwen = read('mengxue/qianziwen.json');
  // Two phrases make one line: a and b become "a，b。". With an odd number of phrases the last would
  // stand alone before its full stop.
  const lines = chunk((qianziwen.paragraphs as string[]).map(t2s), 2).map((pair) => pair.join('，') + '。');
  books.push({
    ...common,
    file: 'qianziwen',
    id: 301,
    title: '千字文',
    author: '周兴嗣',
    category: 5,
    intro: '南朝梁周兴嗣编纂，一千个不重复的汉字组成的韵文。',
    chapters: [{ name: '千字文', paragraphs: lines }],
  });
  const sanzijing = read('mengxue/sanzijing-new.json');
  // The source is one flat list of lines, so it is cut every 22 lines and the parts are named by
  // number: 50 lines would give parts of 22, 22 and 6.
  books.push({
    ...common,
    file: 'sanzijing',
    id: 302,
    title: '三字经',
    author: '王应麟',
    category: 5,
    intro: '传统启蒙读物，三字一句，四句一组，朗朗上口。',
    chapters: chunk((sanzijing.paragraphs as string[]).map(t2s), 22).map((paragraphs, i) => ({
      name: `第${chineseNumeral(i + 1)}段`,
      paragraphs,
    })),
  });
  const dizigui = read('mengxue/dizigui.json');
  books.push({
    ...common,
    file: 'dizigui',
    id: 303,
    title: '弟子规',
    author: '李毓秀',
    category: 5,
    intro: '清代李毓秀所作，依《论语》“弟子入则孝”一章列述弟子规范。',
    chapters: (dizigui.content as Json[]).map((c) => ({
      name: t2s(c.chapter),
      paragraphs: (c.paragraphs as string[]).map(t2s),
    })),
  });

  // An existing folder is no error. Files of the same name are overwritten, while others already
  // there are left alone.
  fs.mkdirSync(out, { recursive: true });
  for (const book of books) {
    // Paragraphs are trimmed and empty ones dropped, which leaves the blank line to separate
    // chapters. The heading number is the chapter's place in the book, counted from 1.
    const text = book.chapters
      .map((c, i) =>
        [`第${chineseNumeral(i + 1)}章 ${c.name}`, ...c.paragraphs.map((p) => p.trim()).filter(Boolean)].join('\n'),
      )
      .join('\n\n');
    fs.writeFileSync(path.join(out, `${book.file}.txt`), `${text}\n`);
    // Picking the fields by name leaves out file and chapters, and gives every JSON file the same
    // key order however the book above was put together.
    const { id, title, author, category, status, intro, updated, added } = book;
    const meta = { id, title, author, category, status, intro, updated, added };
    fs.writeFileSync(path.join(out, `${book.file}.json`), `${JSON.stringify(meta, null, 2)}\n`);
    console.log(`${book.file}: ${book.chapters.length} chapters`);
  }
  // The collection's licence is kept in the same folder as the texts taken from it.
  fs.copyFileSync(path.join(pkg, 'LICENSE'), path.join(out, 'LICENSE.chinese-poetry'));
}

// Runs on load, so importing this module would start a conversion too.
main();
