/*
 * Checks how a folder of plain-text novels turns into categories and books, by writing small
 * folders to disk and comparing what the reader returns with exact lists. A helper turns a map of
 * names to contents into a folder, which readSourceFolder then reads from disk as it would a
 * publisher's. The id, author and title functions are also called directly, so that expected ids
 * are computed rather than written out. The cases go from missing metadata, through sub-folders as
 * categories, to files that are refused. Expected lists are in the reader's own order, by code
 * point of file name, so renaming a fixture can reorder them.
 */
import fs from 'node:fs';
import path from 'node:path';
import iconv from 'iconv-lite';
import { DEFAULT_BOOK_IDS } from './model';
import {
  assignDefaultIds,
  authorFromText,
  defaultBookId,
  defaultCategoryId,
  readSourceFolder,
  titleFromFileName,
} from './source';
import { tempDir } from '../test/helpers';

/**
 * Strings and Buffers are written byte for byte and other values as JSON, so a test can supply
 * broken JSON or another encoding by passing the raw content itself. A name with slashes gets its
 * parent folders made first.
 */
function folder(files: Record<string, string | Buffer | object>): string {
  const dir = tempDir('source');
  for (const [name, content] of Object.entries(files)) {
    const body = typeof content === 'string' || Buffer.isBuffer(content) ? content : JSON.stringify(content);
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

/**
 * The text starts at a heading, so it yields no blurb and no warning about unpublished text; its
 * two chapters are also too few for the long-chapter check, which needs three.
 */
const CHAPTERS = '第一章 开端\n一段。\n第二章 结局\n二段。\n';

describe('defaults for a bare folder', () => {
  test('a folder of .txt files alone: one category, and each book its title, author, status and id', () => {
    const read = readSourceFolder(
      folder({
        '雪夜行.txt': iconv.encode(
          `书名：雪夜行\n作者：北岭\n\n内容简介：\n　　踏雪。\n　　远行。\n${CHAPTERS}`,
          'gbk',
        ),
        '《长街》作者：南风.txt': `《长街》\n\n${CHAPTERS}`,
        '无名.TXT': CHAPTERS,
      }),
    );
    expect(read.ownCategories).toBe(false);
    expect(read.categories).toEqual([{ id: 1, shortName: '全部', name: '全部', intro: '' }]);
    expect(read.refused).toEqual([]);
    expect(read.warnings).toEqual([]);
    // 《 (U+300A) sorts before 无 and 雪, hence this order. 南风 comes from the file name, since that
    // text has no author line, and its 《长街》 line is dropped as a title, leaving the intro empty.
    expect(read.books.map((b) => [b.title, b.author, b.status, b.categoryId, b.id, b.intro])).toEqual([
      ['长街', '南风', 0, 1, defaultBookId('长街'), ''],
      ['无名', '佚名', 0, 1, defaultBookId('无名'), ''],
      ['雪夜行', '北岭', 0, 1, defaultBookId('雪夜行'), '踏雪。\n远行。'],
    ]);
    // The id stands first because it is put in front once ids are settled, after the book is read.
    // The label line becomes empty and is dropped, so the blurb is 3 + 1 + 3 = 7 characters,
    // counting the line break.
    expect(read.defaulted[2]).toEqual({
      file: '雪夜行.txt',
      defaults: [
        { field: 'id', value: defaultBookId('雪夜行') },
        { field: 'title', value: '雪夜行' },
        { field: 'author', value: '北岭' },
        { field: 'category', value: '全部' },
        { field: 'status', value: '连载中' },
        { field: 'intro', value: 'the text before the first chapter (7 characters)' },
      ],
    });
  });

  test('what a NAME.json leaves out is filled in, what it gives is kept; a book without one goes in the first category', () => {
    const read = readSourceFolder(
      folder({
        'categories.json': [
          { id: 7, shortName: '玄幻' },
          { id: 3, shortName: '都市' },
        ],
        'a.txt': `作者：文中人\n${'很长的前言。'.repeat(200)}\n${CHAPTERS}`,
        'a.json': { title: '甲', category: 3 },
        'b.txt': CHAPTERS,
      }),
    );
    // The book without a category gets 7 because that entry is listed first in categories.json,
    // not because of its number.
    expect(read.books.map((b) => [b.title, b.author, b.categoryId, b.id])).toEqual([
      ['甲', '文中人', 3, defaultBookId('甲')],
      ['b', '佚名', 7, defaultBookId('b')],
    ]);
    // The preface is 6 × 200 = 1,200 characters, over the limit of 1,000 for a blurb, so it is
    // left out with a warning instead of becoming the intro.
    expect(read.books[0]!.intro).toBe('');
    expect(read.warnings).toEqual(['a.txt: text before the first chapter heading is not published']);
    expect(read.defaulted.map((d) => [d.file, d.defaults.map((f) => f.field)])).toEqual([
      ['a.txt', ['id', 'author', 'status']],
      ['b.txt', ['id', 'title', 'author', 'category', 'status']],
    ]);
  });

  test('an id from the title: the same across folders and rebuilds, within the kept range', () => {
    const ids = ['雪夜行', '长街', 'b', '代号#07 & 星门'].map(defaultBookId);
    for (const id of ids) {
      expect(id).toBeGreaterThanOrEqual(DEFAULT_BOOK_IDS.first);
      expect(id).toBeLessThanOrEqual(DEFAULT_BOOK_IDS.last);
    }
    expect(new Set(ids).size).toBe(4);
    // composed and decomposed spellings of one title are one title
    expect(defaultBookId('Café')).toBe(defaultBookId('Cafe\u0301'));
    // The second book is taken because x.txt sorts before 雪夜行.txt.
    const first = readSourceFolder(folder({ '雪夜行.txt': CHAPTERS, 'x.txt': CHAPTERS })).books[1]!.id;
    const second = readSourceFolder(folder({ '《雪夜行》.txt': CHAPTERS })).books[0]!.id;
    expect([first, second]).toEqual([defaultBookId('雪夜行'), defaultBookId('雪夜行')]);
    const both = readSourceFolder(folder({ '雪夜行.txt': CHAPTERS, '《雪夜行》.txt': CHAPTERS }));
    // With equal titles the file name decides: 《 sorts before 雪, so the bracketed file takes the
    // title's id and the other moves on by one.
    expect(both.books.map((b) => b.id)).toEqual([defaultBookId('雪夜行'), defaultBookId('雪夜行') + 1]);
    expect(both.warnings).toEqual(['《雪夜行》.txt, 雪夜行.txt: 2 books with the title 雪夜行']);
  });

  test('clashes are settled by title, then file name, each taking the next free id', () => {
    const own = defaultBookId('甲');
    const ids = assignDefaultIds(
      [
        { title: '甲', file: 'z.txt' },
        { title: '乙', file: 'y.txt' },
        { title: '甲', file: 'a.txt' },
      ],
      new Set([own]),
    );
    // The title's own id is already taken, so a.txt gets the next one and z.txt the one after,
    // although z.txt was passed in first.
    expect(ids.get('a.txt')).toBe(own + 1);
    expect(ids.get('z.txt')).toBe(own + 2);
    expect(ids.get('y.txt')).toBe(defaultBookId('乙'));
  });

  test.each([
    ['书名\n作者：北岭\n第一章 开端\n正文', '北岭'],
    ['书名\n　　作者 ： 北 岭　\n第一章 开端', '北 岭'],
    ['第一章 开端\n作者：不算，正文里的\n', null],
    [`${'简介\n'.repeat(40)}作者：太远`, null],
  ])('the author line of %j', (text, author) => {
    // The third text reaches a heading before its author line, and the fourth has 40 lines before
    // it where the search stops after 30; both then fall back to the file name 书名, which names no
    // author.
    expect(authorFromText(text, '书名')).toBe(author);
  });

  test.each([
    ['雪夜行', '雪夜行'],
    ['《雪夜行》作者：北岭', '雪夜行'],
    ['《雪夜行》（校对版全本）', '雪夜行'],
  ])('the title of the file %s', (base, title) => {
    expect(titleFromFileName(base)).toBe(title);
  });
});

describe('sub-folders', () => {
  test('each is a category: one of categories.json by its name, or its own; a NAME.json may name another', () => {
    const read = readSourceFolder(
      folder({
        'categories.json': [
          { id: 7, shortName: '玄幻', name: '玄幻奇幻' },
          { id: 3, shortName: '经典' },
        ],
        '总论.txt': CHAPTERS,
        '玄幻奇幻/剑气长存.txt': CHAPTERS,
        '玄幻奇幻/旧作.txt': CHAPTERS,
        '玄幻奇幻/旧作.json': { category: 3 },
        '都市/春日来信.txt': CHAPTERS,
        '都市/深夜/末班车.txt': CHAPTERS,
        '科幻/category.json': { id: 40, shortName: '科幻', name: '科幻未来', intro: '星门。' },
        '科幻/远星.txt': CHAPTERS,
        '.git/config.txt': 'hidden',
        '__MACOSX/._远星.txt': Buffer.from([0, 5, 22, 7]),
      }),
    );
    // 科幻 sorts before 都市, so its id 40 is already taken when the id for 都市 is worked out.
    const urban = defaultCategoryId('都市', new Set([7, 3, 40]));
    expect(urban).toBeGreaterThanOrEqual(1000);
    expect(read.categories.map((c) => [c.id, c.shortName, c.name])).toEqual([
      [7, '玄幻', '玄幻奇幻'],
      [3, '经典', '经典'],
      [40, '科幻', '科幻未来'],
      [urban, '都市', '都市'],
    ]);
    // 末班车 lies two folders deep but belongs to 都市, as the topmost folder decides the category; 旧作
    // leaves its folder's category through its own JSON.
    expect(read.books.map((b) => [b.title, b.categoryId])).toEqual([
      ['总论', 7],
      ['剑气长存', 7],
      ['旧作', 3],
      ['远星', 40],
      ['春日来信', urban],
      ['末班车', urban],
    ]);
    expect(read.refused).toEqual([]);
    expect(read.warnings).toEqual([]);
    // Five folders are the root, three categories and the nested 深夜. Hidden and __MACOSX entries
    // are skipped before counting, so they do not show up under other either.
    expect(read.seen).toEqual({ folders: 5, texts: 6, metadata: 3, covers: 0, other: [] });
  });

  test("a category's id comes from its name, whatever else the folder holds", () => {
    const id = defaultCategoryId('都市', new Set());
    expect(defaultCategoryId('都市', new Set([1, 2, 3]))).toBe(id);
    // A taken id moves up by one, and 9999 wraps round to 1000.
    expect(defaultCategoryId('都市', new Set([id]))).toBe(id === 9999 ? 1000 : id + 1);
    const alone = readSourceFolder(folder({ '都市/a.txt': CHAPTERS }));
    const among = readSourceFolder(folder({ '都市/a.txt': CHAPTERS, '玄幻/b.txt': CHAPTERS, 'c.txt': CHAPTERS }));
    expect(alone.categories.map((c) => c.id)).toEqual([id]);
    expect(among.categories.find((c) => c.shortName === '都市')?.id).toBe(id);
  });
});

describe('a folder with faults', () => {
  test('each faulty book is refused with its file and reason; the others are read', () => {
    const dir = folder({
      'categories.json': [{ id: 7, shortName: '玄幻' }],
      'good.txt': CHAPTERS,
      'good.json': { id: 5, title: '好书', category: 7 },
      'twin.txt': CHAPTERS,
      'twin.json': { id: 5, title: '同号', category: 7 },
      'kept.txt': CHAPTERS,
      'kept.json': { id: DEFAULT_BOOK_IDS.first, title: '占号' },
      'nocat.txt': CHAPTERS,
      'nocat.json': { category: 9 },
      'broken.txt': CHAPTERS,
      'broken.json': '{ "title": ',
      'picture.txt': Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]),
      'empty.txt': '\n\n',
      'orphan.json': { title: '无书' },
      'preface.txt': `前言一段。\n${CHAPTERS}`,
      'preface.json': { intro: '另有简介' },
    });
    // a name in GBK, as an archive made on a Chinese Windows unpacks it
    fs.writeFileSync(Buffer.from([...Buffer.from(`${dir}/`), ...iconv.encode('乱码.txt', 'gbk')]), CHAPTERS);
    // A directory whose name ends in .txt must be listed as a folder and not read as a book; being
    // empty, it makes no category either.
    fs.mkdirSync(path.join(dir, 'folder.txt'));
    const read = readSourceFolder(dir);
    // good.txt is read before twin.txt, so it keeps id 5 and the later book is refused.
    expect(read.books.map((b) => b.title)).toEqual(['好书', 'preface']);
    // A metadata fault is reported against the .json and a fault of the text against the .txt. The
    // kept.json id is the very first of the reserved range, which checks that the boundary itself
    // is refused.
    expect(read.refused).toEqual([
      { file: 'broken.json', reason: expect.stringMatching(/^is not valid JSON/) },
      { file: 'empty.txt', reason: 'the book has no text' },
      { file: 'kept.json', reason: expect.stringMatching(/kept for books without an id/) },
      { file: 'nocat.json', reason: 'category 9 is not in categories.json' },
      { file: 'picture.txt', reason: expect.stringMatching(/not a text file/) },
      { file: 'twin.json', reason: 'book id 5 is also used by good.json' },
      { file: '\ufffd\ufffd\ufffd\ufffd.txt', reason: expect.stringMatching(/^its name is not UTF-8/) },
    ]);
    // broken.json is absent here because broken.txt stands beside it; a stray .json costs no book,
    // so it is a warning and not a refusal.
    expect(read.warnings).toEqual([
      'orphan.json: no orphan.txt beside it, not read',
      'preface.txt: text before the first chapter heading is not published',
    ]);
  });

  test('a categories.json that cannot be read stops the whole build', () => {
    // The error is thrown rather than collected, because the books' categories are looked up in
    // this file.
    expect(() => readSourceFolder(folder({ 'categories.json': Buffer.from([0, 1, 2]) }))).toThrow(
      /^categories\.json holds zero bytes/,
    );
  });
});
