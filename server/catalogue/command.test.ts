import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import iconv from 'iconv-lite';
import { catalogueCommand } from './command';
import { defaultBookId } from './source';
import { OWN_COVER, get, readerText, serve, tempDir } from '../test/helpers';

/** Novels as publishers have them: each saved in another encoding, no metadata anywhere. */
const NOVELS = [
  {
    file: '雪夜行.txt',
    encode: (text: string) => iconv.encode(text, 'gbk'),
    text: '雪夜行\n作者：北岭\n\n内容简介：\n　　少年踏雪而行。\n\n第一章 风雪\n　　风从山口吹来，带着雪的气味。\n第二章 来信\n　　“你来了。”老者说，“信在桌上。”\n第三章 远行\n　　天亮了。\n',
    title: '雪夜行',
    author: '北岭',
    intro: '少年踏雪而行。',
    chapters: ['第一章 风雪', '第二章 来信', '第三章 远行'],
    line: '    “你来了。”老者说，“信在桌上。”',
  },
  {
    file: '長街.txt',
    encode: (text: string) => iconv.encode(text, 'big5'),
    text: '第一章 長街\n　　燈火一盞一盞亮起，街上人聲漸稀。\n第二章 舊約\n　　他說：「我們明天再見。」\n',
    title: '長街',
    author: '佚名',
    intro: '',
    chapters: ['第一章 長街', '第二章 舊約'],
    line: '    他說：「我們明天再見。」',
  },
  {
    file: '潮声.txt',
    encode: (text: string) => Buffer.concat([Buffer.from([0xff, 0xfe]), iconv.encode(text, 'utf16le')]),
    text: '作者：叶知秋\r\n（本书纯属虚构）\r\n序章\r\n潮水退去。\r\n第1章 海边\r\n“听，潮声。”\r\n',
    title: '潮声',
    author: '叶知秋',
    intro: '（本书纯属虚构）',
    chapters: ['序章', '第1章 海边'],
    line: '    “听，潮声。”',
  },
  {
    file: '星火.txt',
    encode: (text: string) => Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), Buffer.from(text)]),
    text: '第一回 星火\n星星之\ufffd。\n第二回 燎原\n可以燎原——一夜之间。\n',
    title: '星火',
    author: '佚名',
    intro: '',
    chapters: ['第一回 星火', '第二回 燎原'],
    line: '    可以燎原——一夜之间。',
  },
];

function publisherFolder(): string {
  const dir = tempDir('publisher');
  for (const novel of NOVELS) fs.writeFileSync(path.join(dir, novel.file), novel.encode(novel.text));
  // a picture saved under a text file's name
  fs.writeFileSync(path.join(dir, '封面.txt'), OWN_COVER);
  return dir;
}

async function run(...argv: string[]) {
  const lines: string[] = [];
  let bar = '';
  const progress = new Writable({
    write(chunk: Buffer, _encoding, done) {
      bar += chunk.toString();
      done();
    },
  });
  const code = await catalogueCommand(argv, {
    log: (line) => lines.push(line),
    warn: (line) => lines.push(line),
    progress,
  });
  return { code, output: lines.join('\n'), bar };
}

describe('building a publisher’s folder of novels', () => {
  const source = publisherFolder();
  const out = path.join(tempDir('published'), 'tree');
  let server: Awaited<ReturnType<typeof serve>>;
  let kept: Awaited<ReturnType<typeof run>>;

  beforeAll(async () => {
    kept = await run('--keep-going', source, out);
    server = await serve({ catalogueDir: out });
  }, 60_000);
  afterAll(async () => {
    await server?.close();
  });

  test('a refused file writes nothing, says why, and fails the build', async () => {
    const elsewhere = path.join(tempDir('unwritten'), 'tree');
    const { code, output } = await run(source, elsewhere);
    expect(code).toBe(1);
    expect(fs.existsSync(elsewhere)).toBe(false);
    expect(output).toMatch(/^nothing written to .*: 1 file refused \(--keep-going builds the other books anyway\)$/m);
    expect(output).toMatch(/^refused 1 file:\n {2}封面\.txt: holds zero bytes .*not a text file/m);
  });

  test('--keep-going builds the rest, counts it right, and still fails', () => {
    expect(kept.code).toBe(1);
    expect(kept.output).toMatch(/^4 books in 1 category from /);
    expect(kept.output).toMatch(/^wrote 4 books \(9 chapters\) to .*: \d+ files and \d+ compressed copies$/m);
    const encodings = /^encodings: (.*)$/m.exec(kept.output)?.[1]?.split(', ');
    expect(encodings?.sort()).toEqual([
      'Big5 1 file (長街.txt)',
      'GB18030 1 file (雪夜行.txt)',
      'UTF-16LE with byte-order mark 1 file (潮声.txt)',
      'UTF-8 with byte-order mark 1 file (星火.txt)',
    ]);
    expect(kept.output).toMatch(/^no categories\.json: one category, 全部 \(id 1\)$/m);
    expect(kept.output).toMatch(/^defaults for 4 books:$/m);
    expect(kept.output).toContain(
      `  雪夜行.txt: id ${defaultBookId('雪夜行')}, title 雪夜行, author 北岭, category 全部, status 连载中, ` +
        'intro the text before the first chapter (7 characters)',
    );
    expect(kept.output).toMatch(/^refused 1 file:\n {2}封面\.txt: /m);
    expect(kept.output).toMatch(
      /^1 warning:\n {2}星火\.txt: a character was lost before it came here \(U\+FFFD, first at line 2\)$/m,
    );
    expect(kept.bar).toContain('4/4 books');
    expect(kept.bar).not.toMatch(/5\/\d books|\d\/5 books/);
  });

  test.each(NOVELS.map((novel) => [novel.file, novel] as const))('%s reads as it was written', async (_, novel) => {
    const id = defaultBookId(novel.title);
    const info = (await get(server.url, `/public/bookinfo/${id}.json`)).json.data;
    expect(info).toMatchObject({ Bookname: novel.title, Author: novel.author, Status: 0, Categoryname: '全部' });
    const list = (await get(server.url, `/public/chapterlist/${id}/1/50.json`)).json.data.list;
    expect(list.map((c: { Chaptername: string }) => c.Chaptername)).toEqual(novel.chapters);
    const text = await get(server.url, `/txt/${Math.floor(id / 1000)}/${id}/${list[1].Chapterid}.txt`);
    expect(readerText(text.text)).toBe(novel.line);
  });

  test('without the refused file the build succeeds, and every book keeps its id', async () => {
    fs.rmSync(path.join(source, '封面.txt'));
    const again = await run(source, out);
    expect(again.code).toBe(0);
    expect(again.output).not.toMatch(/refused/);
    for (const novel of NOVELS) {
      const id = defaultBookId(novel.title);
      expect((await get(server.url, `/public/bookinfo/${id}.json`)).status).toBe(200);
    }
  }, 60_000);
});

describe('the command line', () => {
  test.each([
    [['only-one'], /^usage:/],
    [['--sample', 'a', 'b'], /^usage:/],
    [['--bogus', 'a', 'b'], /^usage:/],
    [['--encoding', 'klingon', 'a', 'b'], /^--encoding klingon: not an encoding known here/],
  ])('%j is refused before anything is read', async (argv, message) => {
    const { code, output } = await run(...argv);
    expect(code).toBe(2);
    expect(output).toMatch(message);
  });

  test('--encoding reads every file in the encoding it names', async () => {
    const source = tempDir('forced');
    // two characters in English: GB18030 or Big5 cannot be told from the bytes alone
    fs.writeFileSync(path.join(source, 'mixed.txt'), iconv.encode('Chapter 1\nA line of English words. 你好\n', 'gbk'));
    const out = path.join(tempDir('forced-out'), 'tree');
    expect((await run(source, out)).output).toMatch(/mixed\.txt: reads as GB18030 .* and as Big5 .*--encoding/);
    const forced = await run('--encoding', 'gbk', source, out);
    expect(forced.code).toBe(0);
    expect(forced.output).toMatch(/^encodings: gbk 1 file \(mixed\.txt\)$/m);
    expect(forced.output).toMatch(/^ {2}mixed\.txt: no chapter heading found .*: the whole text is one chapter$/m);
    const id = defaultBookId('mixed');
    const text = fs.readFileSync(
      path.join(out, 'txt', String(Math.floor(id / 1000)), String(id), `${id * 10000 + 1}.txt`),
      'utf8',
    );
    expect(readerText(text)).toBe('    Chapter 1\n    A line of English words. 你好');
  });
});
