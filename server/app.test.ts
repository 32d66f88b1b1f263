/*
 * Checks the backend from outside: requests go over HTTP to a running server, and the tests judge
 * the status, headers and body that come back. One server is started in the top beforeAll over a
 * fixture catalogue and a small made-up web folder; two tests at the end start servers of their
 * own. Accounts made on the shared server stay there from test to test, so a test that needs a
 * fresh account takes a name no other test uses. The refusal cases go further and depend on order:
 * an account is set up first, the cases run against it, and a last test looks whether anything
 * changed.
 */
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { DATABASE_FILE } from './store';
import { SEARCH_KEYWORD_MAX } from '../protocol/search';
import {
  account,
  auth,
  buildFixtureCatalogue,
  get,
  request,
  sendForm,
  sendJson,
  serve,
  tempDir,
  type Reply,
} from './test/helpers';

/**
 * Also handed to the servers that the restart test and the test without a web app start, so no
 * test may change what is in it.
 */
let catalogueDir: string;
let webDir: string;
let server: Awaited<ReturnType<typeof serve>>;

// Both folders are filled before the server starts, so whatever it reads at start is already
// there.
beforeAll(async () => {
  catalogueDir = await buildFixtureCatalogue();
  webDir = tempDir('web');
  fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
  fs.mkdirSync(path.join(webDir, 'fonts'), { recursive: true });
  // The text of this page matters: one test compares a whole reply with it, and others look for
  // id="root" to tell the app page from an envelope.
  fs.writeFileSync(path.join(webDir, 'index.html'), '<!DOCTYPE html><div id="root"></div>');
  fs.writeFileSync(path.join(webDir, '_expo/static/js/entry-0a1b2c.js'), 'console.log(1)');
  fs.writeFileSync(path.join(webDir, 'fonts/Serif.ttf'), 'font');
  fs.writeFileSync(path.join(webDir, 'favicon.ico'), 'ico');
  // The four update values come back in the update check test. The server started without them
  // further down answers version 1.0.0 instead.
  server = await serve({
    catalogueDir,
    webDir,
    updateVersion: '2.1.0',
    updateForced: true,
    updateChangelog: '修复若干问题',
    updateUrl: 'https://example.com/app.apk',
  });
});
// A server left listening would keep the test process from ending by itself.
afterAll(async () => {
  await server.close();
});

/**
 * Holds a refusal to the full envelope: the code repeats the HTTP status, data is null, and no
 * other field may appear, since toEqual compares the whole object. The message needs at least one
 * Chinese character, so a library's English error text passed straight through fails here.
 */
const expectRefusal = (reply: Reply, status: number) => {
  expect(reply.status).toBe(status);
  expect(reply.json).toEqual({ code: status, msg: expect.stringMatching(/[\u4e00-\u9fff]/), data: null });
};

describe('cross-origin access', () => {
  // The addresses cover a public route, one that needs a token, a text file, an app page and one
  // that matches nothing. A browser sends no token with a preflight, so it has to pass before any
  // login check or route lookup can refuse it.
  test.each(['/public/login', '/user/bookshelfs', '/txt/0/123/1230001.txt', '/book/123', '/anything/at/all'])(
    'a preflight for %s passes with every header the app sends',
    async (p) => {
      const reply = await request(server.url, 'OPTIONS', p, {
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': 'DELETE',
          'Access-Control-Request-Headers': 'authorization,content-type',
        },
      });
      expect(reply.status).toBe(204);
      expect(reply.headers['access-control-allow-origin']).toBe('*');
      expect(reply.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
      // Header names ignore case, hence the lower case. Splitting into whole names matters too: in
      // the joined text, "retry" would be found inside "retrydelay" even if it were missing from
      // the list.
      const allowed = String(reply.headers['access-control-allow-headers'])
        .toLowerCase()
        .split(/\s*,\s*/);
      // The request above asks for two of these; the reply must name them all regardless. They
      // have to be spelled out because a "*" in this header does not cover Authorization.
      for (const h of [
        'authorization',
        'content-type',
        'retry',
        'retrydelay',
        'x-client-version',
        'access-control-allow-credentials',
        'access-control-allow-origin',
      ]) {
        expect(allowed).toContain(h);
      }
    },
  );

  // Failures are in the list on purpose: the profile is asked for without a token. Without this
  // header a browser hides the reply from the page, so the app could not show the refusal's
  // message.
  test.each([
    '/public/hot6.json',
    '/images/0/123/123s.jpg',
    '/public/search.php?kw=x',
    '/user/profile',
    '/public/nothing.json',
  ])('%s is readable from any origin', async (p) => {
    expect((await get(server.url, p)).headers['access-control-allow-origin']).toBe('*');
  });
});

describe('catalogue files', () => {
  test('answer with validators, and 304 when unchanged; HEAD gives headers only', async () => {
    const first = await get(server.url, '/public/bookinfo/123.json');
    expect(first.headers['cache-control']).toBe('public, max-age=300');
    // The validator from the first reply is sent back unchanged. Were there no ETag, String would
    // turn undefined into the text "undefined", which matches nothing, and the 304 below would
    // fail.
    const again = await get(server.url, '/public/bookinfo/123.json', { 'If-None-Match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.text).toBe('');
    const head = await request(server.url, 'HEAD', '/txt/0/123/1230001.txt');
    expect(head.status).toBe(200);
    expect(head.headers['content-type']).toBe('text/plain; charset=utf-8');
    expect(head.text).toBe('');
  });

  // The wording depends on the folder asked for: chapters and covers have their own messages. The
  // last row names a book that exists but with the wrong ending, and is answered like a missing
  // document.
  test.each([
    ['/public/bookinfo/999.json', '请求的资源不存在'],
    ['/txt/0/123/1239999.txt', '章节内容不存在'],
    ['/images/0/999/999s.jpg', '封面不存在'],
    ['/public/bookinfo/123.txt', '请求的资源不存在'],
  ])('a missing %s is a 404 envelope', async (p, msg) => {
    const reply = await get(server.url, p);
    expectRefusal(reply, 404);
    // expectRefusal accepts any Chinese message, so the exact wording is compared separately.
    expect(reply.json.msg).toBe(msg);
  });

  // The same escape is tried as plain dots, as percent-encoded dots in both cases, and with
  // encoded slashes and backslashes. Beside these stand a NUL, "." and empty path segments, a dot
  // file and an escape that cannot be decoded. The last two rows lie outside the backend's own
  // folders, where the app page would otherwise be the answer; they too must give an envelope.
  test.each([
    '/public/../index.json',
    '/public/%2e%2e/index.json',
    '/public/%2E%2E/%2E%2E/etc/passwd',
    '/txt/..%2f..%2findex.json',
    '/txt/0/123/..%5c..%5c..%5cindex.json',
    '/txt/0/123/..\\..\\..\\index.json',
    '/images/%00/index.json',
    '/public/bookinfo/123.json%00.jpg',
    '/public/./bookinfo/123.json',
    '/public//bookinfo/123.json',
    '/public/.sample-stamp',
    '/public/%ZZ',
    '/book/../../etc/passwd',
    '/%2e%2e/%2e%2e/etc/passwd',
  ])('%s is refused without reading outside the folder', async (p) => {
    const reply = await get(server.url, p);
    // Either status will do, since a path may be turned down as malformed or as not found; the
    // envelope's code must then agree with the one chosen.
    expect([400, 404]).toContain(reply.status);
    expect(reply.json).toMatchObject({ code: reply.status, data: null });
    expect(reply.text).not.toMatch(/root:|"generator"/);
  });

  test('the server-side index beside the tree is not published', async () => {
    const reply = await get(server.url, '/index.json');
    // The request falls through to the app page. Comparing the whole body shows that nothing of
    // the index came along with it.
    expect(reply.text).toBe('<!DOCTYPE html><div id="root"></div>');
  });
});

describe('the web app', () => {
  // These are addresses the app resolves itself, so the server sends the same page for each. With
  // no-cache a browser asks again before reusing the page, and so learns of new script names after
  // an update.
  test.each([
    ['/', 'no-cache'],
    ['/book/123', 'no-cache'],
    ['/read/123/1230001', 'no-cache'],
    ['/search', 'no-cache'],
    ['/history', 'no-cache'],
  ])('%s answers the app page', async (p, cache) => {
    const reply = await get(server.url, p);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.text).toContain('id="root"');
  });

  // The long lifetime is 31536000 seconds, or 365 days of 86400. Browsers do not ask again for
  // such a file in that time, so changed content under /_expo/static or /fonts needs a new name.
  // The icon keeps its name and is therefore checked on each use.
  test.each([
    ['/_expo/static/js/entry-0a1b2c.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/fonts/Serif.ttf', 'font/ttf', 'public, max-age=31536000, immutable'],
    ['/favicon.ico', 'image/x-icon', 'public, max-age=0, must-revalidate'],
  ])('%s is served as a file', async (p, type, cache) => {
    const reply = await get(server.url, p);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
  });

  // No token is sent, yet /user/nope gives 404 and not 401: an unknown address is recognised
  // before a login is asked for.
  test.each(['/public/nope.json', '/user/nope', '/txt/nope', '/images/nope'])(
    'an unknown backend address %s is a 404 envelope, not the app page',
    async (p) => {
      expectRefusal(await get(server.url, p), 404);
    },
  );
});

describe('search and the update check', () => {
  // Takes the query string as it will be sent, so callers encode the keyword themselves. It
  // insists on success, which is why the refusal test calls get directly.
  const search = async (query: string) => {
    const reply = await get(server.url, `/public/search.php?${query}`);
    expect(reply.status).toBe(200);
    expect(reply.json.code).toBe(200);
    return reply.json.data as { hits: Record<string, unknown>[]; estimatedTotalHits: number };
  };

  test('finds a title with spaces, "&" and "#" sent percent-encoded', async () => {
    // Encoding turns "&" into %26 and "#" into %23; sent bare, the first would end the keyword and
    // the second would start a fragment. The spaces at both ends must not keep the title from
    // being found.
    const data = await search(`kw=${encodeURIComponent(' 乙书 & #2 ')}&p=1&r=20`);
    expect(data).toEqual({
      hits: [
        {
          bookId: 4567,
          bookName: '乙书 & #2',
          author: '某人',
          status: 1,
          statusName: '已完结',
          lastupdate: 1700000100,
          lastChapterName: '第一章 唯一的一章',
        },
      ],
      estimatedTotalHits: 1,
    });
  });

  // The order of the ids is part of the check, not just which books are found. Authors are
  // searched as well as titles, and 无名 is found although the stored author has markup characters
  // around it. An empty keyword finds nothing rather than everything.
  test.each([
    ['书', [4567, 98765, 123, 1234567], 4],
    ['丙作者', [98765], 1],
    ['无名', [123], 1],
    ['甲书', [123], 1],
    ['没有这本', [], 0],
    ['', [], 0],
  ])('kw=%s finds %j', async (kw, ids, total) => {
    const data = await search(`kw=${encodeURIComponent(kw)}&p=1&r=20`);
    expect(data.hits.map((h) => h.bookId)).toEqual(ids);
    expect(data.estimatedTotalHits).toBe(total);
  });

  test('pages through the hits', async () => {
    // The keyword is 书 in encoded form, which has four hits. At three a page they split into three
    // and one, and page 3 is past the end: it gives an empty list, not a refusal, and still
    // reports the total of 4.
    const pages = await Promise.all([1, 2, 3].map((p) => search(`kw=%E4%B9%A6&p=${p}&r=3`)));
    expect(pages.map((d) => d.hits.map((h) => h.bookId))).toEqual([[4567, 98765, 123], [1234567], []]);
    expect(pages.every((d) => d.estimatedTotalHits === 4)).toBe(true);
  });

  // The last row is one character over the limit; the next test sends exactly the limit, so
  // together they fix the boundary.
  test.each(['p=0', 'p=x', 'r=1000', 'r=-1', `kw=${encodeURIComponent('长'.repeat(SEARCH_KEYWORD_MAX + 1))}`])(
    'refuses %s',
    async (q) => {
      expectRefusal(await get(server.url, `/public/search.php?${q}`), 400);
    },
  );

  test('takes a keyword of the longest length, counted in characters, not UTF-16 units', async () => {
    // "𠀀" is one character in two UTF-16 units: the box, which counts units, never sends more.
    const longest = `乙书${'𠀀'.repeat(SEARCH_KEYWORD_MAX - 3)} `;
    // Counted by code point: 2 + (max - 3) + 1 for the trailing space makes exactly the maximum.
    // In UTF-16 units the same text has 2 * max - 3, so a server comparing its length property
    // with the limit would refuse it.
    expect(Array.from(longest)).toHaveLength(SEARCH_KEYWORD_MAX);
    expect(await search(`kw=${encodeURIComponent(longest)}`)).toEqual({ hits: [], estimatedTotalHits: 0 });
  });

  test('the update check answers UpdateInfo, without an envelope', async () => {
    const reply = await get(server.url, '/public/checkupdate?platform=android', { 'X-Client-Version': '1.0.0' });
    // The comparison is with the whole body, so wrapping it in code, msg and data would fail. The
    // values are those given to serve at the top.
    expect(reply.json).toEqual({
      latest_version: '2.1.0',
      is_forced: true,
      changelog: '修复若干问题',
      download_url: 'https://example.com/app.apk',
    });
  });
});

describe('accounts and the bookshelf', () => {
  test('register, log in, read and change the profile', async () => {
    // The nickname and e-mail checked below are derived from the name by this helper. Later tests
    // also rely on its default password, secret123, when they log in again.
    const token = await account(server.url, 'reader_one');
    const profile = await get(server.url, '/user/profile', auth(token));
    expect(profile.json).toEqual({
      code: 200,
      msg: '',
      data: {
        Uid: expect.any(Number),
        Uname: 'reader_one',
        Nickname: 'reader_one的昵称',
        Email: 'reader_one@example.com',
        Regtime: expect.any(Number),
        Lastlogintime: expect.any(Number),
      },
    });
    // Equality is allowed because registering and logging in can fall on the same clock reading.
    expect(profile.json.data.Lastlogintime).toBeGreaterThanOrEqual(profile.json.data.Regtime);
    const put = await sendJson(
      server.url,
      'PUT',
      '/user/profile',
      { Nickname: '新昵称', Email: 'new@example.org' },
      token,
    );
    expect(put.status).toBe(200);
    expect((await get(server.url, '/user/profile', auth(token))).json.data).toMatchObject({
      Nickname: '新昵称',
      Email: 'new@example.org',
    });
  });

  test('the shelf round-trips: add, list with paging, re-add, remove', async () => {
    const token = await account(server.url, 'reader_two');
    for (const bookid of [123, 4567, 98765]) {
      const added = await sendJson(
        server.url,
        'POST',
        '/user/bookshelfs',
        { categoryid: 1, bookid, chapterid: 0, chaptername: '' },
        token,
      );
      expect(added.json.code).toBe(200);
    }
    // Book 123 is on the shelf already, so this must update its entry with the new category and
    // chapter, not add a second one.
    const again = await sendJson(
      server.url,
      'POST',
      '/user/bookshelfs',
      { categoryid: 2, bookid: 123, chapterid: 1230007, chaptername: '第7章 标题7' },
      token,
    );
    expect(again.json.code).toBe(200);
    const list = await get(server.url, '/user/bookshelfs?p=1&r=10', auth(token));
    expect(list.status).toBe(200);
    const entries = list.json.data.List as { Bookinfo: { Bookid: number }; Bookshelf: Record<string, unknown> }[];
    // The books were added as 123, 4567, 98765 and come back newest first. Book 123 staying last
    // shows that adding it again neither moved it to the top nor doubled it.
    expect(entries.map((e) => e.Bookinfo.Bookid)).toEqual([98765, 4567, 123]);
    expect(entries[2]!.Bookinfo).toMatchObject({
      Bookid: 123,
      Bookname: '甲书',
      Author: '<i>无名</i>',
      Status: 0,
      Lastchaptername: '第55章 标题55',
    });
    // the whole list record, as the catalogue's own lists give it: nothing lost on the way
    const catalogueList = (await get(server.url, '/public/categorybook/20/1/20.json')).json.data.List;
    // Were the book missing from the category list, find would give undefined and the comparison
    // would fail, so this cannot pass by accident.
    expect(entries[2]!.Bookinfo).toEqual(catalogueList.find((b: { Bookid: number }) => b.Bookid === 123));
    expect(entries[2]!.Bookshelf).toEqual({
      Caseid: expect.any(Number),
      Categoryid: 2,
      Chapterid: 1230007,
      Chaptername: '第7章 标题7',
    });
    expect(new Set(entries.map((e) => e.Bookshelf.Caseid)).size).toBe(3);
    // Three entries at two a page leave one for page 2, the oldest.
    const page2 = await get(server.url, '/user/bookshelfs?p=2&r=2', auth(token));
    expect(page2.json.data.List.map((e: { Bookinfo: { Bookid: number } }) => e.Bookinfo.Bookid)).toEqual([123]);

    const removed = await sendJson(server.url, 'DELETE', '/user/bookshelfs', { bookid: 4567 }, token);
    expect(removed.json.code).toBe(200);
    const after = await get(server.url, '/user/bookshelfs?p=1&r=100', auth(token));
    expect(after.json.data.List.map((e: { Bookinfo: { Bookid: number } }) => e.Bookinfo.Bookid)).toEqual([98765, 123]);
    // another account sees its own shelf only
    const other = await account(server.url, 'reader_three');
    expect((await get(server.url, '/user/bookshelfs?p=1&r=10', auth(other))).json.data.List).toEqual([]);
  });

  // Filled by whichever row runs first and then shared. Registering the same name for each row
  // would be refused as taken from the second one on, and a row run alone still gets its token.
  let schemaToken: string | undefined;
  // Numbers sent as text are not converted: "4567" names an existing book but is refused. The
  // messages are compared word for word, since they are what tells the user which field is wrong.
  test.each<[string, string, string, unknown, string]>([
    [
      'a registration without a password',
      'POST',
      '/public/register',
      { user: 'no_pw', nickname: 'n', email: 'a@b.cn' },
      '密码不能为空',
    ],
    [
      'a book id in text form',
      'POST',
      '/user/bookshelfs',
      { categoryid: 1, bookid: '4567', chapterid: 0 },
      '书籍编号无效',
    ],
    ['a chapter id that is not whole', 'POST', '/user/bookshelfs', { bookid: 4567, chapterid: 1.5 }, '章节编号无效'],
    ['a nickname that is not text', 'PUT', '/user/profile', { Nickname: 5, Email: '' }, '昵称无效'],
    ['a removal without a book', 'DELETE', '/user/bookshelfs', {}, '书籍编号不能为空'],
    ['a body that is a list', 'POST', '/user/bookshelfs', [4567], '请求内容格式错误'],
  ])('%s is refused by the schema, naming the field', async (_name, method, p, body, msg) => {
    schemaToken ??= await account(server.url, 'schema_checks');
    const token = schemaToken;
    const reply = await sendJson(server.url, method, p, body, token);
    expectRefusal(reply, 400);
    expect(reply.json.msg).toBe(msg);
  });

  test('passwords and tokens are stored only as hashes', async () => {
    const token = await account(server.url, 'reader_hash', 'plain-secret-77');
    // Opened read-only beside the running server, because no reply shows what is stored.
    const db = new Database(path.join(server.dataDir, DATABASE_FILE), { readonly: true });
    try {
      const user = db.prepare('SELECT password FROM users WHERE uname = ?').get('reader_hash') as { password: string };
      // The stored text carries the scheme and its parameters in front of the two base64 parts.
      // The last part must have at least 80 characters, which is 60 bytes.
      expect(user.password).toMatch(/^scrypt\$16384\$8\$1\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]{80,}$/);
      expect(user.password).not.toContain('plain-secret-77');
      const tokens = db.prepare('SELECT hash FROM tokens').all() as { hash: string }[];
      expect(tokens.some((t) => t.hash === token)).toBe(false);
      // 64 hexadecimal digits are 32 bytes. The table also holds the tokens of accounts made by
      // earlier tests, and these are checked along with the new one.
      expect(tokens.every((t) => /^[0-9a-f]{64}$/.test(t.hash))).toBe(true);
    } finally {
      db.close();
    }
  });

  test('each login gives a new token and the earlier ones stay valid', async () => {
    const first = await account(server.url, 'reader_twice');
    const second = (await sendForm(server.url, '/public/login', { user: 'reader_twice', password: 'secret123' })).json
      .data;
    expect(second).not.toBe(first);
    for (const t of [first, second]) expect((await get(server.url, '/user/profile', auth(t))).status).toBe(200);
  });

  test('logging out revokes the token it is sent with, and only that one', async () => {
    const phone = await account(server.url, 'reader_logout');
    // A second login of the same account, so that there is a token which must outlive the first
    // one's logout.
    const tablet = (await sendForm(server.url, '/public/login', { user: 'reader_logout', password: 'secret123' })).json
      .data as string;
    const out = await request(server.url, 'POST', '/user/logout', { headers: auth(phone) });
    expect(out.status).toBe(200);
    expect(out.json).toMatchObject({ code: 200 });
    expect((await get(server.url, '/user/profile', auth(phone))).status).toBe(401);
    expect((await get(server.url, '/user/bookshelfs?p=1&r=10', auth(phone))).status).toBe(401);
    expect((await get(server.url, '/user/profile', auth(tablet))).status).toBe(200);
    // Logging out is itself a request that needs a valid token, so repeating it gives 401 rather
    // than a second success.
    const again = await request(server.url, 'POST', '/user/logout', { headers: auth(phone) });
    expect(again.json).toMatchObject({ code: 401, msg: '登录已失效，请重新登录' });
    expect((await request(server.url, 'POST', '/user/logout')).status).toBe(401);
  });

  // The tests here work as a sequence: beforeAll makes an account with one book, each case tries
  // something that must be refused, and the last test compares the account with its starting
  // state.
  describe('refusals change nothing', () => {
    let token: string;
    beforeAll(async () => {
      token = await account(server.url, 'careful');
      await sendJson(
        server.url,
        'POST',
        '/user/bookshelfs',
        { categoryid: 1, bookid: 123, chapterid: 0, chaptername: '' },
        token,
      );
    });
    // 20 * 1024 is 20480 characters, enough to be refused for size with 413 before the name is
    // judged as a name.
    const big = 'x'.repeat(20 * 1024);
    // Each row gives name, method, address, headers, body and expected status. Headers are a
    // function because the table is built while the tests are being collected, before beforeAll
    // has set the token. Rows meant to test a single rule keep everything else valid, so the
    // status can come from that rule alone. A wrong method gives 405 where the address exists and
    // 404 where it does not.
    const cases: [string, string, string, (t: string) => Record<string, string>, string | undefined, number][] = [
      [
        'login with a wrong password',
        'POST',
        '/public/login',
        () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        'user=careful&password=wrong123',
        401,
      ],
      [
        'login of an unknown user',
        'POST',
        '/public/login',
        () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        'user=nobody&password=secret123',
        401,
      ],
      [
        'login without a password',
        'POST',
        '/public/login',
        () => ({ 'Content-Type': 'application/x-www-form-urlencoded' }),
        'user=careful',
        400,
      ],
      [
        'a name taken already (any case)',
        'POST',
        '/public/register',
        () => ({ 'Content-Type': 'application/json' }),
        '{"user":"Careful","password":"secret123","nickname":"n","email":"a@b.cn"}',
        409,
      ],
      [
        'a name with spaces',
        'POST',
        '/public/register',
        () => ({ 'Content-Type': 'application/json' }),
        '{"user":"a b c","password":"secret123","nickname":"n","email":"a@b.cn"}',
        400,
      ],
      [
        'a short password',
        'POST',
        '/public/register',
        () => ({ 'Content-Type': 'application/json' }),
        '{"user":"newuser","password":"12345","nickname":"n","email":"a@b.cn"}',
        400,
      ],
      [
        'a malformed e-mail',
        'POST',
        '/public/register',
        () => ({ 'Content-Type': 'application/json' }),
        '{"user":"newuser","password":"secret123","nickname":"n","email":"not-mail"}',
        400,
      ],
      [
        'a number for a name',
        'POST',
        '/public/register',
        () => ({ 'Content-Type': 'application/json' }),
        '{"user":12345,"password":"secret123","nickname":"n","email":"a@b.cn"}',
        400,
      ],
      ['malformed JSON', 'POST', '/public/register', () => ({ 'Content-Type': 'application/json' }), '{"user":', 400],
      [
        'an empty JSON body',
        'POST',
        '/user/bookshelfs',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        '',
        400,
      ],
      [
        'a JSON array',
        'POST',
        '/user/bookshelfs',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        '[1,2]',
        400,
      ],
      [
        'an oversized body',
        'POST',
        '/public/register',
        () => ({ 'Content-Type': 'application/json' }),
        `{"user":"${big}"}`,
        413,
      ],
      [
        'an unsupported body type',
        'POST',
        '/public/login',
        () => ({ 'Content-Type': 'text/plain' }),
        'user=careful',
        415,
      ],
      ['the profile without a token', 'GET', '/user/profile', () => ({}), undefined, 401],
      [
        'the profile with a forged token',
        'GET',
        '/user/profile',
        () => ({ Authorization: 'Bearer forged-token-123' }),
        undefined,
        401,
      ],
      [
        'the shelf with a malformed header',
        'GET',
        '/user/bookshelfs',
        (t) => ({ Authorization: `Token ${t}` }),
        undefined,
        401,
      ],
      [
        'a profile change without a token',
        'PUT',
        '/user/profile',
        () => ({ 'Content-Type': 'application/json' }),
        '{"Nickname":"x","Email":"x@y.cn"}',
        401,
      ],
      [
        'a profile change with a malformed e-mail',
        'PUT',
        '/user/profile',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        '{"Nickname":"x","Email":"x"}',
        400,
      ],
      [
        'a nickname too long',
        'PUT',
        '/user/profile',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        `{"Nickname":"${'长'.repeat(21)}","Email":"x@y.cn"}`,
        400,
      ],
      [
        'a shelf add without a token',
        'POST',
        '/user/bookshelfs',
        () => ({ 'Content-Type': 'application/json' }),
        '{"categoryid":1,"bookid":4567,"chapterid":0,"chaptername":""}',
        401,
      ],
      [
        'a book that does not exist',
        'POST',
        '/user/bookshelfs',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        '{"categoryid":1,"bookid":999,"chapterid":0,"chaptername":""}',
        404,
      ],
      [
        'a book id that is not a number',
        'POST',
        '/user/bookshelfs',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        '{"categoryid":1,"bookid":"4567x","chapterid":0,"chaptername":""}',
        400,
      ],
      [
        'a chapter of another book',
        'POST',
        '/user/bookshelfs',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        '{"categoryid":1,"bookid":4567,"chapterid":1230001,"chaptername":""}',
        400,
      ],
      [
        'a removal without a book id',
        'DELETE',
        '/user/bookshelfs',
        (t) => ({ ...auth(t), 'Content-Type': 'application/json' }),
        '{}',
        400,
      ],
      [
        'a removal with a forged token',
        'DELETE',
        '/user/bookshelfs',
        () => ({ Authorization: 'Bearer x', 'Content-Type': 'application/json' }),
        '{"bookid":123}',
        401,
      ],
      ['a shelf page of 0', 'GET', '/user/bookshelfs?p=0&r=10', auth, undefined, 400],
      ['an unknown account address', 'GET', '/user/nothing', auth, undefined, 404],
      ['a wrong method on the profile', 'PATCH', '/user/profile', auth, undefined, 405],
      ['a wrong method on login', 'GET', '/public/login', () => ({}), undefined, 405],
      [
        'a wrong method on a document',
        'POST',
        '/public/bookinfo/123.json',
        () => ({ 'Content-Type': 'application/json' }),
        '{}',
        405,
      ],
      ['a wrong method on the app', 'DELETE', '/book/123', () => ({}), undefined, 405],
      ['a post to an unknown public address', 'POST', '/public/nothing', () => ({}), undefined, 404],
      ['a post to an unknown document', 'POST', '/public/bookinfo/99.json', () => ({}), undefined, 404],
      ['a post to an unknown account address', 'POST', '/user/nothing', auth, undefined, 404],
      ['a put to a missing chapter text', 'PUT', '/txt/0/123/1230999.txt', () => ({}), undefined, 404],
    ];
    test.each(cases)('%s', async (_name, method, p, headers, body, status) => {
      const reply = await request(server.url, method, p, { headers: headers(token), body });
      expectRefusal(reply, status);
      // HTTP requires a 405 reply to list the methods that the address does accept.
      if (status === 405) expect(reply.headers.allow).toBeTruthy();
    });

    // Has to stay after the cases, since it judges what they left behind. The nickname and e-mail
    // would show a profile change that got through, the single book an added or removed shelf
    // entry, and the login a password overwritten by the attempt to register "Careful".
    test('and the account is as it was', async () => {
      const profile = (await get(server.url, '/user/profile', auth(token))).json.data;
      expect(profile).toMatchObject({ Uname: 'careful', Nickname: 'careful的昵称', Email: 'careful@example.com' });
      const shelf = (await get(server.url, '/user/bookshelfs?p=1&r=100', auth(token))).json.data.List;
      expect(shelf.map((e: { Bookinfo: { Bookid: number } }) => e.Bookinfo.Bookid)).toEqual([123]);
      expect((await sendForm(server.url, '/public/login', { user: 'careful', password: 'secret123' })).json.code).toBe(
        200,
      );
    });
  });

  test('repeated wrong passwords lock the name for a while, the right one included', async () => {
    await account(server.url, 'guessed');
    // Ten is the default limit per address and name. Guesses 1 to 10 are still checked and answer
    // 401; the eleventh attempt is refused before its password is looked at, so even the right one
    // gets 429. Changing that limit means changing this count.
    for (let i = 0; i < 10; i++) {
      expect((await sendForm(server.url, '/public/login', { user: 'guessed', password: `wrong-${i}` })).json.code).toBe(
        401,
      );
    }
    expectRefusal(await sendForm(server.url, '/public/login', { user: 'guessed', password: 'secret123' }), 429);
  });
});

describe('robustness', () => {
  // Writes the text to a bare socket, since an HTTP client would not send requests this broken.
  // The sending side is closed straight after the payload, which is how a request is abandoned
  // halfway. An error resolves with whatever has arrived, so a connection reset by the server does
  // not fail the test.
  const raw = (payload: string) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(server.url).port), '127.0.0.1', () => socket.end(payload));
      let data = '';
      socket.on('data', (c) => (data += c.toString()));
      socket.on('close', () => resolve(data));
      socket.on('error', () => resolve(data));
    });

  test('garbage, broken and abandoned requests leave the server serving', async () => {
    expect(await raw('THIS IS NOT HTTP\r\n\r\n')).toMatch(/^HTTP\/1\.1 400/);
    // Announces 500 bytes of body but sends 8 and hangs up. What comes back is not judged, here or
    // for the bad length below; what counts is that the server still answers afterwards.
    await raw(
      'POST /public/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 500\r\n\r\n{"user":',
    );
    await raw('GET /public/hot6.json HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n');
    const replies = await Promise.all(Array.from({ length: 20 }, () => get(server.url, '/public/hot6.json')));
    expect(replies.every((r) => r.status === 200 && r.json.code === 200)).toBe(true);
  });

  test('accounts and shelves survive a restart; a new data folder is made on first start', async () => {
    // Neither "nested" nor "data" exists yet, so the first start has to create the parent folder
    // too.
    const dataDir = path.join(tempDir('restart'), 'nested', 'data');
    const first = await serve({ catalogueDir, dataDir });
    const token = await account(first.url, 'durable');
    await sendJson(
      first.url,
      'POST',
      '/user/bookshelfs',
      { categoryid: 1, bookid: 98765, chapterid: 0, chaptername: '' },
      token,
    );
    // The first server must be closed before the second opens the same folder, so that what the
    // second one knows can only have come from disk.
    await first.close();
    const second = await serve({ catalogueDir, dataDir });
    try {
      // The token was issued by the first server. Its being accepted here shows that logins
      // outlast a restart, not just the accounts.
      expect((await get(second.url, '/user/profile', auth(token))).json.data.Uname).toBe('durable');
      const shelf = (await get(second.url, '/user/bookshelfs?p=1&r=10', auth(token))).json.data.List;
      expect(shelf.map((e: { Bookinfo: { Bookid: number } }) => e.Bookinfo.Bookid)).toEqual([98765]);
      expect((await sendForm(second.url, '/public/login', { user: 'durable', password: 'secret123' })).json.code).toBe(
        200,
      );
    } finally {
      await second.close();
    }
  });

  test('without a web app, the root says so and other addresses are 404 envelopes', async () => {
    const bare = await serve({ catalogueDir });
    try {
      expect((await get(bare.url, '/')).text).toContain('后端服务运行中');
      // The same address gives the app page on the shared server; with no page to send, it becomes
      // an ordinary unknown address.
      expectRefusal(await get(bare.url, '/book/123'), 404);
      expect((await get(bare.url, '/public/checkupdate?platform=android')).json.latest_version).toBe('1.0.0');
    } finally {
      await bare.close();
    }
  });
});
