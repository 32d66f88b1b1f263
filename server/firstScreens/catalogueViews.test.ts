/*
 * Checks the views of the home tab's front and of a category, first as plain objects and then as
 * pages sent by a server. One fixture tree serves the whole file and is never altered: a test that
 * needs a missing or odd document lays it over the tree through the reader. The view tests look at
 * tabs, rows and the loading order of covers, and the server tests at escaping and at when the
 * built page is sent instead.
 */
import fs from 'node:fs';
import path from 'node:path';
import { buildFixtureCatalogue, get, serve, tempDir } from '../test/helpers';
import { categoryView, homeView } from './catalogueViews';
import type { Drawings } from './page';
import type { ReadDocument } from './views';

let catalogue: string;
// Runs before the server group's own setup, which relies on the tree's path being set.
beforeAll(async () => {
  catalogue = await buildFixtureCatalogue();
});

/** The fixture catalogue's documents, with some taken away or replaced. */
const reader =
  (changed: Record<string, unknown> = {}): ReadDocument =>
  async (document) => {
    // Asks whether the path is listed, not whether its value is truthy, so a null entry stands for
    // a document that cannot be read.
    if (document in changed) return changed[document];
    const file = path.join(catalogue, document);
    return fs.existsSync(file) ? (JSON.parse(fs.readFileSync(file, 'utf8')) as unknown) : null;
  };

type Tab = { label: string; open: boolean };
type Row = {
  name: string;
  author: string;
  status: string;
  seconds: number | '';
  cover: { high: boolean; lazy: boolean } | null;
};
/**
 * A null view makes this throw, so a test that expected tabs fails here.
 */
const labels = (view: Record<string, unknown> | null) => (view?.tabs as Tab[]).map((tab) => tab.label);
/**
 * Gives every open tab, so comparing with a list of one also proves that no second tab is open.
 */
const open = (view: Record<string, unknown> | null) => (view?.tabs as Tab[]).filter((tab) => tab.open);

describe('the front’s drawing', () => {
  test('has the categories’ tabs in the app’s order and the four sections’ first rows', async () => {
    const view = await homeView(reader());
    // The first label and the last two are fixed; the three between them come from the categories
    // document.
    expect(labels(view)).toEqual(['主页', '经典', '玄幻', '空', '排行', '完本']);
    expect(open(view)).toEqual([{ label: '主页', open: true }]);
    const sections = view?.sections as { title: string; rows: Row[] }[];
    expect(sections.map((section) => section.title)).toEqual(['书友推荐阅读', '热门小说推荐', '最新入库', '最新更新']);
    // The author keeps its markup here, unlike in the book's view, and the update time stays a
    // number of seconds.
    expect(sections[0]!.rows[0]).toMatchObject({
      first: true,
      name: '甲书',
      author: '<i>无名</i>',
      status: '连载中',
      seconds: 1700000300,
      chapter: '第55章 标题55',
      cover: { src: '/images/0/123/123s-90.jpg', sizes: '80px', high: true, lazy: false },
    });
    // Only the first section is on the first screen, its first two covers ahead of the rest.
    const when = (row: Row) => (row.cover?.high ? 'high' : row.cover?.lazy ? 'lazy' : 'eager');
    // The first section counts five rows as on screen: indexes 0 and 1 are high, and none reaches
    // 5 to be lazy. The other sections count zero such rows, so no index is below the high limit
    // and each one is lazy.
    expect(sections.map((section) => section.rows.map(when))).toEqual([
      ['high', 'high', 'eager', 'eager'],
      ['lazy', 'lazy', 'lazy', 'lazy'],
      ['lazy', 'lazy', 'lazy', 'lazy'],
      ['lazy', 'lazy', 'lazy', 'lazy'],
    ]);
  });

  test('shows five rows at most, odd records as the app writes them', async () => {
    const many = Array.from({ length: 12 }, (_, i) => ({ Bookid: 500 + i, Bookname: `书${i}` }));
    // The three replacements differ in kind: a bare list longer than the limit, a list under List,
    // and an envelope without data.
    const view = await homeView(
      reader({
        '/public/hot6.json': { code: 200, data: many },
        '/public/hot12.json': { code: 200, data: { List: [{ Bookid: 'x', Bookname: 7, Status: '0' }] } },
        '/public/lastpost/1/20.json': { code: 200 },
      }),
    );
    const [first, second, third] = view?.sections as { rows: Row[] }[];
    expect(first!.rows.map((row) => row.name)).toEqual(['书0', '书1', '书2', '书3', '书4']);
    // An id that is not a number gives no cover, the numeric name is written in digits, and the
    // absent update time becomes empty text, not zero.
    expect(second!.rows).toEqual([
      { first: true, name: '7', author: '', status: '已完结', seconds: '', chapter: '', cover: null },
    ]);
    // An envelope without data is still a record, so its section is merely empty and the front
    // does not fail.
    expect(third!.rows).toEqual([]);
  });

  // The categories are checked before the sections: without them there is no view at all, while an
  // unreadable section keeps the tabs and sets failed.
  test.each([
    ['a section that cannot be read fails the front, the tabs still drawn', { '/public/hot12.json': null }, true],
    ['no categories draw nothing: the app says so itself', { '/public/categories.json': null }, null],
    ['categories without data draw nothing', { '/public/categories.json': { code: 200 } }, null],
  ])('%s', async (_case, changed, failed) => {
    const view = await homeView(reader(changed));
    if (failed === null) expect(view).toBeNull();
    else expect(view).toEqual({ tabs: expect.any(Array), failed: true });
  });
});

describe('a category’s drawing', () => {
  test('has its tab open and its first page’s rows, the first screen’s covers at once', async () => {
    const view = await categoryView(20, reader());
    expect(open(view)).toEqual([{ label: '玄幻', open: true }]);
    // A category counts six rows as on screen, so both books here are high and a seventh would be
    // the first lazy one.
    expect((view?.rows as Row[]).map((row) => [row.name, row.cover?.high, row.cover?.lazy])).toEqual([
      ['甲书', true, false],
      ['丁书', true, false],
    ]);
  });

  test('shows a book a page repeats once, and a category of no books as an empty list', async () => {
    const book = { Bookid: 9, Bookname: '重' };
    // The same id twice keeps the first record and drops the second.
    const view = await categoryView(
      20,
      reader({ '/public/categorybook/20/1/20.json': { code: 200, data: { List: [book, book], TotalPages: 1 } } }),
    );
    expect((view?.rows as Row[]).map((row) => row.name)).toEqual(['重']);
    // An empty list is a view with no rows, which is still drawn; null would send the built page.
    await expect(categoryView(30, reader())).resolves.toMatchObject({ rows: [] });
  });

  // Either cause alone is enough for null: the id missing from the categories, or a page that is
  // not a record.
  test.each([
    ['a category the catalogue does not list', 99, {}],
    ['a first page that cannot be read', 20, { '/public/categorybook/20/1/20.json': null }],
  ])('is not drawn for %s', async (_case, id, changed) => {
    await expect(categoryView(id, reader(changed))).resolves.toBeNull();
  });
});

describe('the backend sends the home tab drawn', () => {
  const PAGE =
    '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"></head>' +
    '<body><!--first-screen--><div id="first-screen"></div><!--/first-screen--><div id="root"></div></body></html>';
  // The nested sections print the author of each row, the field that carries markup in this
  // catalogue.
  const DRAWINGS: Drawings = {
    shelf: { start: '<!--first-screen-->', end: '<!--/first-screen-->' },
    screens: {
      home: {
        head: '',
        body: '<div data-screen="home">{{#sections}}{{#rows}}<b data-text="{{author}}"></b>{{/rows}}{{/sections}}</div>',
      },
      category: { head: '', body: '<div data-screen="category">{{#rows}}<b data-text="{{name}}"></b>{{/rows}}</div>' },
    },
  };
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => {
    const webDir = tempDir('web');
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(webDir, 'first-screens.json'), JSON.stringify(DRAWINGS));
    server = await serve({ catalogueDir: catalogue, webDir });
  });
  afterAll(() => server.close());

  test('at the front, with the catalogue’s texts escaped', async () => {
    const reply = await get(server.url, '/home');
    expect(reply.text).toContain('data-drawn="home"');
    expect(reply.text).toContain('data-text="&lt;i&gt;无名&lt;&#x2F;i&gt;"');
    expect(reply.text).not.toContain('<i>');
  });

  test('at a category the catalogue lists, and as built at one it does not', async () => {
    expect((await get(server.url, '/home/category/20')).text).toContain(
      '<div data-screen="category"><b data-text="甲书"></b><b data-text="丁书"></b></div>',
    );
    // The address itself is well formed; it is the null view that leaves the page as built.
    expect((await get(server.url, '/home/category/99')).text).toBe(PAGE);
  });
});
