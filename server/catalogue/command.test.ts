/*
 * Runs catalogueCommand inside the test process on temporary folders of novels whose encoding and
 * content are known. The checks cover the exit status, the printed summary and the progress bars,
 * and then the built tree, read through a server or straight from disk. The first group shares one
 * source folder, one output tree, one server and one recorded result, all set up before its tests.
 * Its last test deletes a file from that shared source, so it has to stay last. The other groups
 * make fresh folders for themselves.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Writable } from 'node:stream';
import iconv from 'iconv-lite';
import { catalogueCommand } from './command';
import { defaultBookId, defaultCategoryId } from './source';
import { OWN_COVER, get, readerText, serve, tempDir } from '../test/helpers';

/** Novels as publishers have them: each saved in another encoding, no metadata anywhere. */
const NOVELS = [
  {
    file: '雪夜行.txt',
    // Saved as GBK but expected in the summary as GB18030, which is a superset of GBK.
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
    // There is no byte-order mark here, so Big5 has to be recognised from the bytes alone. The
    // text names neither title nor author: the title comes from the file name and the author
    // becomes 佚名.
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
    // The first two bytes are the UTF-16LE byte-order mark, added by hand because this encoder
    // writes none. Digits and line ends hold a zero byte in UTF-16, and zero bytes without the
    // mark get a file refused.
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

/**
 * Both output channels go into one list, so the lines keep the order in which they were printed.
 * The bar is caught apart from them, because it redraws itself and would break up the line
 * matches.
 */
async function run(...argv: string[]) {
  const lines: string[] = [];
  let bar = '';
  const progress = new Writable({
    // Each string written arrives as one whole Buffer, so toString never cuts a █ in two. Without
    // the call to done, later writes would stay queued and the bar text would be incomplete.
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
  // The tree folder does not exist yet; the build has to create it.
  const out = path.join(tempDir('published'), 'tree');
  let server: Awaited<ReturnType<typeof serve>>;
  let kept: Awaited<ReturnType<typeof run>>;

  beforeAll(async () => {
    // The flag is needed here: the folder holds a file that is refused, and without it no tree
    // would be written for the server to read.
    kept = await run('--keep-going', source, out);
    server = await serve({ catalogueDir: out });
  }, 60_000);
  afterAll(async () => {
    // The server is undefined if the build in beforeAll threw, and the optional call keeps that
    // first error from being hidden by a second one.
    await server?.close();
  });

  test('a refused file writes nothing, says why, and fails the build', async () => {
    const elsewhere = path.join(tempDir('unwritten'), 'tree');
    const { code, output } = await run(source, elsewhere);
    expect(code).toBe(1);
    expect(fs.existsSync(elsewhere)).toBe(false);
    // With the m flag, ^ and $ match at each line of the joined output, so the pattern must fit
    // one whole line.
    expect(output).toMatch(/^nothing written to .*: 1 file refused \(--keep-going builds the other books anyway\)$/m);
    expect(output).toMatch(/^refused 1 file:\n {2}封面\.txt: holds zero bytes .*not a text file/m);
  });

  test('--keep-going builds the rest, counts it right, and still fails', () => {
    expect(kept.code).toBe(1);
    expect(kept.output).toMatch(/^4 books in 1 category from /);
    // Nine chapters are 3 + 2 + 2 + 2 over the four novels.
    expect(kept.output).toMatch(/^wrote 4 books \(9 chapters\) to .*: \d+ files and \d+ compressed copies$/m);
    const encodings = /^encodings: (.*)$/m.exec(kept.output)?.[1]?.split(', ');
    // Sorting makes the check independent of the order in which the summary lists encodings.
    // Splitting at the comma works because each encoding here names a single file.
    expect(encodings?.sort()).toEqual([
      'Big5 1 file (長街.txt)',
      'GB18030 1 file (雪夜行.txt)',
      'UTF-16LE with byte-order mark 1 file (潮声.txt)',
      'UTF-8 with byte-order mark 1 file (星火.txt)',
    ]);
    expect(kept.output).toMatch(/^no categories\.json: one category, 全部 \(id 1\)$/m);
    expect(kept.output).toMatch(/^defaults for 4 books:$/m);
    // The 7 characters are 少年踏雪而行。 with its full stop; the 内容简介 label and the indent are not
    // counted.
    expect(kept.output).toContain(
      `  雪夜行.txt: id ${defaultBookId('雪夜行')}, title 雪夜行, author 北岭, category 全部, status 连载中, ` +
        'intro the text before the first chapter (7 characters)',
    );
    expect(kept.output).toMatch(/^refused 1 file:\n {2}封面\.txt: /m);
    expect(kept.output).toMatch(
      /^1 warning:\n {2}星火\.txt: a character was lost before it came here \(U\+FFFD, first at line 2\)$/m,
    );
    // the bars count bytes: what was read (the refused file too), and what was built
    const bytes = (file: string) => fs.statSync(path.join(source, file)).size;
    const read = NOVELS.reduce((sum, novel) => sum + bytes(novel.file), bytes('封面.txt'));
    // Plain byte counts appear only while the total is below 10,000; from there byteUnit switches
    // to KB and this text would no longer match.
    expect(kept.bar).toContain(`reading [${'█'.repeat(40)}] 100% | ${read}/${read} bytes`);
    const built = NOVELS.reduce((sum, novel) => sum + bytes(novel.file), 0);
    expect(kept.bar).toContain(`building [${'█'.repeat(40)}] 100% | ${built}/${built} bytes`);
  });

  test.each(NOVELS.map((novel) => [novel.file, novel] as const))('%s reads as it was written', async (_, novel) => {
    const id = defaultBookId(novel.title);
    const info = (await get(server.url, `/public/bookinfo/${id}.json`)).json.data;
    expect(info).toMatchObject({ Bookname: novel.title, Author: novel.author, Status: 0, Categoryname: '全部' });
    const list = (await get(server.url, `/public/chapterlist/${id}/1/50.json`)).json.data.list;
    expect(list.map((c: { Chaptername: string }) => c.Chaptername)).toEqual(novel.chapters);
    // Texts lie in folders of a thousand book ids, so book 12345 is under 12/12345. list[1] is the
    // second chapter, and each novel's expected line is taken from that chapter.
    const text = await get(server.url, `/txt/${Math.floor(id / 1000)}/${id}/${list[1].Chapterid}.txt`);
    // The paragraph comes back with four spaces in front, whether the source indented it with two
    // full-width spaces or not at all.
    expect(readerText(text.text)).toBe(novel.line);
  });

  test('without the refused file the build succeeds, and every book keeps its id', async () => {
    // This changes the shared source folder. The byte counts above still need the file, so no test
    // that reads it can come after this one.
    fs.rmSync(path.join(source, '封面.txt'));
    const again = await run(source, out);
    // The U+FFFD warning still applies to this build, which shows that warnings leave the exit
    // status at 0.
    expect(again.code).toBe(0);
    expect(again.output).not.toMatch(/refused/);
    for (const novel of NOVELS) {
      const id = defaultBookId(novel.title);
      expect((await get(server.url, `/public/bookinfo/${id}.json`)).status).toBe(200);
    }
  }, 60_000);
});

describe('the command line', () => {
  // The first two fail on the number of folders, since --sample takes one and a normal build two.
  // --bogus makes parseArgs throw, and klingon passes the argument check but has no encoding
  // label. Status 2 sets these apart from a failed build, which gives 1.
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
    fs.writeFileSync(path.join(source, 'mixed.txt'), iconv.encode('Prologue\nA line of English words. 你好\n', 'gbk'));
    const out = path.join(tempDir('forced-out'), 'tree');
    // Without the option the file is undecided, so this run writes nothing and the message points
    // to --encoding.
    expect((await run(source, out)).output).toMatch(/mixed\.txt: reads as GB18030 .* and as Big5 .*--encoding/);
    const forced = await run('--encoding', 'gbk', source, out);
    expect(forced.code).toBe(0);
    expect(forced.output).toMatch(/^encodings: gbk 1 file \(mixed\.txt\)$/m);
    expect(forced.output).toMatch(/^ {2}mixed\.txt: no chapter heading found .*: the whole text is one chapter$/m);
    const id = defaultBookId('mixed');
    // With id 12345 this reads txt/12/12345/123450001.txt: a chapter's id is the book's id times
    // 10000 plus its number, counted from 1.
    const text = fs.readFileSync(
      path.join(out, 'txt', String(Math.floor(id / 1000)), String(id), `${id * 10000 + 1}.txt`),
      'utf8',
    );
    expect(readerText(text)).toBe('    Prologue\n    A line of English words. 你好');
  });
});

describe('a publisher’s folder sorted into sub-folders, with faults', () => {
  const gbk = (text: string) => iconv.encode(text, 'gbk');
  const cut = gbk('第一章 残篇\n第一行。\n第二行。\n第三行。');
  function mixedFolder(): string {
    const dir = tempDir('mixed');
    // Nine files in three folders, counting the top one. The .json and .jpg belong to 春日来信 by
    // sharing its base name, and 小说.txt is only four bytes, too few to settle its encoding.
    const files: Record<string, string | Buffer> = {
      '雪夜.txt': '第一章 风雪\n　　风从山口吹来。\n第二章 来信\n　　信在桌上。\n',
      '玄幻/剑气长存.txt': gbk('作者：青山\n卷一 出山\n第一章 下山\n　　少年背剑下山。\n第二章 入城\n　　城门大开。\n'),
      '都市/春日来信.txt': '序章 开端\n　　春天来了。\n第一章 信\n　　一封信。\n',
      '都市/春日来信.json': JSON.stringify({ author: '南风' }),
      '都市/春日来信.jpg': OWN_COVER,
      '封面.txt': OWN_COVER,
      '小说.txt': gbk('小说'),
      '残本.txt': cut.subarray(0, cut.length - 1),
      '说明.doc': 'not a book',
    };
    for (const [name, content] of Object.entries(files)) {
      fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
      fs.writeFileSync(path.join(dir, name), content);
    }
    return dir;
  }

  test('the summary counts every file it saw, and says what became of each', async () => {
    const source = mixedFolder();
    const out = path.join(tempDir('mixed-out'), 'tree');
    const { code, output } = await run('--keep-going', source, out);
    expect(code).toBe(1);
    const id = (title: string) => defaultBookId(title);
    const folderId = (name: string) => defaultCategoryId(name, new Set());
    // Comparing the whole list also fixes the order: report prints the information first and the
    // problems after it. UTF-8 counts 3 files because the metadata file is included, and 南风 is
    // missing from the defaults because that file supplies the author.
    expect(output.split('\n')).toEqual([
      `3 books in 3 categories from ${source}`,
      'saw 9 files in 3 folders: 6 book texts, 1 metadata file, 1 cover, 1 other file not read (说明.doc)',
      expect.stringMatching(
        new RegExp(`^wrote 3 books \\(6 chapters\\) to ${out}: \\d+ files and \\d+ compressed copies$`),
      ),
      'encodings: GB18030 1 file (玄幻/剑气长存.txt), UTF-8 3 files',
      'no categories.json: the books outside sub-folders are in 全部 (id 1)',
      `categories from sub-folders: 玄幻 (id ${folderId('玄幻')}), 都市 (id ${folderId('都市')})`,
      'defaults for 3 books:',
      `  玄幻/剑气长存.txt: id ${id('剑气长存')}, title 剑气长存, author 青山, category 玄幻, status 连载中`,
      `  都市/春日来信.txt: id ${id('春日来信')}, title 春日来信, category 都市, status 连载中`,
      `  雪夜.txt: id ${id('雪夜')}, title 雪夜, author 佚名, category 全部, status 连载中`,
      'refused 2 files:',
      '  封面.txt: holds zero bytes (line 1): not a text file, or UTF-16 without its byte-order mark',
      '  残本.txt: is GB18030 text with bytes that are not GB18030 at line 4 (a byte lost or changed there?)',
      '  (--encoding NAME reads every file in one encoding: utf-8, gbk, gb18030, big5, utf-16le, …)',
      'undecided encoding, 1 file (not built; --encoding NAME reads them):',
      '  小说.txt: reads as UTF-8 “С˵” and as GB18030 “小说” and as Big5 “苤佽”, and neither is clearly right (too short to tell): name its encoding with --encoding',
    ]);
    const server = await serve({ catalogueDir: out });
    try {
      const categories = (await get(server.url, '/public/categories.json')).text;
      expect([...categories.matchAll(/"SName":"([^"]+)"/g)].map((m) => m[1])).toEqual(['全部', '玄幻', '都市']);
      const list = (await get(server.url, `/public/chapterlist/${id('剑气长存')}/1/50.json`)).json.data.list;
      // 卷一 出山 is a volume heading: it takes no chapter number of its own but is carried by both
      // chapters under it.
      expect(list).toEqual([
        { Chapterid: id('剑气长存') * 10000 + 1, Chaptername: '第一章 下山', Volumename: '卷一 出山' },
        { Chapterid: id('剑气长存') * 10000 + 2, Chaptername: '第二章 入城', Volumename: '卷一 出山' },
      ]);
      const info = (await get(server.url, `/public/bookinfo/${id('春日来信')}.json`)).json.data;
      expect(info).toMatchObject({ Author: '南风', Categoryid: folderId('都市'), Totalchapters: 2 });
    } finally {
      // Closes the server even when an expectation above throws, so a failed test leaves no open
      // port.
      await server.close();
    }
  }, 60_000);

  test('a build with no book to publish leaves the live tree as it was, and fails', async () => {
    const live = path.join(tempDir('live'), 'tree');
    const first = await run(mixedFolder(), live, '--keep-going');
    expect(first.code).toBe(1);
    // A function, so that each call looks at the disk again after another build.
    const kept = () => fs.existsSync(path.join(live, 'public/bookinfo', `${defaultBookId('雪夜')}.json`));
    expect(kept()).toBe(true);
    const refusedOnly = tempDir('refused-only');
    fs.writeFileSync(path.join(refusedOnly, '封面.txt'), OWN_COVER);
    // The empty folder has nothing refused, yet it must fail too: having no books ends the command
    // before buildCatalogue is called, even with --keep-going.
    for (const source of [refusedOnly, tempDir('empty')]) {
      const { code, output } = await run('--keep-going', source, live);
      expect(code).toBe(1);
      expect(output).toMatch(/^nothing written to .*: no book could be built, and what is there stays as it was$/m);
      expect(kept()).toBe(true);
    }
  }, 60_000);
});
