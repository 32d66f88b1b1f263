/*
 * Checks the book view over a catalogue tree on disk, then over documents made up in memory, and
 * last through a running server whose replies carry the filled drawing. The first group shares one
 * tree, and some of its tests delete files from it, so the test of the sized covers has to run
 * before the one that removes them. The in-memory group feeds odd or missing fields that a tree of
 * well-formed files would not show. The server group needs the built page and the drawings file in
 * its web directory.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildFixtureCatalogue, get, serve, tempDir } from '../test/helpers';
import { bookView, DRAWN_CHAPTERS } from './bookView';
import type { Drawings } from './page';
import type { HasFile, ReadDocument } from './views';

/** The catalogue tree as the backend reads it: documents parsed, files by their presence. */
function catalogue(dir: string): { read: ReadDocument; has: HasFile } {
  const file = (at: string) => path.join(dir, at.slice(1));
  return {
    // A missing file answers null, which the view takes as no document: no page without details,
    // no rows without a list. A file that is not JSON would reject instead.
    read: async (at) => (fs.existsSync(file(at)) ? (JSON.parse(fs.readFileSync(file(at), 'utf8')) as unknown) : null),
    has: async (at) => fs.existsSync(file(at)),
  };
}

/**
 * Reads the disk afresh at each call, so a test can delete files between two calls and see the
 * difference.
 */
const view = (dir: string, bookId: number) => {
  const { read, has } = catalogue(dir);
  return bookView({ bookId }, read, has);
};

describe('the view of a book’s drawn page', () => {
  let dir: string;
  beforeAll(async () => {
    dir = await buildFixtureCatalogue();
  });

  test('writes the texts as the page does and the rows its list builds first', async () => {
    const drawn = await view(dir, 123);
    // The stored author is "<i>无名</i>"; taking out each "<" leaves "i>无名/i>". The end of the list
    // stays hidden as soon as the first page names more than 20 chapters, because rows would be
    // missing between the last drawn one and that end.
    expect(drawn).toMatchObject({
      title: '甲书',
      // markup loses its "<" only
      author: 'i>无名/i> · 著',
      latest: '最新章节： 第55章 标题55',
      intro: '简介甲',
      complete: false,
    });
    const chapters = drawn!.chapters as { name: string }[];
    expect(chapters).toHaveLength(DRAWN_CHAPTERS);
    expect(chapters[0]).toEqual({ name: '第1章 标题1' });
    expect(chapters.at(-1)).toEqual({ name: `第${DRAWN_CHAPTERS}章 标题${DRAWN_CHAPTERS}` });
  });

  test('shows the list’s end under the rows of a book whose first page holds it all', async () => {
    const drawn = await view(dir, 4567);
    // The "&" is still plain here: the view carries raw text, and escaping waits until the drawing
    // is filled.
    expect(drawn).toMatchObject({ title: '乙书 & #2', complete: true });
    expect(drawn!.chapters).toHaveLength(1);
  });

  test('offers the cover’s sized files as the app’s picture does, with the original behind them', async () => {
    // This form needs every sized file to be present. The 180w jpeg is the original itself, not a
    // file with a "-180" ending.
    expect((await view(dir, 98765))!.cover).toEqual({
      src: '/images/98/98765/98765s.jpg',
      webp: '/images/98/98765/98765s-90.webp 90w, /images/98/98765/98765s-180.webp 180w',
      jpeg: '/images/98/98765/98765s-90.jpg 90w, /images/98/98765/98765s.jpg 180w',
      sizes: '125px',
    });
  });

  test('asks for the original alone where the sized files are not published, and for nothing without it', async () => {
    const folder = path.join(dir, 'images/98/98765');
    // One absent sized file is enough to give up all of them, so the original is asked for alone.
    // Deleting the whole folder afterwards takes that away too and leaves null.
    for (const name of fs.readdirSync(folder)) if (name !== '98765s.jpg') fs.rmSync(path.join(folder, name));
    expect((await view(dir, 98765))!.cover).toEqual({ src: '/images/98/98765/98765s.jpg' });
    fs.rmSync(folder, { recursive: true });
    expect((await view(dir, 98765))!.cover).toBeNull();
  });

  test('draws no rows, and the list’s end, when the chapter list is missing', async () => {
    // With the list gone, the first page counts as whole with no names, and so the view is
    // complete.
    fs.rmSync(path.join(dir, 'public/chapterlist/1234567'), { recursive: true });
    expect(await view(dir, 1234567)).toMatchObject({ title: '丁书', chapters: [], complete: true });
  });

  test('is not made for a book without details', async () => {
    expect(await view(dir, 999)).toBeNull();
  });
});

describe('documents the page reads as the app does', () => {
  // Answers by the kind of path and ignores the book id, so the id 5 used below stands for nothing
  // in a catalogue.
  const documents =
    (details: unknown, list: unknown): ReadDocument =>
    async (at) =>
      at.startsWith('/public/bookinfo/') ? details : at.startsWith('/public/chapterlist/') ? list : null;
  // No file is ever present, which fixes the cover at null and leaves the documents as the one
  // thing that varies.
  const has: HasFile = async () => false;

  test.each([
    ['an envelope without data', { code: 200 }],
    ['data that is a list', { code: 200, data: [] }],
    ['no document', null],
  ])('details as %s draw nothing', async (_name, details) => {
    expect(await bookView({ bookId: 5 }, documents(details, null), has)).toBeNull();
  });

  test('fields that are not texts show as the app shows them, and rows without a whole id are dropped', async () => {
    // A number is written in digits, while null, an object and a list become empty text; the fixed
    // words around author and latest remain.
    const details = { data: { Bookname: 42, Author: null, Lastchaptername: { x: 1 }, Intro: ['a'] } };
    // The ids '2' and 3.5 are dropped, leaving two rows, which meets the total of 2. The chapter
    // name 7 becomes empty, unlike the numeric title, since chapter names count only when they are
    // strings.
    const list = {
      data: {
        list: [
          { Chapterid: 1, Chaptername: 7 },
          { Chapterid: '2', Chaptername: '二' },
          { Chapterid: 3.5 },
          { Chapterid: 4, Chaptername: '四' },
        ],
        totalChapters: 2,
      },
    };
    expect(await bookView({ bookId: 5 }, documents(details, list), has)).toEqual({
      cover: null,
      title: '42',
      author: ' · 著',
      latest: '最新章节： ',
      intro: '',
      chapters: [{ name: '' }, { name: '四' }],
      complete: true,
    });
  });

  // The list always has two rows. A total of 51 over 2 pages is not whole; a total of 2 is,
  // whatever the page count says; a total of 60 is whole because there is one page; without totals
  // the rows themselves are the total.
  test.each([
    ['more chapters than the page holds', { totalChapters: 51, totalPage: 2 }, false],
    ['a total the page holds', { totalChapters: 2, totalPage: 2 }, true],
    ['a single page', { totalChapters: 60, totalPage: 1 }, true],
    ['no totals', {}, true],
  ])('the list’s end shows with %s', async (_name, totals, complete) => {
    const list = {
      data: {
        list: [
          { Chapterid: 1, Chaptername: '一' },
          { Chapterid: 2, Chaptername: '二' },
        ],
        ...totals,
      },
    };
    // An empty data record is enough for a view, with its texts left blank.
    expect(await bookView({ bookId: 5 }, documents({ data: {} }, list), has)).toMatchObject({ complete });
  });
});

describe('the backend sends a book’s page drawn', () => {
  const PAGE =
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"></head>' +
    '<body><!--first-screen--><div id="first-screen">书架</div><!--/first-screen--><div id="root"></div></body></html>';
  const DRAWINGS: Drawings = {
    shelf: { start: '<!--first-screen-->', end: '<!--/first-screen-->' },
    screens: {
      book: {
        head: '',
        body: '<div id="first-screen" data-screen="book"><b data-text="{{title}}"></b><u data-text="{{author}}"></u>{{#chapters}}<i data-text="{{name}}"></i>{{/chapters}}</div>',
      },
    },
  };
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    const webDir = tempDir('web');
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(webDir, 'first-screens.json'), JSON.stringify(DRAWINGS));
    server = await serve({ catalogueDir: await buildFixtureCatalogue(), webDir });
  });
  afterAll(() => server.close());

  test('with the book’s texts escaped', async () => {
    const reply = await get(server.url, '/book/4567');
    expect(reply.status).toBe(200);
    expect(reply.text).toContain('<html data-drawn="book" lang="zh-CN">');
    expect(reply.text).toContain(
      '<div id="first-screen" data-screen="book"><b data-text="乙书 &amp; #2"></b><u data-text="某人 · 著"></u><i data-text="第一章 唯一的一章"></i></div>',
    );
  });

  test('with no markup of the catalogue’s in it', async () => {
    // Two steps act on the author: the view drops "<", then filling the drawing turns the
    // remaining ">" and "/" into entities.
    expect((await get(server.url, '/book/123')).text).toContain('<u data-text="i&gt;无名&#x2F;i&gt; · 著"></u>');
  });

  test('as built for a book the catalogue does not hold', async () => {
    // Without details the view is null, so the built page goes out unchanged, shelf drawing
    // included.
    expect((await get(server.url, '/book/999')).text).toBe(PAGE);
  });
});
