/*
 * Tests the catalogue from its small functions up to the tree as a client receives it. Numerals,
 * addresses and text parsing are called directly. The fixture tree and the sample tree are each
 * built in a beforeAll and read back over HTTP, so that statuses, headers and compressed copies
 * are checked along with the content. The tests of a group share that one tree and server, so none
 * may change them; those that build again with other books do it in folders of their own.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import jpeg from 'jpeg-js';
import sharp from 'sharp';
import type { BundleList, ChapterBundle } from '../../protocol/bundles';
import { buildCatalogue } from './build';
import { chineseNumeral, coverPath, chapterTextPath, parseNumeral } from './model';
import { SAMPLE_BOOKS, ensureSampleCatalogue, generatedBooks } from './sample';
import { longChapterWarning, parseBookText } from './source';
import { OWN_COVER, buildFixtureCatalogue, get, readerText, serve, tempDir } from '../test/helpers';

describe('numerals and addresses', () => {
  // The rows pin down the ones and zeros. 10 and 11 drop the leading 一 (十, 十一), but 110 keeps it
  // (一百一十). A gap inside is written as a single 零 however many zeros it has (105, 1010, 10001),
  // and zeros at the end are not written (3210, 25000).
  test.each([
    [1, '一'],
    [10, '十'],
    [11, '十一'],
    [20, '二十'],
    [105, '一百零五'],
    [110, '一百一十'],
    [1000, '一千'],
    [1010, '一千零一十'],
    [3210, '三千二百一十'],
    [10001, '一万零一'],
    [25000, '二万五千'],
  ])('%i is written %s', (n, text) => {
    expect(chineseNumeral(n)).toBe(text);
  });

  // The round trip goes well past 10000, where 万 comes in. The throw names the first number that
  // fails and the numeral made for it.
  test('every numeral up to 20000 reads back as its number', () => {
    for (let n = 1; n <= 20000; n++)
      if (parseNumeral(chineseNumeral(n)) !== n) throw new Error(`${n}: ${chineseNumeral(n)}`);
    // Full-width digits are read as numbers too, and a character that is no numeral gives NaN
    // rather than 0.
    expect(parseNumeral('１２')).toBe(12);
    expect(parseNumeral('甲')).toBeNaN();
  });

  // A text's folder is the book id divided by 1000 and rounded down: 98765 gives 98, 1234567 gives
  // 1234. Covers agree with that up to six digits here, but the seven-digit book's cover is in
  // folder 0, so neither address can be derived from the other. The last two chapter ids are
  // beyond 32 bits, so bitwise arithmetic on them would cut them short.
  test.each([
    [123, 1230001, 'images/0/123/123s.jpg', 'txt/0/123/1230001.txt'],
    [4567, 45670001, 'images/4/4567/4567s.jpg', 'txt/4/4567/45670001.txt'],
    [98765, 987650001, 'images/98/98765/98765s.jpg', 'txt/98/98765/987650001.txt'],
    [520013, 5200130001, 'images/520/520013/520013s.jpg', 'txt/520/520013/5200130001.txt'],
    [1234567, 12345670001, 'images/0/1234567/1234567s.jpg', 'txt/1234/1234567/12345670001.txt'],
  ])('book %i: cover and chapter text addresses', (book, chapter, cover, text) => {
    expect(coverPath(book)).toBe(cover);
    expect(chapterTextPath(book, chapter)).toBe(text);
  });
});

describe('reading a book text', () => {
  // Chinese and Arabic numbers both count, and numbering need not start at one. The full-width
  // space after 第十三回 comes out as an ordinary one, while the colon after 第12章 stays.
  test.each([
    ['第一章 甲\n一段\n第二章 乙\n二段', ['第一章 甲', '第二章 乙']],
    ['第12章：十二\n正文\n第十三回　十三\n正文', ['第12章：十二', '第十三回 十三']],
    ['序章\n开头\n第一百零一章 之后\n正文', ['序章', '第一百零一章 之后']],
    ['第一章\n没有标题名的章', ['第一章']],
  ])('headings of %j', (text, titles) => {
    expect(parseBookText(text, '书名').chapters.map((c) => c.title)).toEqual(titles);
  });

  // Left is the line as found, right the title kept. A leading 正文 is dropped, the spaces within 第
  // 三 章 are closed up, a missing space before the name is put in (第四章离别), and indentation goes.
  // The English headings keep their case.
  test.each([
    ['番外一', '番外一'],
    ['番外二 重逢', '番外二 重逢'],
    ['番外篇', '番外篇'],
    ['番外：雪夜', '番外：雪夜'],
    ['序章 开端', '序章 开端'],
    ['楔子 风起', '楔子 风起'],
    ['楔子：风起', '楔子：风起'],
    ['正文 第一章 开始', '第一章 开始'],
    ['第 三 章', '第三章'],
    ['第四章离别', '第四章 离别'],
    ['　　第五章　归来　', '第五章 归来'],
    ['Chapter 1', 'Chapter 1'],
    ['CHAPTER 12: The Gate', 'CHAPTER 12: The Gate'],
    ['尾声', '尾声'],
  ])('%j is a chapter heading', (line, title) => {
    expect(parseBookText(`${line}\n一段。`, '书名').chapters).toEqual([{ title, paragraphs: ['一段。'] }]);
  });

  // These open like headings but run on as sentences. The hard case is 第一章说的是，少年下山。 against 第四章离别
  // above: neither has a space after 章. Punctuation alone cannot settle it, since 第一部分讲的是过去 has
  // none.
  test.each([
    '第三回合他赢了。',
    '第一部分讲的是过去',
    '序章写得太长了，他想。',
    '番外的故事，以后再说。',
    'Chapter 1 was the longest of all.',
    '第一章说的是，少年下山。',
  ])('%j is a paragraph', (line) => {
    // The line follows a real heading, so it must land in that chapter; if it were taken for a
    // heading, a second chapter would appear and the comparison would fail.
    expect(parseBookText(`第一章 起\n${line}`, '书名').chapters).toEqual([{ title: '第一章 起', paragraphs: [line] }]);
  });

  test('a volume heading names the volume of the chapters after it, and is no chapter', () => {
    const text = [
      '正文',
      '卷一',
      '第一章 下山',
      '一。',
      '番外一',
      '番外。',
      '卷二 风起',
      '本卷讲述远行。',
      '第二章 远行',
      '二。',
      '第三卷',
      '第三章 归来',
      '三。',
    ].join('\n');
    // The opening 正文 line stands alone and is dropped: it becomes neither preamble nor chapter.
    // 第三卷 is followed at once by a chapter, so it yields no chapter of its own, unlike 卷二, which
    // has a line of text to keep.
    const { chapters, preamble } = parseBookText(text, '书名');
    expect(preamble).toEqual([]);
    expect(chapters).toEqual([
      { title: '第一章 下山', paragraphs: ['一。'], volume: '卷一' },
      { title: '番外一', paragraphs: ['番外。'], volume: '卷一' },
      // text between a volume and its first chapter is kept, as a chapter of the volume's name
      { title: '卷二 风起', paragraphs: ['本卷讲述远行。'], volume: '卷二 风起' },
      { title: '第二章 远行', paragraphs: ['二。'], volume: '卷二 风起' },
      { title: '第三章 归来', paragraphs: ['三。'], volume: '第三卷' },
    ]);
    // a book divided only into volumes has them as its chapters
    expect(parseBookText('卷一\n甲。\n卷二\n乙。', '书名').chapters).toEqual([
      { title: '卷一', paragraphs: ['甲。'] },
      { title: '卷二', paragraphs: ['乙。'] },
    ]);
  });

  test('a chapter far longer than the book’s others is said to be', () => {
    const chapter = (title: string, length: number) => ({ title, paragraphs: ['字'.repeat(length)] });
    const usual = [chapter('第一章', 1500), chapter('第二章', 1600), chapter('第四章', 1400)];
    // The usual length reported, 1,600, is the upper of the two middle values of 1400, 1500, 1600
    // and 9000, so the long chapter hardly shifts it. 9000 is more than five times that and is
    // reported; 4000 is two and a half times and is not.
    expect(longChapterWarning([...usual, chapter('第三章', 9000)])).toBe(
      "第三章 (9,000 characters) is far longer than the book's usual chapter (1,600 characters): " +
        'a chapter heading may have been missed there',
    );
    expect(longChapterWarning([...usual, chapter('第三章', 4000)])).toBeNull();
    // Two chapters give no warning, however uneven they are.
    expect(longChapterWarning([chapter('第一章', 100), chapter('第二章', 9000)])).toBeNull();
  });

  test('paragraphs lose their indentation and blank lines; text before the first heading is reported', () => {
    // The text starts with a byte order mark and has CRLF line ends. Either one left on a line
    // would break the exact comparisons below. Full-width and ordinary spaces are both trimmed, at
    // both ends of a line.
    const { chapters, preamble } = parseBookText(
      '\uFEFF书名\r\n\r\n第一章 开始\r\n　　第一段。  \r\n\r\n  第二段。\r\n',
      '书名',
    );
    expect(preamble).toEqual(['书名']);
    expect(chapters).toEqual([{ title: '第一章 开始', paragraphs: ['第一段。', '第二段。'] }]);
  });

  test('a text without headings is one chapter named after the book', () => {
    // `headed: false` is what tells this result from a book that really has a single headed
    // chapter. The preamble is empty because the whole text went into the chapter.
    expect(parseBookText('只有\n两段', '书名')).toEqual({
      chapters: [{ title: '书名', paragraphs: ['只有', '两段'] }],
      preamble: [],
      headed: false,
    });
  });
});

describe('the built document tree', () => {
  let tree: string;
  let server: Awaited<ReturnType<typeof serve>>;
  // One build and one server serve the whole group. A test that needs to replace a tree must copy
  // this one first.
  beforeAll(async () => {
    tree = await buildFixtureCatalogue();
    server = await serve({ catalogueDir: tree });
  });
  afterAll(async () => {
    await server.close();
  });
  // Demands status 200 and the JSON type on each call, so checks for a missing page have to use
  // `get` directly.
  const doc = async (p: string) => {
    const reply = await get(server.url, p);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    return reply.json;
  };

  test('categories are keyed by id in the publisher order', async () => {
    const reply = await get(server.url, '/public/categories.json');
    // The order is checked in the raw text because parsing loses it: a JavaScript object lists
    // whole-number keys in ascending order, so 10 would come before 20 whatever the file says.
    expect(reply.text.indexOf('"20"')).toBeLessThan(reply.text.indexOf('"10"'));
    expect(reply.json.data['10']).toEqual({
      Id: 10,
      SName: '经典',
      Name: '经典名著',
      Path: '/public/categorybook/10/1/20.json',
      Content: '古籍',
    });
    // Category 30 has no books but is still listed.
    expect(Object.keys(reply.json.data).sort()).toEqual(['10', '20', '30']);
  });

  test('list records carry numbers where numbers are due', async () => {
    const { data } = await doc('/public/lastupdate/1/20.json');
    expect(data.TotalPages).toBe(1);
    // Newest update first, which is neither the order of the ids nor that of any other list tested
    // below.
    expect(data.List.map((b: { Bookid: number }) => b.Bookid)).toEqual([123, 1234567, 4567, 98765]);
    // toEqual compares the whole record, so a detail field such as Intro slipping into the lists
    // fails here. The author's markup is passed on as it stands, and Lastchapterid is the first id
    // plus the count less one: 1230001 + 55 - 1 = 1230055.
    expect(data.List[0]).toEqual({
      Bookid: 123,
      Bookname: '甲书',
      Author: '<i>无名</i>',
      Status: 0,
      Lastupdate: 1700000300,
      Lastchaptername: '第55章 标题55',
      Lastchapterid: 1230055,
      Categoryid: 20,
      Categoryname: '玄幻',
    });
  });

  // The all, week, month and lastpost figures each rank the four books differently, so a list
  // sorted by the wrong one fails. The 0 in a top or full address means all categories. The full
  // lists take only books whose status is not 0, which leaves none in category 20.
  test.each([
    ['/public/hot6.json', [123, 4567, 1234567, 98765]],
    ['/public/hot12.json', [4567, 98765, 123, 1234567]],
    ['/public/lastpost/1/20.json', [1234567, 4567, 123, 98765]],
    ['/public/top/0/1/20/all.json', [4567, 98765, 123, 1234567]],
    ['/public/top/0/1/20/week.json', [123, 4567, 1234567, 98765]],
    ['/public/top/0/1/20/month.json', [98765, 1234567, 4567, 123]],
    ['/public/top/20/1/20/month.json', [1234567, 123]],
    ['/public/full/0/1/20.json', [4567, 98765]],
    ['/public/full/20/1/20.json', []],
    ['/public/categorybook/10/1/20.json', [4567, 98765]],
    ['/public/categorybook/30/1/20.json', []],
  ])('%s lists %j', async (p, ids) => {
    const { data } = await doc(p);
    expect(data.List.map((b: { Bookid: number }) => b.Bookid)).toEqual(ids);
    // An empty list still counts as one page, never as zero.
    expect(data.TotalPages).toBe(1);
  });

  test('category pages exist up to page 10, empty past the end', async () => {
    // Category 20 holds two books, so TotalPages is 1, yet pages 2 to 10 are written with an empty
    // List. Only the category lists have this minimum; the top lists stop at their last real page.
    expect((await doc('/public/categorybook/20/10/20.json')).data).toEqual({ List: [], TotalPages: 1 });
    expect((await get(server.url, '/public/categorybook/20/11/20.json')).status).toBe(404);
    expect((await get(server.url, '/public/top/0/2/20/all.json')).status).toBe(404);
  });

  test('book details and chapter lists of 50, ascending and consecutive', async () => {
    const info = (await doc('/public/bookinfo/123.json')).data;
    expect(info).toMatchObject({
      Bookid: 123,
      Intro: '简介甲',
      Lastchapterid: 1230055,
      Firstchapterid: 1230001,
      Totalchapters: 55,
    });
    // 55 chapters make a full page of 50 and a second page of 5, and ids run on across the page
    // break. A chapter without a volume has no Volumename key at all, which the exact comparison
    // of the first entry checks.
    const first = (await doc('/public/chapterlist/123/1/50.json')).data;
    expect(first.totalChapters).toBe(55);
    expect(first.totalPage).toBe(2);
    expect(first.list).toHaveLength(50);
    expect(first.list[0]).toEqual({ Chapterid: 1230001, Chaptername: '第1章 标题1' });
    const second = (await doc('/public/chapterlist/123/2/50.json')).data;
    expect(second.list.map((c: { Chapterid: number }) => c.Chapterid)).toEqual([
      1230051, 1230052, 1230053, 1230054, 1230055,
    ]);
    expect((await get(server.url, '/public/chapterlist/123/3/50.json')).status).toBe(404);
    // Nextchapterid 0 marks the last chapter; it is not an id.
    expect((await doc('/public/chapterinfo/123/1230055.json')).data).toMatchObject({
      Chapterid: 1230055,
      Chaptername: '第55章 标题55',
      Nextchapterid: 0,
    });
  });

  test('a chapter text is a small HTML page that reads as indented paragraphs', async () => {
    const reply = await get(server.url, '/txt/0/123/1230002.txt');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(reply.text).toMatch(
      /^<!DOCTYPE html><html[^>]*><head><meta charset="utf-8"><title>第2章 标题2<\/title><\/head><body>/,
    );
    expect(reply.text).toContain(
      '&nbsp;&nbsp;&nbsp;&nbsp;第2章的第一段。<br><br>&nbsp;&nbsp;&nbsp;&nbsp;第二段 & 更多。',
    );
    // Four &nbsp; read back as four spaces and each <br><br> as a single line break. A raw line
    // break in the page would show up here as an extra one.
    expect(readerText(reply.text)).toBe('    第2章的第一段。\n    第二段 & 更多。');
  });

  test('the one-chapter book, the seven-digit id and the drawn and supplied covers', async () => {
    expect((await doc('/public/chapterlist/4567/1/50.json')).data).toEqual({
      list: [{ Chapterid: 45670001, Chaptername: '第一章 唯一的一章' }],
      totalChapters: 1,
      totalPage: 1,
    });
    // The text comes from folder 1234 but the cover below from folder 0, the split by seven-digit
    // ids tested above.
    expect(readerText((await get(server.url, '/txt/1234/1234567/12345670002.txt')).text)).toBe('    下文。');
    const drawn = await get(server.url, '/images/0/1234567/1234567s.jpg');
    expect(drawn.headers['content-type']).toBe('image/jpeg');
    const picture = jpeg.decode(drawn.body);
    expect([picture.width, picture.height]).toEqual([180, 240]);
    // The supplied cover must be published byte for byte at its original address; only its sized
    // copies are made anew.
    expect((await get(server.url, '/images/98/98765/98765s.jpg')).body.equals(OWN_COVER)).toBe(true);
  });

  // a drawn cover, then one the publisher gave
  test.each(['/images/0/1234567/1234567s', '/images/98/98765/98765s'])(
    '%s has its sized JPEG and its WebPs, cut to 3 : 4 and cached as the original is',
    async (base) => {
      for (const [suffix, type, width] of [
        ['-90.jpg', 'image/jpeg', 90],
        ['-90.webp', 'image/webp', 90],
        ['-180.webp', 'image/webp', 180],
      ] as const) {
        const reply = await get(server.url, base + suffix);
        // The address is compared along with the results so that a failure names the file
        // concerned.
        expect([base + suffix, reply.status, reply.headers['content-type']]).toEqual([base + suffix, 200, type]);
        expect(reply.headers['cache-control']).toBe('public, max-age=86400');
        // Reads the format and size from the picture itself, since the content type only shows
        // what the server says. 90 wide must be 120 high, and 180 must be 240.
        const { width: w, height: h, format } = await sharp(reply.body).metadata();
        expect([format, w, h]).toEqual([suffix.endsWith('webp') ? 'webp' : 'jpeg', width, (width * 4) / 3]);
      }
    },
  );

  test("a book's chapter bundles hold its chapter texts exactly and are cached for ever", async () => {
    const listReply = await get(server.url, '/txt/0/123/bundles.json');
    // The list keeps its address from build to build, so it may be cached for five minutes only. A
    // bundle's name is a hash of its content, so it can be immutable for a year.
    expect(listReply.headers['cache-control']).toBe('public, max-age=300');
    const list = listReply.json as BundleList;
    expect(list).toMatchObject({ bookId: 123, chapterCount: 55 });
    expect(list.bundles).toHaveLength(1);
    const ref = list.bundles[0]!;
    expect(ref).toMatchObject({ firstChapterId: 1230001, lastChapterId: 1230055, chapters: 55 });
    const reply = await get(server.url, `/txt/0/123/bundles/${ref.file}`);
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    // `bytes` is the size of the plain JSON, not of a compressed copy.
    expect(reply.body.length).toBe(ref.bytes);
    const bundle = reply.json as ChapterBundle;
    // Fetches each chapter by itself, so the bundle is compared with what a reader would get one
    // text at a time.
    const singles = await Promise.all(
      bundle.chapters.map(async ({ chapterId }) => (await get(server.url, `/txt/0/123/${chapterId}.txt`)).text),
    );
    expect(bundle.chapters.map((c) => c.text)).toEqual(singles);
    expect(bundle.chapters.map((c) => c.chapterId)).toEqual(Array.from({ length: 55 }, (_, i) => 1230001 + i));
    // The Brotli copy must unpack to the same bytes and carry the same cache header as the plain
    // file.
    const compressed = await get(server.url, `/txt/0/123/bundles/${ref.file}`, { 'Accept-Encoding': 'br' });
    expect(compressed.headers['content-encoding']).toBe('br');
    expect(zlib.brotliDecompressSync(compressed.body).equals(reply.body)).toBe(true);
    expect(compressed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  });

  // All chapters have the same length, so each is an equal share of its book's progress. Titles
  // draw on ten characters, so `chapters` may be 10 at most. `cover: false` leaves out the cover
  // files, and without `sourceBytes` the build counts the bytes itself.
  const book = (id: number, chapters = 1, sourceBytes?: number) => ({
    id,
    title: `书${id}`,
    author: '某',
    categoryId: 1,
    status: 0,
    intro: '',
    updated: 0,
    added: 0,
    visits: { all: 0, week: 0, month: 0 },
    chapters: Array.from({ length: chapters }, (_, i) => ({
      title: `章${'甲乙丙丁戊己庚辛壬癸'[i]}`,
      paragraphs: ['一二三四五六七。'],
    })),
    cover: false,
    ...(sourceBytes ? { sourceBytes } : {}),
  });
  const oneCategory = [{ id: 1, shortName: '一', name: '一', intro: '' }];

  test('the progress counts the bytes of source built, chapter by chapter', async () => {
    const calls: [number, number][] = [];
    // The first book moves the progress by 1000 / 10 = 100 bytes a chapter, and the second adds
    // its 10 in one step, to reach 1010 of 1010.
    const input = { categories: oneCategory, books: [book(1, 10, 1000), book(2, 1, 10)] };
    const result = await buildCatalogue(input, path.join(tempDir('progress'), 'tree'), {
      onProgress: (done, total) => calls.push([done, total]),
    });
    // one large book moves the bar in steps, not from 0 to all at once
    expect(calls).toEqual([...Array.from({ length: 10 }, (_, i) => [(i + 1) * 100, 1010]), [1010, 1010]]);
    expect(result).toMatchObject({ books: 2, chapters: 11 });
  });

  test('a rebuild replaces the tree; one with no book, or a folder that is not a catalogue, is never replaced', async () => {
    const stranger = tempDir('stranger');
    fs.writeFileSync(path.join(stranger, 'notes.txt'), 'mine');
    const input = { categories: oneCategory, books: [book(7)] };
    // A folder that is not empty must hold an index.json with the builder's own mark to be
    // replaced. This one has only notes.txt, which must survive.
    await expect(buildCatalogue(input, stranger)).rejects.toThrow(/refusing to replace/);
    expect(fs.readFileSync(path.join(stranger, 'notes.txt'), 'utf8')).toBe('mine');
    const copy = path.join(tempDir('rebuild'), 'tree');
    // Works on a copy, since the running server and the other tests read the shared tree.
    fs.cpSync(tree, copy, { recursive: true });
    await expect(buildCatalogue({ categories: oneCategory, books: [] }, copy)).rejects.toThrow(/^no book to build/);
    expect(fs.existsSync(path.join(copy, 'public/bookinfo/123.json'))).toBe(true);
    await buildCatalogue(input, copy);
    // Book 123 being gone shows that the new tree takes the old one's place and is not merged into
    // it.
    expect(fs.existsSync(path.join(copy, 'public/bookinfo/123.json'))).toBe(false);
    expect(fs.existsSync(path.join(copy, 'public/bookinfo/7.json'))).toBe(true);
    // No .building- or .old- folder may remain beside the target, after the refused build or the
    // successful one.
    expect(fs.readdirSync(path.dirname(copy))).toEqual(['tree']);
  });
});

describe('the sample catalogue', () => {
  const out = path.join(tempDir('sample'), 'tree');
  let server: Awaited<ReturnType<typeof serve>>;
  // The limit of two minutes covers building the whole sample, which then serves all the tests of
  // this group.
  beforeAll(async () => {
    await ensureSampleCatalogue(out);
    server = await serve({ catalogueDir: out });
  }, 120_000);
  afterAll(async () => {
    await server.close();
  });
  const data = async (p: string) => (await get(server.url, p)).json?.data;

  test('has the promised books', async () => {
    const B = SAMPLE_BOOKS;
    for (const [id, digits] of [
      [B.threeDigitId, 3],
      [B.fourDigitId, 4],
      [B.fiveDigitId, 5],
      [B.sixDigitId, 6],
      [B.sevenDigitId, 7],
    ]) {
      expect(String(id)).toHaveLength(digits!);
      expect((await data(`/public/bookinfo/${id}.json`)).Bookid).toBe(id);
    }
    // Over 3000 chapters here; the next line's book has 120, so its third page of 50 holds the
    // remaining 20.
    expect((await data(`/public/chapterlist/${B.longBook}/1/50.json`)).totalChapters).toBeGreaterThan(3000);
    expect((await data(`/public/chapterlist/${B.chapters120}/3/50.json`)).list).toHaveLength(20);
    expect((await data(`/public/chapterlist/${B.oneChapter}/1/50.json`)).totalChapters).toBe(1);
    expect((await data(`/public/bookinfo/${B.markupAuthor}.json`)).Author).toMatch(/</);
    // Only one text is missing: its neighbour, the next id, must still be served.
    expect((await get(server.url, `/txt/4/${B.missingChapterBook}/${B.missingChapterId}.txt`)).status).toBe(404);
    expect((await get(server.url, `/txt/4/${B.missingChapterBook}/${B.missingChapterId + 1}.txt`)).status).toBe(200);
    expect((await get(server.url, `/images/7/${B.missingCover}/${B.missingCover}s.jpg`)).status).toBe(404);
    // More than 25 pages of 20 means over 500 books in this category.
    expect((await data(`/public/categorybook/${B.bigCategory}/1/20.json`)).TotalPages).toBeGreaterThan(25);
    expect((await data(`/public/categorybook/${B.emptyCategory}/1/20.json`)).List).toEqual([]);
    const [long = '', short] = await Promise.all(
      [5050500001, 5050500002].map(async (c) => readerText((await get(server.url, `/txt/505/505050/${c}.txt`)).text)),
    );
    expect(long.length).toBeGreaterThan(15000);
    expect(short).toBe('    天亮了。');
    const bundles = async (id: number) =>
      ((await get(server.url, `/txt/${Math.floor(id / 1000)}/${id}/bundles.json`)).json as BundleList).bundles;
    // 120 chapters make one full bundle of 100 and one of 20.
    expect((await bundles(B.chapters120)).map((b) => b.chapters)).toEqual([100, 20]);
    const [withGap] = await bundles(B.missingChapterBook);
    const gap = (await get(server.url, `/txt/4/${B.missingChapterBook}/bundles/${withGap!.file}`))
      .json as ChapterBundle;
    expect(gap.chapters.map((c) => c.chapterId)).not.toContain(B.missingChapterId);
    // An id range holds last - first + 1 chapters. Leaving out the + 1 therefore asks for exactly
    // one chapter fewer: the missing one and no other.
    expect(gap.chapters).toHaveLength(withGap!.lastChapterId - withGap!.firstChapterId);
    // 33 bundles of 100 mean between 3201 and 3300 chapters.
    expect((await bundles(B.longBook)).length).toBe(33);
    const poets = await data('/public/search.php?kw=%E8%AE%BA%E8%AF%AD');
    expect(poets.hits[0]).toMatchObject({ bookId: 101, bookName: '论语' });
  });

  test('reads like serialised novels: chapters of a few thousand characters, with dialogue', () => {
    // The longAndShortChapters book is left out, so its lengths count neither towards the share
    // nor towards the long chapters.
    const chapters = generatedBooks()
      .filter((book) => book.id !== SAMPLE_BOOKS.longAndShortChapters)
      .flatMap((book) => book.chapters);
    const lengths = chapters.map((chapter) => chapter.paragraphs.join('').length).sort((a, b) => a - b);
    const share = (test: (length: number) => boolean) => lengths.filter(test).length / lengths.length;
    // Nine chapters in ten must fall within the range, not all of them: the next check wants more
    // than 50 chapters of at least 20000 characters.
    expect(share((length) => length >= 2000 && length <= 6100)).toBeGreaterThan(0.9);
    expect(lengths.filter((length) => length >= 20000).length).toBeGreaterThan(50);
    const text = chapters
      .slice(0, 20)
      .flatMap((chapter) => chapter.paragraphs)
      .join('\n');
    for (const mark of ['“', '……', '——']) expect(text).toContain(mark);
  });

  test('is built again only when out of date', async () => {
    const stamp = path.join(out, '.sample-stamp');
    // beforeAll has already built the sample, so this second call must find it up to date. An
    // unchanged modification time shows that the stamp was not written again.
    const before = fs.statSync(stamp).mtimeMs;
    await ensureSampleCatalogue(out);
    expect(fs.statSync(stamp).mtimeMs).toBe(before);
  });
});
