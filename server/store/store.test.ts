// One table of store behaviour, run against SQLite and against a real PostgreSQL server that
// the test starts itself; then what each store owes on its own.
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { postgresRequired, postgresForTests } from '../test/postgres';
import { storeFailure } from './postgres';
import {
  account,
  auth,
  buildFixtureCatalogue,
  get,
  sendForm,
  sendJson,
  serve,
  tempDir,
  type Reply,
} from '../test/helpers';
import {
  BUSY_TIMEOUT_MS,
  DATABASE_FILE,
  DataFolderInUse,
  LOCK_FILE,
  PID_FILE,
  SHELF_LIMIT,
  StoreUnavailable,
  TOKENS_PER_USER,
  TOKEN_DAYS,
  openStore,
  type NewShelfEntry,
  type Store,
} from '.';

const postgres = postgresForTests();
const { bin } = postgres;
if (!bin && !postgresRequired()) {
  console.warn(
    "No PostgreSQL server (initdb, pg_ctl) found: the PostgreSQL store is not tested. Install Debian's postgresql package.",
  );
}

const opened: Store[] = [];
afterEach(async () => {
  await Promise.all(opened.splice(0).map((s) => s.close()));
});

/** Opens a store on a new, empty database and closes it after the test. */
async function track(store: Promise<Store>): Promise<Store> {
  const s = await store;
  opened.push(s);
  return s;
}

interface Kind {
  name: string;
  /** A new empty place to keep data, and how to open a store on it. */
  place(): Promise<() => Promise<Store>>;
  /** A new empty place to keep data, as a server's options. */
  serverPlace(): Promise<{ dataDir: string; databaseUrl?: string }>;
}

const kinds: Kind[] = [
  {
    name: 'SQLite',
    place: async () => {
      const dataDir = tempDir('store');
      return () => track(openStore({ dataDir }));
    },
    serverPlace: async () => ({ dataDir: tempDir('store') }),
  },
];
if (bin) {
  kinds.push({
    name: 'PostgreSQL',
    place: async () => {
      const databaseUrl = await postgres.newDatabase();
      return () => track(openStore({ dataDir: '', databaseUrl }));
    },
    serverPlace: async () => ({ dataDir: tempDir('store'), databaseUrl: await postgres.newDatabase() }),
  });
} else if (postgresRequired()) {
  test('a PostgreSQL server is installed (E2E=required)', () => {
    throw new Error("no PostgreSQL server binaries (initdb, pg_ctl) were found; install Debian's postgresql package");
  });
}

const entry = (bookid: number, chapterid = 0, chaptername = ''): NewShelfEntry => ({
  bookid,
  bookname: `书${bookid}`,
  categoryid: 1,
  chapterid,
  chaptername,
});

describe.each(kinds)('the $name store', (kind) => {
  let store: Store;
  let open: () => Promise<Store>;
  beforeEach(async () => {
    open = await kind.place();
    store = await open();
  });

  test('accounts are numbered from 10001 and their names are unique without regard to case', async () => {
    const first = await store.createUser('Reader_One', 'hash-1', '读者', 'one@example.com');
    const second = await store.createUser('甲乙丙', 'hash-2', '二号', 'two@example.com');
    expect([first, second]).toEqual([10001, 10002]);
    expect(await store.createUser('reader_one', 'hash-3', '冒名', 'x@example.com')).toBeNull();
    const found = await store.findUser('READER_ONE');
    expect(found).toMatchObject({
      uid: 10001,
      uname: 'Reader_One',
      password: 'hash-1',
      nickname: '读者',
      lastlogintime: 0,
    });
    expect(Number.isSafeInteger(found!.regtime)).toBe(true);
    expect(await store.user(10002)).toMatchObject({ uname: '甲乙丙', email: 'two@example.com' });
    expect(await store.findUser('nobody_here')).toBeUndefined();
    expect(await store.user(99999)).toBeUndefined();
  });

  test('of registrations of one name at once, exactly one succeeds', async () => {
    const names = ['Twin', 'twin', 'TWIN', 'tWin', 'twiN', 'Twin'];
    const ids = await Promise.all(names.map((n) => store.createUser(n, 'h', 'n', 'e@example.com')));
    expect(ids.filter((id) => id !== null)).toHaveLength(1);
  });

  test('a token finds its user and records the login; unknown and expired tokens find nobody', async () => {
    const uid = (await store.createUser('token_user', 'h', 'n', 'e@example.com'))!;
    const token = await store.issueToken(uid);
    expect(token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const user = await store.tokenUser(token);
    expect(user).toMatchObject({ uid, uname: 'token_user' });
    expect(user!.lastlogintime).toBeGreaterThan(0);
    expect(await store.tokenUser(token.slice(0, -1) + (token.endsWith('A') ? 'B' : 'A'))).toBeUndefined();
    const later = jest.spyOn(Date, 'now').mockReturnValue(Date.now() + TOKEN_DAYS * 86_400_000 + 1000);
    try {
      expect(await store.tokenUser(token)).toBeUndefined();
    } finally {
      later.mockRestore();
    }
  });

  test("a revoked token finds nobody from then on; the same user's other tokens stay", async () => {
    const uid = (await store.createUser('logout_user', 'h', 'n', 'e@example.com'))!;
    const [phone, tablet] = [await store.issueToken(uid), await store.issueToken(uid)];
    expect(await store.revokeToken(phone)).toBe(true);
    expect(await store.tokenUser(phone)).toBeUndefined();
    expect(await store.tokenUser(tablet)).toMatchObject({ uid });
    expect(await store.revokeToken(phone)).toBe(false);
  });

  test(`a user keeps the newest ${TOKENS_PER_USER} tokens, also when logins come at once`, async () => {
    const uid = (await store.createUser('many_logins', 'h', 'n', 'e@example.com'))!;
    const other = (await store.createUser('other_user', 'h', 'n', 'e@example.com'))!;
    const otherToken = await store.issueToken(other);
    const tokens: string[] = [];
    for (let i = 0; i <= TOKENS_PER_USER; i++) tokens.push(await store.issueToken(uid));
    const valid = async (list: string[]) => (await Promise.all(list.map((t) => store.tokenUser(t)))).map(Boolean);
    expect(await valid(tokens)).toEqual([false, ...Array<boolean>(TOKENS_PER_USER).fill(true)]);
    const parallel = await Promise.all(Array.from({ length: 8 }, () => store.issueToken(uid)));
    expect((await valid([...tokens, ...parallel])).filter(Boolean)).toHaveLength(TOKENS_PER_USER);
    expect(await valid(parallel)).toEqual(Array<boolean>(8).fill(true));
    expect(await store.tokenUser(otherToken)).toMatchObject({ uid: other });
  });

  test('a profile change is kept', async () => {
    const uid = (await store.createUser('profile_user', 'h', '旧昵称', 'old@example.com'))!;
    await store.updateProfile(uid, '新昵称', 'new@example.com');
    expect(await store.user(uid)).toMatchObject({ nickname: '新昵称', email: 'new@example.com', password: 'h' });
  });

  test('a registration sent again with the same name and password before any login is answered as the first', async () => {
    const server = await serve({ catalogueDir: await buildFixtureCatalogue(), ...(await kind.serverPlace()) });
    try {
      const register = (user: string, password: string) =>
        sendJson(server.url, 'POST', '/public/register', {
          user,
          password,
          nickname: '读者',
          email: 'reader@example.com',
        });
      const first = await register('again_one', 'secret123');
      expect(first.json.code).toBe(200);
      expect((await register('again_one', 'secret123')).json).toEqual(first.json);
      expect((await register('AGAIN_one', 'other-password')).json.code).toBe(409);
      expect(
        (await sendForm(server.url, '/public/login', { user: 'again_one', password: 'secret123' })).json.code,
      ).toBe(200);
      // once the account is in use, its name is simply taken
      expect((await register('again_one', 'secret123')).json.code).toBe(409);
    } finally {
      await server.close();
    }
  });

  test('a profile edit through the server changes only the fields it fills in', async () => {
    const server = await serve({ catalogueDir: await buildFixtureCatalogue(), ...(await kind.serverPlace()) });
    try {
      const token = await account(server.url, 'partial_edit');
      const profile = async () => (await get(server.url, '/user/profile', auth(token))).json.data;
      const put = async (Nickname: string, Email: string) =>
        (await sendJson(server.url, 'PUT', '/user/profile', { Nickname, Email }, token)).json;
      const steps: [string, string, { Nickname: string; Email: string }][] = [
        ['只改昵称', '', { Nickname: '只改昵称', Email: 'partial_edit@example.com' }],
        ['', 'only@example.org', { Nickname: '只改昵称', Email: 'only@example.org' }],
        ['  ', ' ', { Nickname: '只改昵称', Email: 'only@example.org' }],
        ['两个都改', 'both@example.org', { Nickname: '两个都改', Email: 'both@example.org' }],
      ];
      for (const [nickname, email, after] of steps) {
        expect(await put(nickname, email)).toMatchObject({ code: 200, data: after });
        expect(await profile()).toMatchObject(after);
      }
      expect(await put('', 'not-an-address')).toMatchObject({ code: 400, msg: '邮箱格式不正确' });
      expect(await profile()).toMatchObject({ Email: 'both@example.org' });
    } finally {
      await server.close();
    }
  });

  test('a shelf lists newest first by pages, updates an entry in place and is its owner’s alone', async () => {
    const uid = (await store.createUser('shelf_user', 'h', 'n', 'e@example.com'))!;
    const other = (await store.createUser('shelf_other', 'h', 'n', 'e@example.com'))!;
    const a = await store.putOnShelf(uid, entry(123, 1230007, '第7章'));
    const b = await store.putOnShelf(uid, entry(4567));
    const c = await store.putOnShelf(uid, entry(98765));
    expect([a, b, c].map((r) => r?.added)).toEqual([true, true, true]);
    expect(a!.row).toEqual({ caseid: a!.row.caseid, ...entry(123, 1230007, '第7章') });

    // a put without a chapter keeps the one there; with one, it moves on
    const same = await store.putOnShelf(uid, { ...entry(123), categoryid: 2 });
    expect(same).toEqual({ added: false, row: { ...a!.row, categoryid: 2 } });
    const moved = await store.putOnShelf(uid, entry(123, 1230009, '第9章'));
    expect(moved!.row).toMatchObject({ caseid: a!.row.caseid, chapterid: 1230009, chaptername: '第9章' });

    const page = async (p: number, size: number) => {
      const { rows, total } = await store.shelf(uid, p, size);
      return { books: rows.map((r) => r.bookid), total };
    };
    expect(await page(1, 2)).toEqual({ books: [98765, 4567], total: 3 });
    expect(await page(2, 2)).toEqual({ books: [123], total: 3 });
    expect(await page(3, 2)).toEqual({ books: [], total: 3 });
    expect((await store.shelf(uid, 1, 10)).rows[2]).toEqual(moved!.row);

    expect(await store.takeOffShelf(uid, 4567)).toBe(true);
    expect(await store.takeOffShelf(uid, 4567)).toBe(false);
    expect(await store.takeOffShelf(other, 123)).toBe(false);
    expect(await page(1, 10)).toEqual({ books: [98765, 123], total: 2 });
    expect(await store.shelf(other, 1, 10)).toEqual({ rows: [], total: 0 });
  });

  test(`the ${SHELF_LIMIT}-book limit holds when adds come at once`, async () => {
    const uid = (await store.createUser('full_shelf', 'h', 'n', 'e@example.com'))!;
    const results = await Promise.all(
      Array.from({ length: SHELF_LIMIT + 10 }, (_, i) => store.putOnShelf(uid, entry(i + 1))),
    );
    expect(results.filter((r) => r?.added)).toHaveLength(SHELF_LIMIT);
    expect(results.filter((r) => r === null)).toHaveLength(10);
    expect((await store.shelf(uid, 1, 1)).total).toBe(SHELF_LIMIT);
    // a full shelf still takes a new chapter for a book on it, and nothing new
    const kept = results.find((r) => r?.added)!.row.bookid;
    expect(await store.putOnShelf(uid, entry(kept, kept * 10000 + 2, '第2章'))).toMatchObject({ added: false });
    expect(await store.putOnShelf(uid, entry(999_999))).toBeNull();
  });

  test('attempts are counted per key within their window, refused at the limit without counting, and taken back', async () => {
    const t = 1_800_000_000_000;
    const counters = [
      { key: 'pair 1.2.3.4 名字', limit: 2, windowMs: 60_000 },
      { key: 'address 1.2.3.4', limit: 5, windowMs: 60_000 },
      { key: 'name 名字', windowMs: 60_000 },
    ];
    expect(await store.countAttempt(counters, t)).toBeNull();
    expect(await store.countAttempt(counters, t + 1000)).toBeNull();
    expect(await store.countAttempt(counters, t + 2000)).toEqual({ key: 'pair 1.2.3.4 名字', waitMs: 58_000 });
    // the refused attempt counted on none of the keys
    const other = [{ key: 'address 1.2.3.4', limit: 3, windowMs: 60_000 }];
    expect(await store.countAttempt(other, t + 3000)).toBeNull();
    expect(await store.countAttempt(other, t + 3000)).toEqual({ key: 'address 1.2.3.4', waitMs: 57_000 });
    await store.takeBack(['pair 1.2.3.4 名字', 'name 名字']);
    expect(await store.remembers('pair 1.2.3.4 名字', t + 4000)).toBe(true);
    await store.takeBack(['pair 1.2.3.4 名字']);
    expect(await store.remembers('pair 1.2.3.4 名字', t + 4000)).toBe(false);
    // at once, several processes or requests: exactly the limit gets through
    const parallel = await Promise.all(
      Array.from({ length: 12 }, () => store.countAttempt([{ key: 'at once', limit: 4, windowMs: 60_000 }], t)),
    );
    expect(parallel.filter((r) => r === null)).toHaveLength(4);
    // a window that has ended starts again
    expect(await store.countAttempt([{ key: 'at once', limit: 4, windowMs: 60_000 }], t + 60_000)).toBeNull();
    await store.remember('known 1.2.3.4 名字', t + 10_000);
    expect(await store.remembers('known 1.2.3.4 名字', t + 9_999)).toBe(true);
    expect(await store.remembers('known 1.2.3.4 名字', t + 10_000)).toBe(false);
    await store.forget('at once');
    expect(await store.remembers('at once', t + 60_001)).toBe(false);
  });

  test('large ids and Chinese text come back as they went in, and survive a reopen', async () => {
    const uid = (await store.createUser('长名字_用户', 'h', '昵称 & #2', 'e@example.com'))!;
    const big = {
      bookid: 1234567,
      bookname: '星门纪元 & 续',
      categoryid: 999_999_999_999,
      chapterid: 12345670001,
      chaptername: '第一章 “开端”',
    };
    await store.putOnShelf(uid, big);
    const token = await store.issueToken(uid);
    await store.close();
    opened.splice(opened.indexOf(store), 1);
    const again = await open();
    expect((await again.shelf(uid, 1, 10)).rows).toEqual([{ caseid: expect.any(Number), ...big }]);
    expect(await again.tokenUser(token)).toMatchObject({ uname: '长名字_用户', nickname: '昵称 & #2' });
  });
});

describe('the SQLite store', () => {
  test('a second server on the same data folder is refused, naming the folder and the holder', async () => {
    const dataDir = tempDir('locked');
    const first = await openStore({ dataDir });
    try {
      const second = openStore({ dataDir });
      await expect(second).rejects.toBeInstanceOf(DataFolderInUse);
      await expect(second).rejects.toThrow(
        `the data folder ${dataDir} is in use by another server (pid ${process.pid})`,
      );
      // the refusal touched nothing of the first
      expect(fs.readFileSync(path.join(dataDir, PID_FILE), 'utf8').trim()).toBe(String(process.pid));
      expect(await first.createUser('still_here', 'h', 'n', 'e@example.com')).toBe(10001);
    } finally {
      await first.close();
    }
    expect(fs.existsSync(path.join(dataDir, PID_FILE))).toBe(false);
    const third = await openStore({ dataDir });
    expect(await third.findUser('still_here')).toMatchObject({ uid: 10001 });
    await third.close();
  });

  test('the database files are its owner’s alone, and so is a folder it makes', async () => {
    const parent = tempDir('modes');
    const dataDir = path.join(parent, 'nested', 'data');
    const store = await openStore({ dataDir });
    try {
      await store.createUser('mode_user', 'h', 'n', 'e@example.com');
      const mode = (p: string) => fs.statSync(p).mode & 0o777;
      expect(mode(dataDir)).toBe(0o700);
      expect(mode(path.dirname(dataDir))).toBe(0o700);
      const files = fs.readdirSync(dataDir).sort();
      expect(files).toEqual(expect.arrayContaining([DATABASE_FILE, `${DATABASE_FILE}-wal`, LOCK_FILE, PID_FILE]));
      for (const file of files) expect([file, mode(path.join(dataDir, file))]).toEqual([file, 0o600]);
    } finally {
      await store.close();
    }
  });

  test('a database made readable by others before is narrowed to its owner', async () => {
    const dataDir = tempDir('narrowed');
    fs.chmodSync(dataDir, 0o755);
    new Database(path.join(dataDir, DATABASE_FILE)).close();
    fs.chmodSync(path.join(dataDir, DATABASE_FILE), 0o644);
    const store = await openStore({ dataDir });
    await store.close();
    expect(fs.statSync(path.join(dataDir, DATABASE_FILE)).mode & 0o777).toBe(0o600);
  });

  test(`a write lock held outside the server fails a write after at most ${BUSY_TIMEOUT_MS} ms; reads go on`, async () => {
    const dataDir = tempDir('busy');
    const store = await track(openStore({ dataDir }));
    const uid = (await store.createUser('busy_user', 'h', 'n', 'e@example.com'))!;
    const outsider = new Database(path.join(dataDir, DATABASE_FILE));
    try {
      outsider.exec('BEGIN IMMEDIATE');
      const put = store.putOnShelf(uid, entry(7));
      await expect(put).rejects.toBeInstanceOf(StoreUnavailable);
      await expect(store.issueToken(uid)).rejects.toBeInstanceOf(StoreUnavailable);
      expect(await store.findUser('busy_user')).toMatchObject({ uid });
      outsider.exec('COMMIT');
      expect(await store.putOnShelf(uid, entry(7))).toMatchObject({ added: true });
    } finally {
      outsider.close();
    }
  });
});

describe('the PostgreSQL store', () => {
  test('a database that cannot be reached fails the start with its address, never its password', async () => {
    const url = 'postgresql://pellorin:s3cret-pw@localhost/pellorin?host=/nonexistent-socket-dir';
    const opening = openStore({ dataDir: '', databaseUrl: url });
    await expect(opening).rejects.toThrow(
      /^the database at postgresql:\/\/pellorin:\*\*\*@localhost\/pellorin.* could not be opened: /,
    );
    await expect(opening).rejects.not.toThrow(/s3cret/);
  });

  (bin ? test : test.skip)('two servers on one database share accounts and shelves', async () => {
    const databaseUrl = await postgres.newDatabase();
    const catalogueDir = await buildFixtureCatalogue();
    // both on the same data folder too: with PostgreSQL it is no server's own
    const dataDir = tempDir('shared');
    const [one, two] = await Promise.all([
      serve({ catalogueDir, databaseUrl, dataDir }),
      serve({ catalogueDir, databaseUrl, dataDir }),
    ]);
    try {
      const token = await account(one.url, 'two_servers');
      const put = await sendJson(
        two.url,
        'POST',
        '/user/bookshelfs',
        { categoryid: 1, bookid: 98765, chapterid: 0 },
        token,
      );
      expect(put.json.code).toBe(200);
      const shelf = (await get(one.url, '/user/bookshelfs?p=1&r=10', auth(token))).json.data;
      expect(shelf.List.map((e: { Bookinfo: { Bookid: number } }) => e.Bookinfo.Bookid)).toEqual([98765]);
      expect(fs.existsSync(path.join(dataDir, PID_FILE))).toBe(false);
      // and the login limits: guesses at either server count together
      const guess = (url: string, i: number) =>
        sendForm(url, '/public/login', { user: 'two_servers', password: `no${i}` });
      for (let i = 0; i < 10; i++) expect((await guess(i % 2 ? one.url : two.url, i)).status).toBe(401);
      expect((await guess(one.url, 10)).status).toBe(429);
      expect((await guess(two.url, 11)).status).toBe(429);
    } finally {
      await Promise.all([one.close(), two.close()]);
    }
  });

  (bin ? test : test.skip)('a login name that cannot exist (NUL, İ) is refused, never looked up', async () => {
    const databaseUrl = await postgres.newDatabase();
    const server = await serve({ catalogueDir: await buildFixtureCatalogue(), databaseUrl });
    try {
      await account(server.url, 'admin', 'secret123');
      for (const user of ['ad\u0000min', 'admİn']) {
        const reply = await sendForm(server.url, '/public/login', { user, password: 'secret123' });
        expect([user, reply.status, reply.json]).toEqual([
          user,
          401,
          { code: 401, msg: '用户名或密码错误', data: null },
        ]);
      }
    } finally {
      await server.close();
    }
  });

  test.each([
    ['a restart', { code: '57P01', message: 'terminating connection due to administrator command' }, 'busy'],
    ['a connection cut under a call', { message: 'Connection terminated unexpectedly' }, 'busy'],
    [
      'a connection that broke before the call',
      { message: 'Client has encountered a connection error and is not queryable' },
      'busy',
    ],
    ['a client closed under the call', { message: 'Client was closed and is not queryable' }, 'busy'],
    ['no server listening', { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }, 'busy'],
    ['a full disk', { code: '53100', message: 'could not extend file: No space left on device' }, 'disk full'],
    ['a unique name taken', { code: '23505', message: 'duplicate key value' }, null],
    ['a syntax error', { code: '42601', message: 'syntax error at or near' }, null],
  ])('the driver failing with %s is told apart', (_what, failure, kind) => {
    const error = Object.assign(new Error(failure.message), 'code' in failure ? { code: failure.code } : {});
    const wrapped = storeFailure(error);
    if (kind === null) {
      expect(wrapped).toBe(error);
      return;
    }
    expect(wrapped).toBeInstanceOf(StoreUnavailable);
    expect((wrapped as Error).message).toMatch(
      kind === 'disk full' ? /disk of the database is full/ : /busy or unreachable/,
    );
  });

  (bin ? test : test.skip)(
    'a registration whose answer a hung database lost is there when it wakes, and its retry succeeds',
    async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      let reached!: () => void;
      const hashing = new Promise<void>((resolve) => (reached = resolve));
      const server = await serve({
        catalogueDir: await buildFixtureCatalogue(),
        databaseUrl: await postgres.newDatabase(),
        hashQueue: { run: async (job) => (reached(), await gate, job()) },
      });
      const pg = postgres.server();
      const register = () =>
        sendJson(server.url, 'POST', '/public/register', {
          user: 'lost_answer',
          password: 'secret123',
          nickname: '读者',
          email: 'reader@example.com',
        });
      try {
        const first = register();
        // the name was looked up; the account is written while the database hangs
        await hashing;
        pg.freeze(true);
        release();
        expect((await first).status).toBe(503);
        pg.freeze(false);
        let retry: Reply | undefined;
        for (let i = 0; i < 50 && retry?.status !== 200 && retry?.status !== 409; i++) {
          if (retry) await new Promise((resolve) => setTimeout(resolve, 200));
          retry = await register();
        }
        expect(retry?.json.code).toBe(200);
        expect(
          (await sendForm(server.url, '/public/login', { user: 'lost_answer', password: 'secret123' })).json.code,
        ).toBe(200);
      } finally {
        pg.freeze(false);
        await server.close();
      }
    },
    60_000,
  );

  describe('a database that goes away', () => {
    const writeShelf = (url: string, token: string, chapter: number) =>
      sendJson(url, 'POST', '/user/bookshelfs', { categoryid: 1, bookid: 123, chapterid: 1230000 + chapter }, token);
    const expectBusy = (reply: Reply) => {
      expect(reply.json).toEqual({ code: 503, msg: '服务器繁忙，请稍后再试', data: null });
      expect(reply.headers['retry-after']).toBe('1');
    };
    /** Writes until one succeeds, as a client told to retry would. */
    const untilWritten = async (url: string, token: string) => {
      for (let i = 0; i < 100; i++) {
        const reply = await writeShelf(url, token, 1);
        if (reply.status === 200) return reply;
        expectBusy(reply);
        await new Promise((resolve) => setTimeout(resolve, 200));
      }
      throw new Error('the writes did not resume');
    };

    (bin ? test : test.skip)(
      'a restart under write traffic ends no server: writes on their way get 503, then resume by themselves',
      async () => {
        const server = await serve({
          catalogueDir: await buildFixtureCatalogue(),
          databaseUrl: await postgres.newDatabase(),
        });
        try {
          const token = await account(server.url, 'restarted');
          const replies: Reply[] = [];
          let writing = true;
          const writers = Array.from({ length: 16 }, async (_, w) => {
            for (let i = 0; writing; i++) replies.push(await writeShelf(server.url, token, ((w * 7 + i) % 55) + 1));
          });
          while (replies.length < 50) await new Promise((resolve) => setTimeout(resolve, 20));
          await postgres.server().restart();
          await untilWritten(server.url, token);
          writing = false;
          await Promise.all(writers);
          for (const reply of replies) if (reply.status !== 200) expectBusy(reply);
          expect(replies.filter((r) => r.status === 200).length).toBeGreaterThan(50);
          expect((await get(server.url, '/public/hot6.json')).status).toBe(200);
          expect((await get(server.url, '/user/bookshelfs?p=1&r=10', auth(token))).json.data.Total).toBe(1);
        } finally {
          await server.close();
        }
      },
      60_000,
    );

    (bin ? test : test.skip)(
      'a database that hangs is a 503 within seconds, and service resumes when it wakes',
      async () => {
        const server = await serve({
          catalogueDir: await buildFixtureCatalogue(),
          databaseUrl: await postgres.newDatabase(),
        });
        const pg = postgres.server();
        try {
          const token = await account(server.url, 'frozen');
          expect((await writeShelf(server.url, token, 1)).status).toBe(200);
          pg.freeze(true);
          const started = Date.now();
          const replies = await Promise.all([
            writeShelf(server.url, token, 2),
            get(server.url, '/user/profile', auth(token)),
            ...Array.from({ length: 12 }, () => get(server.url, '/user/bookshelfs?p=1&r=10', auth(token))),
          ]);
          const waited = Date.now() - started;
          for (const reply of replies) expectBusy(reply);
          // the client-side limit is 4.5 s; the margin is for a loaded machine, not the goal
          expect(waited).toBeLessThan(10_000);
          expect((await get(server.url, '/public/hot6.json')).status).toBe(200);
          pg.freeze(false);
          await untilWritten(server.url, token);
        } finally {
          pg.freeze(false);
          await server.close();
        }
      },
      60_000,
    );
  });

  (bin ? test : test.skip)('servers starting together on a new database bring its schema up once', async () => {
    const databaseUrl = await postgres.newDatabase();
    const stores = await Promise.all(Array.from({ length: 4 }, () => track(openStore({ dataDir: '', databaseUrl }))));
    const ids = await Promise.all(stores.map((s, i) => s.createUser(`starter${i}`, 'h', 'n', 'e@example.com')));
    expect([...ids].sort()).toEqual([10001, 10002, 10003, 10004]);
  });
});
