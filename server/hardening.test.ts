// What a hostile or careless client tries: guesses sent at once, floods of names, bodies
// that never finish, too many connections, and the replies' protective headers.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import path from 'node:path';
import Database from 'better-sqlite3';
import { HashQueue, type Hashing } from './accounts/hashQueue';
import { DEFAULT_ACCOUNT_LIMITS } from './accounts/loginLimiter';
import { DATABASE_FILE } from './store';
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
 * Built once for the whole run of tests. A beforeAll at the top of the file runs before those
 * inside a describe, so the catalogue also exists when the reply-header tests start their own
 * shared server.
 */
let catalogueDir: string;
beforeAll(async () => {
  catalogueDir = await buildFixtureCatalogue();
});

type Server = Awaited<ReturnType<typeof serve>>;
/**
 * Each call gets a server of its own, so attempt counts and accounts from one test don't reach the
 * next. The options are spread after `catalogueDir` and can therefore override it. The server is
 * closed in the `finally`, and a failed assertion in `run` still rejects to the test.
 */
async function withServer(options: Partial<Parameters<typeof serve>[0]>, run: (server: Server) => Promise<void>) {
  const server = await serve({ catalogueDir, ...options });
  try {
    await run(server);
  } finally {
    await server.close();
  }
}

/**
 * `from` becomes an X-Forwarded-For header, so the tests that pass it also start the server with
 * `trustProxy`. Without it the header is left out entirely.
 */
const login = (base: string, user: string, password: string, from?: string) =>
  request(base, 'POST', '/public/login', {
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...(from ? { 'X-Forwarded-For': from } : {}),
    },
    body: new URLSearchParams({ user, password }).toString(),
  });

/**
 * Checks the whole refusal: the status, a Retry-After above zero, and a body with exactly these
 * three fields. The wait in the message may be in minutes or in seconds, as it depends on how much
 * of the window is left.
 */
const expectTooMany = (reply: Reply) => {
  expect(reply.status).toBe(429);
  expect(Number(reply.headers['retry-after'])).toBeGreaterThan(0);
  expect(reply.json).toEqual({
    code: 429,
    msg: expect.stringMatching(/^尝试次数过多，请\d+(分钟|秒)后再试$/),
    data: null,
  });
};

describe('login limits', () => {
  test('200 guesses sent at once: only the limit is checked, and the right one among them fails', async () => {
    await withServer({}, async (server) => {
      await account(server.url, 'parallel', 'right-password');
      // The right password sits at index 149, far behind the ten guesses that may be checked. Were
      // the limit counted only after hashing finished, guesses sent together could all slip under
      // it, and this one would log in.
      const guesses = Array.from({ length: 200 }, (_, i) => (i === 149 ? 'right-password' : `wrong-${i}`));
      const replies = await Promise.all(guesses.map((p) => login(server.url, 'parallel', p)));
      // the account() login above was right and cleared its own attempt
      const statuses = replies.map((r) => r.status);
      // Of 200 replies, 10 are 401 and the other 190 have to pass as full 429 refusals. A 200
      // among them would fail there too.
      expect(statuses.filter((s) => s === 401).length).toBe(10);
      expect(replies[149]!.status).toBe(429);
      for (const r of replies.filter((r) => r.status !== 401)) expectTooMany(r);
    });
  });

  test('a stranger locks only their own address out; a flood of names from other addresses refuses nobody else', async () => {
    // The two tables share a window of 900,000 ms, but the address alone is allowed 5 attempts and
    // the address with a name 10, so the address limit is the one reached first here. The refusal
    // delay is zero because the flood below draws well over a thousand refusals.
    const table = { limit: 10, windowMs: 15 * 60_000 };
    await withServer(
      {
        trustProxy: true,
        accountLimits: { perAddressAndName: table, perAddress: { ...table, limit: 5 }, refusalDelayMs: 0 },
      },
      async (server) => {
        await account(server.url, 'victim', 'secret123');
        await account(server.url, 'bystander', 'secret123');
        for (let i = 0; i < 5; i++) expect((await login(server.url, 'victim', `no-${i}`, '10.6.6.6')).status).toBe(401);
        // This is the right password, so the 429 shows that the lock is decided by the count and
        // not by the password.
        expectTooMany(await login(server.url, 'victim', 'secret123', '10.6.6.6'));
        // the owner, elsewhere, is not locked out
        expect((await login(server.url, 'victim', 'secret123', '10.0.0.1')).json.code).toBe(200);
        // three addresses send 1,500 guesses at other names: all but their first few are cheap refusals
        const flood: Reply[] = [];
        for (let round = 0; round < 50; round++) {
          flood.push(
            ...(await Promise.all(
              Array.from({ length: 30 }, (_, i) =>
                login(server.url, `other${round}_${i}`, 'guess-it', `10.1.0.${i % 3}`),
              ),
            )),
          );
        }
        // Three addresses with 5 checked attempts each give 15 replies of 401; the remaining 1,485
        // must be refusals.
        expect(flood.filter((r) => r.status === 401)).toHaveLength(15);
        for (const r of flood.filter((r) => r.status !== 401)) expectTooMany(r);
        // a fresh address and the owner's device log in; the lock holds
        expect((await login(server.url, 'bystander', 'secret123', '10.2.0.1')).json.code).toBe(200);
        expect((await login(server.url, 'victim', 'secret123', '10.0.0.1')).json.code).toBe(200);
        // The same refusal as before the flood: the 1,500 other names must not have pushed this
        // address's count out of the limiter's memory.
        expectTooMany(await login(server.url, 'victim', 'secret123', '10.6.6.6'));
      },
    );
  });

  test('a refused login is answered only after a pause, so one connection cannot send thousands a second', async () => {
    // With a limit of 1, the first wrong login uses the only attempt and the four that follow are
    // refused. The delay isn't overridden here, which is why the default can be used to measure
    // it.
    await withServer({ accountLimits: { perAddressAndName: { limit: 1, windowMs: 60_000 } } }, async (server) => {
      expect((await login(server.url, 'paused', 'wrong')).status).toBe(401);
      const started = Date.now();
      // The refusals are awaited one after another so that their pauses add up. Sent together they
      // could all wait out the same pause, and the elapsed time would prove nothing about four of
      // them.
      for (let i = 0; i < 4; i++) expectTooMany(await login(server.url, 'paused', 'wrong'));
      expect(Date.now() - started).toBeGreaterThanOrEqual(4 * DEFAULT_ACCOUNT_LIMITS.refusalDelayMs);
    });
  });

  test('registrations the database was too busy for use none of the quota; those past the hashing queue do', async () => {
    await withServer(
      {
        trustProxy: true,
        hashing: { concurrency: 1, waiting: 0 },
        accountLimits: { registrations: { limit: 3, windowMs: 3600_000 } },
      },
      async (server) => {
        // The email is made from the name, so registrations under different names can't be refused
        // for sharing one.
        const register = (user: string, from: string) =>
          request(server.url, 'POST', '/public/register', {
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
            body: JSON.stringify({ user, password: 'secret123', nickname: user, email: `${user}@example.com` }),
          });
        // A second connection to the server's own database file. BEGIN IMMEDIATE takes SQLite's
        // write lock at once, without writing anything, so the server's writes find the database
        // busy until the ROLLBACK. Closing in the `finally` also releases the lock when an
        // assertion fails in between.
        const other = new Database(path.join(server.dataDir, DATABASE_FILE));
        try {
          other.exec('BEGIN IMMEDIATE');
          for (let i = 0; i < 3; i++) expect((await register(`blocked_${i}`, '10.0.0.8')).status).toBe(503);
          other.exec('ROLLBACK');
        } finally {
          other.close();
        }
        // The same address as the three blocked attempts, with a quota of 3: had any of those been
        // counted, at least one of these would get a 429.
        for (let i = 0; i < 3; i++) expect((await register(`later_${i}`, '10.0.0.8')).json.code).toBe(200);

        // With one hash at a time and no waiting places, registrations that arrive together
        // collide. The quota admits 3 of the 8, so 5 are refused with 429 whatever becomes of the
        // three; at least one of those three must meet a full queue and get a 503.
        const first = await Promise.all(Array.from({ length: 8 }, (_, i) => register(`busy_${i}`, '10.0.0.9')));
        expect(first.filter((r) => r.status === 503).length).toBeGreaterThan(0);
        expect(first.filter((r) => r.status === 429).length).toBe(5);
        // Fewer than three accounts came out of the burst, yet the quota is spent: an attempt
        // turned away by the hashing queue keeps its count.
        expect((await register('after_busy', '10.0.0.9')).status).toBe(429);
      },
    );
  });

  test('registration is throttled per client address', async () => {
    await withServer(
      { trustProxy: true, accountLimits: { registrations: { limit: 2, windowMs: 3600_000 } } },
      async (server) => {
        const register = (user: string, from: string) =>
          request(server.url, 'POST', '/public/register', {
            headers: { 'Content-Type': 'application/json', 'X-Forwarded-For': from },
            body: JSON.stringify({ user, password: 'secret123', nickname: user, email: `${user}@example.com` }),
          });
        expect((await register('first_one', '10.0.0.1')).json.code).toBe(200);
        expect((await register('second_one', '10.0.0.1')).json.code).toBe(200);
        const third = await register('third_one', '10.0.0.1');
        expect(third.status).toBe(429);
        expect(third.headers['retry-after']).toBeTruthy();
        expect(third.json.msg).toMatch(/^注册过于频繁/);
        // The name refused a moment ago is accepted from another address, so the refusal neither
        // created the account nor reserved the name.
        expect((await register('third_one', '10.0.0.2')).json.code).toBe(200);
      },
    );
  });

  test('a login past the hashing queue is told the server is busy; it counts against its address, not the name', async () => {
    await withServer(
      {
        trustProxy: true,
        hashing: { concurrency: 1, waiting: 0 },
        accountLimits: { perAddressAndName: { limit: 4, windowMs: 60_000 } },
      },
      async (server) => {
        await account(server.url, 'busy_one');
        // Twelve at once against a limit of 4 for this address and name: those admitted compete
        // for the single hashing place, and the ones that find it taken get the 503 examined
        // below.
        const replies = await Promise.all(
          Array.from({ length: 12 }, (_, i) => login(server.url, 'busy_one', `w${i}`, '10.0.0.66')),
        );
        const busy = replies.filter((r) => r.status === 503);
        expect(busy.length).toBeGreaterThan(0);
        expect(busy[0]!.json.msg).toBe('服务器繁忙，请稍后再试');
        expect(busy[0]!.headers['retry-after']).toBe('1');
        // every admitted attempt counted, the busy ones too: a flood cannot retry for free
        expectTooMany(await login(server.url, 'busy_one', 'secret123', '10.0.0.66'));
        // The same name with the right password from a fresh address. It succeeds because the four
        // spent attempts belong to the pair of address and name.
        expect((await login(server.url, 'busy_one', 'secret123', '10.0.0.77')).json.code).toBe(200);
      },
    );
  });

  test('a device that logged in to a name before keeps its share of hashing while strangers fill the queue', async () => {
    // One job runs and one waits, so a third from an unknown device finds no room. The queue is
    // wrapped to hold its jobs still while the test arranges who is in it.
    const queue = new HashQueue(1, 1);
    let gate: Promise<void> = Promise.resolve();
    // `gate` is read when a job starts, not when it is queued. It is already resolved during the
    // set-up logins, so they pass straight through; once replaced, a job keeps its place until
    // `open()` is called. `known` has to be handed on, since it is what tells the queue to treat a
    // returning device differently.
    const hashing: Hashing = { run: (job, known) => queue.run(async () => (await gate, job()), known) };
    await withServer({ trustProxy: true, hashQueue: hashing }, async (server) => {
      await account(server.url, 'owner_one');
      expect((await login(server.url, 'owner_one', 'secret123', '10.0.0.5')).json.code).toBe(200);
      let open!: () => void;
      // A promise's executor runs synchronously, so `open` is assigned before the next line. The
      // gate must be shut before the strangers are sent, or their jobs could finish and free the
      // queue.
      gate = new Promise((resolve) => (open = resolve));
      const strangers = Array.from({ length: 3 }, (_, i) => login(server.url, 'owner_one', `x${i}`, `10.1.0.${i}`));
      // one holds the place, one waits, the third is told the server is busy
      expect((await Promise.race(strangers)).status).toBe(503);
      const owner = login(server.url, 'owner_one', 'secret123', '10.0.0.5');
      // Gives the owner's request time to reach the queue while the strangers still occupy it.
      // Opened sooner, the gate might let the owner in through an empty queue, and the reserved
      // share would go untested.
      await new Promise((resolve) => setTimeout(resolve, 100));
      open();
      expect((await owner).json.code).toBe(200);
      expect((await Promise.all(strangers)).map((r) => r.status).sort()).toEqual([401, 401, 503]);
    });
  });

  test('a password with a lone surrogate is refused, so it cannot stand in for U+FFFD', async () => {
    await withServer({}, async (server) => {
      // The doubled backslash puts the escape itself into the body, so the bytes sent are plain
      // ASCII and the lone surrogate appears only once the JSON is parsed. A check of the raw
      // bytes can't catch it.
      const lone = await request(server.url, 'POST', '/public/register', {
        headers: { 'Content-Type': 'application/json' },
        body: '{"user":"lonely","password":"\\ud800secret","nickname":"n","email":"a@b.cn"}',
      });
      expect(lone.status).toBe(400);
      await account(server.url, 'replaced', '\ufffdsecret');
      // Encoding a lone surrogate as UTF-8 yields the bytes of U+FFFD, so without a check this
      // guess would hash the same as the password registered above. Login answers 401, as for a
      // wrong password, where registration answers 400.
      const guess = await request(server.url, 'POST', '/public/login', {
        headers: { 'Content-Type': 'application/json' },
        body: '{"user":"replaced","password":"\\udc00secret"}',
      });
      expect(guess.status).toBe(401);
    });
  });
});

describe('what a client sends that would become something else', () => {
  // Hides the file's other `login` within this describe. It takes the body as it is, because
  // URLSearchParams would encode the very bytes these tests need to send broken.
  const login = (base: string, body: Buffer | string, type = 'application/x-www-form-urlencoded') =>
    request(base, 'POST', '/public/login', { headers: { 'Content-Type': type }, body });

  test('bytes that are not UTF-8 in a password are refused, raw or escaped, never read as U+FFFD', async () => {
    await withServer({}, async (server) => {
      // The password really begins with U+FFFD, so a decoder that replaced the bad bytes below
      // would produce exactly this password and log in.
      await account(server.url, 'replaced', '\ufffdsecret');
      // The bytes FF, FE and C0 never occur in valid UTF-8. The first three bodies send them
      // percent-escaped and the last sends FF raw, so both the unescaping and the decoding of the
      // body are covered.
      for (const body of [
        'user=replaced&password=%FFsecret',
        'user=replaced&password=%FEsecret',
        'user=replaced&password=%C0secret',
        Buffer.concat([Buffer.from('user=replaced&password='), Buffer.from([0xff]), Buffer.from('secret')]),
      ]) {
        const reply = await login(server.url, body);
        // The body is put on both sides only so that a failure shows which one it was.
        expect([String(body), reply.status]).toEqual([String(body), 400]);
      }
      const json = Buffer.concat([
        Buffer.from('{"user":"replaced","password":"'),
        Buffer.from([0xc0]),
        Buffer.from('secret"}'),
      ]);
      expect((await login(server.url, json, 'application/json')).status).toBe(400);
      const register = Buffer.concat([
        Buffer.from('{"user":"bytes_one","password":"'),
        Buffer.from([0xfe]),
        Buffer.from('secret","nickname":"n","email":"b@example.com"}'),
      ]);
      expect((await login(server.url, register, 'application/json')).status).toBe(400);
      // The proper UTF-8 of U+FFFD still logs in: it is the malformed bytes that are refused, not
      // the character.
      expect((await login(server.url, 'user=replaced&password=%EF%BF%BDsecret')).json.code).toBe(200);
    });
  });

  // A NUL inside the name, and a dotted capital İ in two spellings. Each would turn into `admin`
  // if the server dropped or folded that character, and the test sends the password of the real
  // `admin`, so such a mix-up would show as a 200.
  test.each(['ad\u0000min', 'admİn', 'ADMİN'])(
    'the login name %j is refused like any name that cannot exist',
    async (name) => {
      await withServer({}, async (server) => {
        await account(server.url, 'admin', 'secret123');
        const reply = await login(server.url, new URLSearchParams({ user: name, password: 'secret123' }).toString());
        expect(reply.status).toBe(401);
        expect(reply.json).toEqual({ code: 401, msg: '用户名或密码错误', data: null });
      });
    },
  );

  test('behind a proxy, the address is the right-most entry the proxy wrote, not what the client put first', async () => {
    await withServer({ trustProxy: true }, async (server) => {
      await account(server.url, 'spoofed', 'secret123');
      // The first entry changes with each guess and the last stays 10.6.6.6. If the first were
      // counted, every guess would come from a new address and the eleventh would be a 401 and not
      // a refusal.
      const guess = (i: number) =>
        request(server.url, 'POST', '/public/login', {
          headers: {
            'Content-Type': 'application/x-www-form-urlencoded',
            'X-Forwarded-For': `10.9.${i}.1, 10.6.6.6`,
          },
          body: `user=spoofed&password=wrong${i}`,
        });
      for (let i = 0; i < 10; i++) expect((await guess(i)).status).toBe(401);
      expectTooMany(await guess(10));
    });
  });
});

test('a full disk is a 503 to retry, not a fault, logged as a full disk, and the server goes on', async () => {
  const lines: string[] = [];
  await withServer({ quiet: false, logTo: { write: (line) => lines.push(line) } }, async (server) => {
    const token = await account(server.url, 'full_disk');
    // better-sqlite3 statements share one prototype, so one taken from a throwaway in-memory
    // database is enough to make `run` fail on the server's statements as well. The account is
    // created before this, since registering has to write.
    const statement = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as { run: () => unknown };
    const full = jest.spyOn(statement, 'run').mockImplementation(() => {
      throw new Database.SqliteError('database or disk is full', 'SQLITE_FULL');
    });
    const add = () =>
      sendJson(server.url, 'POST', '/user/bookshelfs', { categoryid: 1, bookid: 123, chapterid: 0 }, token);
    try {
      const refused = await add();
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(lines.join('')).toContain('the disk of the database is full');
      expect(lines.join('')).not.toContain('busy or unreachable');
    } finally {
      // The spy sits on a shared prototype and would break later tests if it stayed. The add after
      // this block needs it gone too, as it shows that the same request succeeds once writing
      // works.
      full.mockRestore();
    }
    expect((await add()).json.code).toBe(200);
  });
});

test('a database held by another writer is a 503 to retry, not a fault, and the server goes on', async () => {
  await withServer({}, async (server) => {
    const token = await account(server.url, 'blocked_one');
    const other = new Database(path.join(server.dataDir, DATABASE_FILE));
    const add = () =>
      sendJson(
        server.url,
        'POST',
        '/user/bookshelfs',
        { categoryid: 1, bookid: 123, chapterid: 0, chaptername: '' },
        token,
      );
    try {
      other.exec('BEGIN IMMEDIATE');
      const refused = await add();
      expect(refused.status).toBe(503);
      expect(refused.headers['retry-after']).toBe('1');
      expect(refused.json).toEqual({ code: 503, msg: '服务器繁忙，请稍后再试', data: null });
      // Only writing is blocked: a catalogue document is still served while the other connection
      // holds the lock.
      expect((await get(server.url, '/public/hot6.json')).status).toBe(200);
      other.exec('ROLLBACK');
      expect((await add()).json.code).toBe(200);
    } finally {
      other.close();
    }
  });
});

describe('slow and numerous clients', () => {
  /** Sends the head, then one byte of the body every 50 ms; resolves with what came back. */
  const trickle = (url: string, head: string) =>
    new Promise<string>((resolve) => {
      const socket = net.connect(Number(new URL(url).port), '127.0.0.1');
      let data = '';
      // The interval runs until the socket closes and is cleared there; otherwise it would go on
      // writing and keep the process alive after the test. `writable` is checked because the
      // server may have ended the connection between two ticks.
      const timer = setInterval(() => socket.writable && socket.write('x'), 50);
      socket.on('connect', () => socket.write(head));
      socket.on('data', (c) => (data += c.toString()));
      socket.on('close', () => {
        clearInterval(timer);
        resolve(data);
      });
      // An error without a listener would be thrown and end the run, and a reset is to be expected
      // when the server cuts the connection. The promise still settles, since `close` follows
      // `error`.
      socket.on('error', () => undefined);
    });

  test('a body or headers that trickle in are cut off with a 408, and the server goes on', async () => {
    await withServer({ connections: { requestMs: 400, headersMs: 300, checkEveryMs: 50 } }, async (server) => {
      // At a byte every 50 ms the promised 1,000 bytes would take about 50 seconds, so the 400 ms
      // request limit strikes long before. The second case never sends the blank line that ends
      // the headers; its bytes only lengthen X-Slow until the 300 ms header limit.
      const body = await trickle(
        server.url,
        'POST /public/register HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 1000\r\n\r\n',
      );
      expect(body).toMatch(/^HTTP\/1\.1 408/);
      expect(body).toContain('"code":408');
      const headers = await trickle(server.url, 'GET /public/hot6.json HTTP/1.1\r\nHost: x\r\nX-Slow: ');
      expect(headers).toMatch(/^HTTP\/1\.1 408/);
      expect((await get(server.url, '/public/hot6.json')).status).toBe(200);
    });
  });

  test('connections past the limit, each with a request on its way, are closed at once, and the server serves when they go', async () => {
    await withServer({ connections: { maxConnections: 3 } }, async (server) => {
      const port = Number(new URL(server.url).port);
      // a body still arriving: the request is in progress, so its connection is not shed
      const open = (): Promise<net.Socket> =>
        new Promise((resolve) => {
          const socket = net.connect(port, '127.0.0.1', () => {
            socket.write(
              'POST /public/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nuser=',
            );
            // Resolving 50 ms after connecting leaves the server time to read the head. Five of
            // the 40 promised bytes are sent, so the request stays unfinished for as long as the
            // socket is held.
            setTimeout(() => resolve(socket), 50);
          });
          socket.on('error', () => undefined);
        });
      const held = await Promise.all([open(), open(), open()]);
      // Sends a complete request and collects whatever comes back until the close. An empty string
      // means the connection was dropped without even an error reply.
      const refused = await new Promise<string>((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: x\r\n\r\n'));
        let data = '';
        socket.on('data', (c) => (data += c.toString()));
        socket.on('close', () => resolve(data));
        socket.on('error', () => undefined);
      });
      expect(refused).toBe('');
      for (const socket of held) socket.destroy();
      // the server notices the closed sockets on its next turn
      let reply: Reply | undefined;
      // A request made before the places are free is rejected and counts as no reply, so it is
      // tried again, up to 50 times, until the first 200.
      for (let i = 0; i < 50 && reply?.status !== 200; i++) {
        reply = await get(server.url, '/public/hot6.json').catch(() => undefined);
      }
      expect(reply?.status).toBe(200);
    });
  });
});

test('one address trickling connections takes only its share of them; others are still served', async () => {
  await withServer({ connections: { maxConnections: 6, perAddress: 3 } }, async (server) => {
    const port = Number(new URL(server.url).port);
    // another loopback address stands for the flooding client
    const held = await Promise.all(
      Array.from(
        { length: 10 },
        () =>
          new Promise<net.Socket>((resolve) => {
            const socket = net.connect({ port, host: '127.0.0.1', localAddress: '127.0.0.2' }, () => {
              socket.write('GET /public/hot6.json HTTP/1.1\r\nHost: x\r\nX-Slow: ');
              // Resolves for connections over the share as well, since they connect before the
              // server drops them. That is why the sockets are counted only after a pause.
              resolve(socket);
            });
            socket.on('error', () => undefined);
          }),
      ),
    );
    try {
      await new Promise((resolve) => setTimeout(resolve, 100));
      expect(held.filter((s) => !s.destroyed).length).toBe(3);
      // Three held connections leave 3 of the 6 places, just enough for these three requests at
      // once.
      const replies = await Promise.all(Array.from({ length: 3 }, () => get(server.url, '/public/hot6.json')));
      expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
    } finally {
      for (const socket of held) socket.destroy();
    }
  });
});

test('silent connections from many addresses fill the server, yet a new client is served and the shedding is logged', async () => {
  const lines: string[] = [];
  await withServer(
    { quiet: false, logTo: { write: (line) => lines.push(line) }, connections: { maxConnections: 6, perAddress: 3 } },
    async (server) => {
      const port = Number(new URL(server.url).port);
      const open = (from: string, head: string) =>
        new Promise<net.Socket>((resolve) => {
          const socket = net.connect({ port, host: '127.0.0.1', localAddress: from }, () => {
            socket.write(head);
            resolve(socket);
          });
          socket.on('error', () => undefined);
        });
      // one connection with a request on its way (a body still arriving), then silent ones
      // from two more addresses, each within its share, until every place is taken
      const busy = await open(
        '127.0.0.4',
        'POST /public/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 40\r\n\r\nuser=',
      );
      await new Promise((resolve) => setTimeout(resolve, 50));
      const silent: net.Socket[] = [];
      for (const from of ['127.0.0.2', '127.0.0.3']) {
        // Two addresses with 3 silent connections each, plus the busy one, make 7 for 6 places,
        // though no address exceeds its share of 3. Room can therefore come only from closing a
        // connection that is within its share.
        for (let i = 0; i < 3; i++) silent.push(await open(from, ''));
      }
      try {
        const replies = await Promise.all(Array.from({ length: 3 }, () => get(server.url, '/public/hot6.json')));
        expect(replies.map((r) => r.status)).toEqual([200, 200, 200]);
        await new Promise((resolve) => setTimeout(resolve, 50));
        // The busy connection is the oldest, yet it must survive: what is given up is a connection
        // with no request on it.
        expect(busy.destroyed).toBe(false);
        expect(silent.filter((s) => s.destroyed).length).toBeGreaterThan(0);
        expect(lines.join('')).toContain('idle connection(s) without a request to make room');
      } finally {
        for (const socket of [busy, ...silent]) socket.destroy();
      }
    },
  );
});

describe('reply headers', () => {
  let server: Server;
  let webDir: string;
  // Used both in the page and for the expected hash. A CSP hash covers the exact text between the
  // script tags, so a single changed space would make the two differ.
  const INLINE = 'document.documentElement.dataset.ready = "1"';
  beforeAll(async () => {
    webDir = tempDir('web');
    fs.mkdirSync(path.join(webDir, '_expo/static/js'), { recursive: true });
    fs.writeFileSync(path.join(webDir, 'index.html'), `<!DOCTYPE html><script>${INLINE}</script><div id="root"></div>`);
    fs.writeFileSync(path.join(webDir, '_expo/static/js/entry-0a1b2c.js'), 'console.log(1)');
    // One server for the whole describe, started after the build's files are written. The
    // backend's address is given so that the tests can look for it in the page's policy.
    server = await serve({ catalogueDir, webDir, webBackend: 'https://api.example.com' });
  });
  afterAll(async () => {
    await server.close();
  });

  test('replies with account data or a token are never stored', async () => {
    const token = await account(server.url, 'private_one');
    const replies = await Promise.all([
      get(server.url, '/user/profile', auth(token)),
      get(server.url, '/user/bookshelfs?p=1&r=10', auth(token)),
      get(server.url, '/user/profile'),
      sendJson(server.url, 'PUT', '/user/profile', { Nickname: '新', Email: 'n@example.com' }, token),
      sendForm(server.url, '/public/login', { user: 'private_one', password: 'secret123' }),
    ]);
    for (const r of replies) expect(r.headers['cache-control']).toBe('no-store');
    // The contrast that gives the loop above its meaning: a public document may be cached for five
    // minutes, so `no-store` isn't simply put on every reply.
    expect((await get(server.url, '/public/hot6.json')).headers['cache-control']).toBe('public, max-age=300');
  });

  test.each(['/', '/book/123', '/index.html'])(
    'the app page %s may not be framed and runs only its own code',
    async (p) => {
      const reply = await get(server.url, p);
      const csp = String(reply.headers['content-security-policy']);
      expect(csp).toContain("frame-ancestors 'none'");
      // The page's own inline script, by its hash, and no other.
      expect(csp).toContain(`script-src 'self' 'sha256-${createHash('sha256').update(INLINE).digest('base64')}';`);
      expect(csp).toContain("connect-src 'self' https://api.example.com");
      expect(csp).toContain("img-src 'self' data: blob: https://api.example.com");
      expect(reply.headers['x-frame-options']).toBe('DENY');
    },
  );

  test('a file answered from memory carries what its first, routed reply carried', async () => {
    const p = '/txt/4/4567/45670001.txt';
    const routed = await get(server.url, p);
    const fast = await get(server.url, p);
    const head = await request(server.url, 'HEAD', p);
    // Drops the headers that belong to the moment or the connection and not to the file. The
    // `void` expression merely uses the names taken out, and the comma hands back the rest.
    const without = ({ date, connection, 'keep-alive': k, ...rest }: Reply['headers']) => (
      void [date, connection, k],
      rest
    );
    expect(routed.status).toBe(200);
    expect(without(fast.headers)).toEqual(without(routed.headers));
    expect(fast.text).toBe(routed.text);
    expect(without(head.headers)).toEqual(without(routed.headers));
    expect(head.text).toBe('');
    // The etag from the routed reply must also be recognised when the file is answered from
    // memory.
    expect((await get(server.url, p, { 'If-None-Match': String(routed.headers.etag) })).status).toBe(304);
  });

  test.each(['/_expo/static/js/entry-gone.js', '/fonts/Gone.woff2', '/assets/gone.png'])(
    'a missing build file %s is a 404, not the app page',
    async (p) => {
      const reply = await get(server.url, p);
      expect(reply.status).toBe(404);
      expect(reply.json).toMatchObject({ code: 404, data: null });
    },
  );

  test.each(['/public/bookinfo/123.json', '/_expo/static/js/entry-0a1b2c.js', '/'])(
    '%s honours If-Modified-Since, after If-None-Match',
    async (p) => {
      const first = await get(server.url, p);
      const modified = String(first.headers['last-modified']);
      expect((await get(server.url, p, { 'If-Modified-Since': modified })).status).toBe(304);
      // HTTP dates count whole seconds, so a full 1,000 ms is taken off; a smaller step could
      // round to the same date and give a 304.
      const earlier = new Date(Date.parse(modified) - 1000).toUTCString();
      expect((await get(server.url, p, { 'If-Modified-Since': earlier })).status).toBe(200);
      expect((await get(server.url, p, { 'If-Modified-Since': 'not a date' })).status).toBe(200);
      // The date alone would give a 304, but the etag doesn't match, and If-None-Match takes
      // precedence when both are sent.
      const other = { 'If-None-Match': 'W/"other"', 'If-Modified-Since': modified };
      expect((await get(server.url, p, other)).status).toBe(200);
    },
  );

  test.each([
    ['a malformed JSON body', 'application/json', '{"broken":'],
    ['a text body', 'text/plain', 'hello'],
    ['an oversized body', 'application/json', `{"x":"${'y'.repeat(20_000)}"}`],
  ])('a preflight with %s still passes', async (_name, type, body) => {
    // Each of these bodies is malformed, of another type, or over 20,000 characters long. A
    // preflight has to be answered without its body being judged, or the browser would never send
    // the real request.
    const reply = await request(server.url, 'OPTIONS', '/public/login', {
      headers: { 'Content-Type': type, 'Access-Control-Request-Method': 'POST' },
      body,
    });
    expect(reply.status).toBe(204);
    expect(reply.headers['access-control-allow-methods']).toBe('GET, POST, PUT, DELETE, OPTIONS');
  });
});
