/*
 * Follows a drawn screen through its parts: reading the address, putting the drawing into the
 * built page, cutting a chapter to its first page, writing the font rules, and last the server's
 * replies. The early groups call each function directly with small inputs, and the last group
 * sends requests to a server over a fixture catalogue. The page and drawings declared at the top
 * are shared by the direct tests and the server, so a change to either shows in both. Wherever a
 * drawing cannot be made, the expected answer is null, or the built page byte for byte.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { buildFixtureCatalogue, get, serve, tempDir } from '../test/helpers';
import { drawnAddress } from './addresses';
import { drawnCharacters, fontRules, type Subsets } from './fonts';
import { drawnPage, type Drawings } from './page';
import { firstPageParagraphs, readView } from './readView';

/**
 * The two comments must match the shelf's start and end in the drawings below, since the place to
 * replace is found by them. The word between them lets a test see that the shelf is gone.
 */
const SHELF = '<!--first-screen--><div id="first-screen">书架</div><!--/first-screen-->';
/**
 * The order in the head matters to the tests: the charset first, then the font style, with a
 * drawing's additions falling between or after them.
 */
const PAGE =
  '<!DOCTYPE html><html lang="zh-CN"><head><meta charset="utf-8"><style id="first-screen-fonts"></style>' +
  `<script>0</script></head><body>${SHELF}<div id="root"></div></body></html>`;
/**
 * There is deliberately no entry for home, which a test uses as a screen without a drawing. Only
 * search names font faces, and the read drawing uses an inverted section to mark paragraphs that
 * have no indent.
 */
const DRAWINGS: Drawings = {
  shelf: { start: '<!--first-screen-->', end: '<!--/first-screen-->' },
  screens: {
    search: {
      head: '<style>.sd{}</style>',
      body: '<div id="first-screen" data-screen="search"></div>',
      faces: ['Body'],
    },
    book: { head: '', body: '<div id="first-screen" data-screen="book"><span data-text="{{title}}"></span></div>' },
    history: { head: '', body: '<div id="first-screen" data-screen="history"></div>' },
    offline: { head: '', body: '<div id="first-screen" data-screen="offline"></div>' },
    account: { head: '', body: '<div id="first-screen" data-screen="account"></div>' },
    read: {
      head: '',
      body:
        '<div id="first-screen" data-screen="read"><b data-text="{{title}}"></b>' +
        '{{#paragraphs}}<i{{^indented}} class="flush"{{/indented}} data-text="{{text}}"></i>{{/paragraphs}}</div>',
    },
  },
  subsets: { Body: [{ file: 'body-1.woff2', ranges: [[0x20, 0x7e]] }] },
};

describe('the addresses whose screen is drawn', () => {
  // Ids are one to fifteen digits, so '1e3' and a sixteen-digit number match no rule; the largest
  // that fits, 999999999999999, is still a safe integer. One trailing slash is cut, except from
  // '/' itself, which then matches nothing.
  test.each([
    ['/search', { screen: 'search' }],
    ['/history/', { screen: 'history' }],
    ['/offline', { screen: 'offline' }],
    ['/home', { screen: 'home' }],
    ['/home/category/7', { screen: 'category', categoryId: 7 }],
    ['/book/1000007', { screen: 'book', bookId: 1000007 }],
    ['/read/1000007/10000070001', { screen: 'read', bookId: 1000007, chapterId: 10000070001 }],
    ['/', null],
    ['/home/top', null],
    ['/book/abc', null],
    ['/book/1e3', null],
    ['/book/1234567890123456', null],
    ['/read/1000007', null],
    ['/book/7/extra', null],
    ['/account', { screen: 'account' }],
    ['/account/edit', null],
  ])('%s', (pathname, expected) => {
    expect(drawnAddress(pathname)).toEqual(expected);
  });
});

describe('a page with a screen drawn', () => {
  test('takes the shelf drawing’s place, says which screen it is, and adds its style to the head', () => {
    // An empty view is enough, as this drawing has no fields to fill.
    const page = drawnPage(PAGE, DRAWINGS, 'search', {})!;
    expect(page).toContain('<html data-drawn="search" lang="zh-CN">');
    expect(page).not.toContain('书架');
    // The body tag is followed directly by the drawing, and the drawing by the root, so the
    // shelf's marker comments are gone as well.
    expect(page).toContain('<body><div id="first-screen" data-screen="search"></div><div id="root">');
    expect(page.indexOf('<style>.sd{}</style>')).toBeLessThan(page.indexOf('</head>'));
    // its font rules come before the page's own, which then stay the ones tried first
    expect(page.indexOf('body-1.woff2')).toBeLessThan(page.indexOf('<style id="first-screen-fonts">'));
    // Also proves that the font file is named at all: if it were absent its position would be -1,
    // which would pass the comparison before this one but not this.
    expect(page.indexOf('<meta charset="utf-8">')).toBeLessThan(page.indexOf('body-1.woff2'));
  });

  test('writes the catalogue’s texts escaped: a title cannot add markup', () => {
    // The title starts with a quote because the text lands inside an attribute, where a bare quote
    // would end the value.
    const page = drawnPage(PAGE, DRAWINGS, 'book', { title: '"><script>alert(1)</script>' })!;
    expect(page).not.toContain('<script>alert(1)');
    expect(page).toContain('data-text="&quot;&gt;&lt;script&gt;alert(1)&lt;&#x2F;script&gt;"');
  });

  test('is not made from a page without the shelf’s markers, or for a screen without a drawing', () => {
    // The start marker alone does not do: without the end there is no telling how much of the page
    // to replace.
    expect(drawnPage(PAGE.replace('<!--/first-screen-->', ''), DRAWINGS, 'search', {})).toBeNull();
    expect(drawnPage(PAGE, DRAWINGS, 'home', {})).toBeNull();
  });
});

describe('a chapter’s first page', () => {
  // Both ideographic and plain spaces count as an indent and are taken off the text, while the
  // line break stays with its paragraph. A blank line is kept as a paragraph holding just its
  // break, and a line of spaces keeps them.
  test.each([
    [
      'indents drawn as two em, a paragraph without one at the margin, blank lines kept',
      '\u3000\u3000甲。\n    乙。\n\n丙。\n   ',
      [
        { text: '甲。\n', indented: true },
        { text: '乙。\n', indented: true },
        { text: '\n', indented: false },
        { text: '丙。\n', indented: false },
        // nothing but spaces: no indent, as the reader lays it out
        { text: '   ', indented: false },
      ],
    ],
    ['one paragraph, without a break after it', '  一段', [{ text: '一段', indented: true }]],
  ])('%s', (_case, cleaned, expected) => {
    expect(firstPageParagraphs(cleaned)).toEqual(expected);
  });

  test('holds a page’s worth of a long chapter, not all of it', () => {
    // The text is cut at 1500 characters inside the first paragraph, so that paragraph has no
    // break and the next one is not reached.
    const long = firstPageParagraphs(`  ${'字'.repeat(5000)}\n  后文`);
    expect(long).toEqual([{ text: '字'.repeat(1500), indented: true }]);
    // Here the number of paragraphs is the limit: 80 of them at three characters each come to 240,
    // far below 1500.
    const many = firstPageParagraphs('  短。\n'.repeat(500));
    expect(many).toHaveLength(80);
    expect(many.slice(0, -1).every((paragraph) => paragraph.text === '短。\n' && paragraph.indented)).toBe(true);
    // The last paragraph kept loses its break, just as a paragraph at the end of a text has none.
    expect(many[79]).toEqual({ text: '短。', indented: true });
  });

  test('is read from the catalogue: the chapter’s name and its cleaned text; nothing for a chapter without text', async () => {
    const tree = await buildFixtureCatalogue();
    // Answers as the backend's own reader does: a .txt file as a string, other files parsed, a
    // missing one as null.
    const read = async (file: string) => {
      const where = path.join(tree, file);
      if (!fs.existsSync(where)) return null;
      const body = fs.readFileSync(where, 'utf8');
      return file.endsWith('.txt') ? body : (JSON.parse(body) as unknown);
    };
    await expect(readView({ bookId: 123, chapterId: 1230001 }, read)).resolves.toEqual({
      title: '第1章 标题1',
      paragraphs: [
        { text: '第1章的第一段。\n', indented: true },
        { text: '第二段 & 更多。', indented: true },
      ],
    });
    await expect(readView({ bookId: 123, chapterId: 1239999 }, read)).resolves.toBeNull();
    // Markup with nothing to read: the reader shows its failure view, not a page.
    const bare = async (file: string) => (file.endsWith('.txt') ? '<html><body><br><br>&nbsp;</body></html>' : null);
    // The chapter file exists, but once its markup is cleaned away no readable text is left, and
    // that counts the same as no file.
    await expect(readView({ bookId: 123, chapterId: 1230001 }, bare)).resolves.toBeNull();
  });
});

describe('the font rules of a drawing', () => {
  // The ranges overlap on purpose: the space is in both the first and the last subset, and U+4E66
  // in both the second and the last. The other family also covers the Chinese characters but is
  // not asked for.
  const subsets: Subsets = {
    Body: [
      { file: 'latin.woff2', ranges: [[0x20, 0x7e]] },
      { file: 'cjk.woff2', ranges: [[0x4e00, 0x4fff]] },
      // declared last: tried first for what it holds
      {
        file: 'first.woff2',
        ranges: [
          [0x20, 0x20],
          [0x4e66, 0x4e66],
        ],
      },
    ],
    Other: [{ file: 'other.woff2', ranges: [[0x4e00, 0x9fff]] }],
  };

  test('declare each character in the last subset holding it, narrowed to the characters drawn', () => {
    // Each character goes to one subset: U+41 to latin, U+4E2D to cjk, and U+20 and U+4E66 to the
    // last one, which wins over the earlier holders. The rules keep the order of declaration,
    // because a browser prefers the later of two rules that cover the same character.
    const rules = fontRules(subsets, ['Body'], new Set([0x20, 0x41, 0x4e66, 0x4e2d]));
    expect(rules).toBe(
      '<style>' +
        '@font-face{font-family:"Body";font-display:swap;src:url(/fonts/latin.woff2) format("woff2");unicode-range:U+41}' +
        '@font-face{font-family:"Body";font-display:swap;src:url(/fonts/cjk.woff2) format("woff2");unicode-range:U+4e2d}' +
        '@font-face{font-family:"Body";font-display:swap;src:url(/fonts/first.woff2) format("woff2");unicode-range:U+20,U+4e66}' +
        '</style>',
    );
    // A family without subsets gives an empty string, not an empty style element.
    expect(fontRules(subsets, ['Missing'], new Set([0x41]))).toBe('');
  });

  test('read the drawn characters from the texts, entities decoded', () => {
    // Hexadecimal 4e2d and decimal 20013 are the same character, so the set holds it once. The x
    // between the tags is left out, as it is not in a data-text attribute.
    const characters = drawnCharacters('<b data-text="书&amp;&#x4e2d;&#20013;"></b><i data-text="&lt;">x</i>');
    // Both sides are sorted the same way, so the order in which characters were found does not
    // matter.
    expect([...characters].sort()).toEqual(['&', '<', '中', '书'].map((c) => c.codePointAt(0)).sort());
  });
});

describe('the backend sends the drawn page', () => {
  let server: Awaited<ReturnType<typeof serve>>;
  let webDir: string;
  beforeAll(async () => {
    webDir = tempDir('web');
    fs.writeFileSync(path.join(webDir, 'index.html'), PAGE);
    fs.writeFileSync(path.join(webDir, 'first-screens.json'), JSON.stringify(DRAWINGS));
    server = await serve({ catalogueDir: await buildFixtureCatalogue(), webDir });
  });
  afterAll(() => server.close());

  test('for an address with a drawing, compressed as asked, the page’s own policy kept', async () => {
    const reply = await get(server.url, '/search', { 'Accept-Encoding': 'br' });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-encoding']).toBe('br');
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(reply.headers['content-security-policy']).toMatch(/script-src 'self' 'sha256-/);
    // The reply's body is still compressed here, and decompressing it shows that the coding named
    // in the header is the one used.
    expect(zlib.brotliDecompressSync(reply.body).toString()).toContain('data-drawn="search"');
    // The tag is made from the page's content and its coding, so asking again in the same coding
    // with nothing changed gives 304.
    const again = await get(server.url, '/search', { 'Accept-Encoding': 'br', 'If-None-Match': reply.headers.etag! });
    expect(again.status).toBe(304);
    const plain = await get(server.url, '/search');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.text).toContain('data-drawn="search"');
    // The content is the same, but the tag ends in the coding's name, so a copy kept in one coding
    // is not confirmed for another.
    expect(plain.headers.etag).not.toBe(reply.headers.etag);
  });

  test.each(['history', 'offline', 'account'])(
    'for /%s, which the page’s own script fills from the device',
    async (screen) => {
      const reply = await get(server.url, `/${screen}`);
      expect(reply.status).toBe(200);
      expect(reply.text).toContain(`<html data-drawn="${screen}"`);
      expect(reply.text).toContain(`<div id="first-screen" data-screen="${screen}"></div><div id="root">`);
    },
  );

  test('for a chapter’s address, with its name and the start of its text, escaped', async () => {
    const reply = await get(server.url, '/read/123/1230001');
    expect(reply.text).toContain('<html data-drawn="read"');
    // The line break goes into the attribute as it is, and the absent flush class shows that the
    // paragraph was read as indented.
    expect(reply.text).toContain('<b data-text="第1章 标题1"></b><i data-text="第1章的第一段。\n"></i>');
    expect(reply.text).toContain('data-text="第二段 &amp; 更多。"');
  });

  // Two different ways lead here: the first three paths match no address with a drawing, while the
  // two chapter addresses do match but have no text in the catalogue.
  test.each(['/', '/book/abc', '/account/edit', '/read/999/9990001', '/read/123/1239999'])(
    '%s gets the page as built',
    async (pathname) => {
      const reply = await get(server.url, pathname);
      expect(reply.status).toBe(200);
      expect(reply.text).toBe(PAGE);
    },
  );

  test('a build without drawings sends the page as built everywhere', async () => {
    const bare = tempDir('web');
    fs.writeFileSync(path.join(bare, 'index.html'), PAGE);
    // A separate server is needed because its web directory lacks the drawings file. Without that
    // file the page is given up before any catalogue document is read.
    const other = await serve({ catalogueDir: await buildFixtureCatalogue(), webDir: bare });
    try {
      expect((await get(other.url, '/search')).text).toBe(PAGE);
    } finally {
      // Closed even when the expectation fails, so the server is not left listening after the
      // test.
      await other.close();
    }
  });
});
