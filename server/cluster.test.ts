// The server as `npm run server` runs it with WORKERS=2: a primary holding the data folder
// and the catalogue's index, and two workers on one port, sharing the store and the login limits.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { DataFolderInUse, openStore } from './store';
import { account, buildFixtureCatalogue, get, request, tempDir } from './test/helpers';

/**
 * The child's working directory, against which the relative path `server/main.ts` is resolved.
 */
const root = path.join(__dirname, '..');

/** The Node processes whose parent is `pid` (not the compiler service tsx starts). */
function children(pid: number): number[] {
  const node = path.basename(process.execPath);
  return fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      // A process can end between the directory listing and this read; the failed read then counts
      // it as no child instead of failing the test.
      try {
        const stat = fs.readFileSync(`/proc/${entry}/stat`, 'utf8');
        // The line reads "412 (node) S 400 …": pid, command in parentheses, state, parent. Cutting
        // after ") " leaves "S 400 …", whose second word, 400, is the parent's pid.
        return Number(stat.split(') ')[1]!.split(' ')[1]) === pid && stat.includes(`(${node})`);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Set once in `beforeAll` and shared by every test. The tests run in order against this one
 * server, and the last one stops it, so a new test that needs the server must come before that.
 */
let primary: ChildProcess;
let url: string;
let dataDir: string;
/**
 * Call this before sending the signal: "exit" is emitted once, and a listener added afterwards
 * would wait for ever.
 */
const exited = () => new Promise<number | null>((resolve) => primary.once('exit', resolve));

beforeAll(async () => {
  dataDir = tempDir('cluster');
  // Port 0 lets the system pick a free port, so the real address has to be read from the child's
  // output, which is why stdout is piped.
  primary = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: root,
    env: {
      ...process.env,
      PORT: '0',
      WORKERS: '2',
      DATA_DIR: dataDir,
      CATALOGUE_DIR: await buildFixtureCatalogue(),
      WEB_DIR: path.join(dataDir, 'no-web'),
      TRUST_PROXY: 'true',
      LOG_LEVEL: 'silent',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  // Output is gathered across chunks because the address may arrive in pieces. If the child ends
  // first, the promise rejects with what it printed, rather than waiting for the timeout.
  url = await new Promise<string>((resolve, reject) => {
    let out = '';
    primary.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match) resolve(match[1]!);
    });
    primary.once('exit', (code) => reject(new Error(`the server ended (${code}): ${out}`)));
  });
}, 60_000);

afterAll(async () => {
  // The last test has normally ended the server already; waiting for a second "exit" would then
  // hang.
  if (primary.exitCode === null) {
    const done = exited();
    primary.kill('SIGTERM');
    await done;
  }
});

/**
 * Each guess names the same user and the same forwarded address, so all of them count against the
 * same limits.
 */
const guess = (password: string) =>
  request(url, 'POST', '/public/login', {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', 'X-Forwarded-For': '10.6.6.6' },
    body: `user=shared_limits&password=${password}`,
  });

test('two workers serve one port and share the login limits', async () => {
  expect(children(primary.pid!)).toHaveLength(2);
  await account(url, 'shared_limits');
  // each request on a new connection, handed to the workers in turn
  for (let i = 0; i < 10; i++) expect((await guess(`wrong-${i}`)).status).toBe(401);
  // The eleventh try gets 429 although the ten before it were spread over two workers; with
  // separate counts, each worker would have seen only some of them.
  const refused = await guess('secret123');
  expect(refused.status).toBe(429);
  expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
});

test("the workers search and look up books in the primary's one index", async () => {
  const token = await account(url, 'via_primary');
  // Repeated so that more than one worker gets to answer; a worker without access to the index
  // would fail one of the rounds.
  for (let i = 0; i < 4; i++) {
    const found = await get(url, `/public/search.php?kw=${encodeURIComponent('丙书')}&p=1&r=20`);
    expect(found.json.data.hits.map((hit: { bookId: number }) => hit.bookId)).toEqual([98765]);
  }
  const put = await request(url, 'POST', '/user/bookshelfs', {
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({ categoryid: 10, bookid: 98765, chapterid: 0, chaptername: '' }),
  });
  expect(put.json.code).toBe(200);
  const shelf = await get(url, '/user/bookshelfs?p=1&r=10', { Authorization: `Bearer ${token}` });
  expect(shelf.json.data.List.map((e: { Bookinfo: { Bookname: string } }) => e.Bookinfo.Bookname)).toEqual(['丙书']);
});

test('the primary holds the data folder: a second server on it is refused', async () => {
  await expect(openStore({ dataDir })).rejects.toBeInstanceOf(DataFolderInUse);
});

test('a worker that dies is replaced, and the others serve meanwhile', async () => {
  const [first] = children(primary.pid!);
  // SIGKILL cannot be caught, so the worker gets no chance to close down in order or tell the
  // primary.
  process.kill(first!, 'SIGKILL');
  // Polls every 50 ms, up to 200 times, so for about ten seconds, then returns the condition's
  // final value for the caller to assert.
  const until = async (done: () => boolean) => {
    for (let i = 0; i < 200 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 50));
    return done();
  };
  // once the primary has seen it go, the other worker takes every connection
  expect(await until(() => !children(primary.pid!).includes(first!))).toBe(true);
  for (let i = 0; i < 4; i++) expect((await get(url, '/public/hot6.json')).status).toBe(200);
  expect(await until(() => children(primary.pid!).length === 2)).toBe(true);
  for (let i = 0; i < 4; i++) expect((await get(url, '/public/hot6.json')).status).toBe(200);
});

/** Requests one after another on one kept-alive connection, until the server is gone. */
function steadyClient(send: (call: Call) => Promise<Reply | null>) {
  // One socket at most, kept open between requests, so the stop meets connections that are already
  // in use.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const failures: string[] = [];
  let answered = 0;
  const call: Call = (method, p, headers = {}, body) =>
    new Promise((resolve) => {
      const target = new URL(p, url);
      const req = http.request(
        { host: target.hostname, port: target.port, method, path: target.pathname + target.search, headers, agent },
        (res) => {
          let text = '';
          res.on('data', (c: Buffer) => (text += c.toString()));
          res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text || 'null') }));
          // A reply broken off midway is recorded as a failure, and the null ends the client's
          // loop.
          res.on('error', (e: NodeJS.ErrnoException) => (failures.push(e.code ?? e.message), resolve(null)));
        },
      );
      req.on('error', (e: NodeJS.ErrnoException) => {
        // refused: the server no longer listens, and nothing was sent
        if (e.code !== 'ECONNREFUSED') failures.push(e.code ?? e.message);
        resolve(null);
      });
      req.end(body);
    });
  // The loop starts at once, without being awaited. It sends the next request only after the last
  // was answered, and `done` resolves after the first null.
  const done = (async () => {
    for (;;) {
      const reply = await send(call);
      if (!reply) break;
      answered += 1;
    }
    agent.destroy();
  })();
  // `answered` is a function because the count goes on rising; a plain number here would stay at
  // 0.
  return { done, failures, answered: () => answered };
}

interface Reply {
  status: number;
  json: { code: number; data: unknown } | null;
}
type Call = (method: string, p: string, headers?: Record<string, string>, body?: string) => Promise<Reply | null>;

test('a stop under steady reads, logins and shelf writes resets no request and keeps every acknowledged write', async () => {
  const writers = await Promise.all(
    Array.from({ length: 4 }, async (_, w) => ({
      name: `deployer_${w}`,
      token: await account(url, `deployer_${w}`),
      last: 0,
    })),
  );
  await account(url, 'deploy_login');
  const clients = [
    ...Array.from({ length: 4 }, () => steadyClient((call) => call('GET', '/public/hot6.json'))),
    ...Array.from({ length: 2 }, () =>
      steadyClient((call) =>
        call(
          'POST',
          '/public/login',
          { 'Content-Type': 'application/x-www-form-urlencoded' },
          'user=deploy_login&password=secret123',
        ),
      ),
    ),
    ...writers.map((writer) => {
      let chapter = 0;
      return steadyClient(async (call) => {
        // Runs from 1 to 55 and back to 1, so each write differs from the one before and a lost
        // last write shows up in the stored chapter.
        chapter = (chapter % 55) + 1;
        const body = JSON.stringify({ categoryid: 1, bookid: 123, chapterid: 1230000 + chapter, chaptername: '' });
        const reply = await call(
          'POST',
          '/user/bookshelfs',
          { 'Content-Type': 'application/json', Authorization: `Bearer ${writer.token}` },
          body,
        );
        // Moves on only when the server has confirmed the write, so `last` is the chapter the
        // store must still hold after the stop.
        if (reply?.json?.code === 200) writer.last = 1230000 + chapter;
        return reply;
      });
    }),
  ];
  // Waits until every client has had three answers, so that the signal lands while all of them are
  // busy.
  while (clients.some((c) => c.answered() < 3)) await new Promise((resolve) => setTimeout(resolve, 20));
  const workers = children(primary.pid!);
  const done = exited();
  primary.kill('SIGTERM');
  expect(await done).toBe(0);
  await Promise.all(clients.map((c) => c.done));
  expect(clients.flatMap((c) => c.failures)).toEqual([]);
  for (const pid of workers) expect(fs.existsSync(`/proc/${pid}`) && children(primary.pid!).includes(pid)).toBe(false);

  // the folder is free, and holds what was acknowledged
  const store = await openStore({ dataDir });
  try {
    for (const writer of writers) {
      const user = await store.findUser(writer.name);
      const { rows } = await store.shelf(user!.uid, 1, 10);
      // Every write was for book 123, so exactly one row is expected, holding the last confirmed
      // chapter. The name is compared too, so that a mismatch shows whose shelf it is.
      expect([writer.name, rows.map((row) => row.chapterid)]).toEqual([writer.name, [writer.last]]);
    }
  } finally {
    await store.close();
  }
}, 60_000);
