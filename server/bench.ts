// `npx tsx server/bench.ts`: the backend under bounded local load (autocannon).
// - Throughput: a catalogue document and a chapter text, as they are and brotli-compressed,
//   at 1, 10 and 100 connections, the server in one process against a ten-line Node server that holds the same files in memory, measured
//   alternately so that both see the same machine (the median of three rounds' ratios);
//   goal ≥ 0.8 of it at 10 and 100.
// - Login flood: chapter texts at 10 connections while 50 clients log in without pause,
//   against the rate without them; goal ≥ 0.7.
// - Refused-login flood: chapter texts at 10 connections while 50 connections send wrong
//   passwords from one address without pause (nearly all refused at once, 429), against
//   the rate without them, in the same run; goal ≥ 0.5.
// - Spellings: the server's memory over 20,000 requests for a few files, each spelled
//   differently (%74xt…), after as many spelled plainly; goal ≤ 32 MiB more.
// - Memory and start-up: the process tree at rest with the sample (goal ≤ 600 MiB) and
//   with 100,000 books (≤ 1.5 GiB, first answer ≤ 3 s), with the default number of workers.
// The server runs with WORKERS (unset: the server's default); its processor time and memory
// are those of the primary and its workers together.
// Each case prints its table and answers whether it met its goals; add a case to CASES.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { ensureSampleCatalogue } from './catalogue/sample';
import { libraryCase } from './bench/library';
import { postgresSearchCase } from './bench/postgresSearch';
import { searchCase } from './bench/search';
import { syntheticCatalogue } from './bench/synthetic';

const root = path.join(__dirname, '..');
const catalogueDir = path.join(root, 'public-catalogue');
const DOCUMENT = '/public/bookinfo/101.json';
const CHAPTER = '/txt/0/101/1010001.txt';
const RUN_S = 1;
const ROUNDS = 3;
const FLOOD_CLIENTS = 50;

/** The yardstick: the files read once, then answered from memory with no work at all. */
const IN_MEMORY = `
const http = require('node:http'), fs = require('node:fs'), path = require('node:path');
const [root, ...docs] = process.argv.slice(1);
const types = { '.json': 'application/json; charset=utf-8', '.txt': 'text/plain; charset=utf-8' };
const read = (f) => (fs.existsSync(f) ? fs.readFileSync(f) : null);
const files = new Map(docs.map((d) => [d, { body: read(path.join(root, d)), br: read(path.join(root, d + '.br')), type: types[path.extname(d)] }]));
http.createServer((req, res) => {
  const file = files.get(req.url);
  if (!file) { res.writeHead(404); return res.end(); }
  const br = file.br && (req.headers['accept-encoding'] || '').includes('br');
  const body = br ? file.br : file.body;
  const headers = { 'Content-Type': file.type, 'Content-Length': body.length };
  if (br) headers['Content-Encoding'] = 'br';
  res.writeHead(200, headers);
  res.end(body);
}).listen(0, '127.0.0.1', function () { console.log('open http://127.0.0.1:' + this.address().port + '/'); });
`;

interface Server {
  url: string;
  pid: number;
}

interface Servers {
  /** The server as it runs by default, with WORKERS processes. */
  ours: Server;
  /** The same server in one process (WORKERS=1), to compare with the one-process yardstick. */
  single: Server;
  reference: Server;
}

interface BenchCase {
  name: string;
  run(servers: Servers): Promise<boolean> | boolean;
}

function start(args: string[], env: NodeJS.ProcessEnv, children: ChildProcess[]): Promise<Server> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    children.push(child);
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1]!, pid: child.pid! });
      }
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

interface Load {
  rps: number;
  p99: number;
  /** The server's processor time per request in ms, where the system tells it (Linux). */
  cpu?: number;
}

/** The fields of /proc/PID/stat after the name; undefined off Linux or once it has gone. */
function stat(pid: number | string): string[] | undefined {
  try {
    return fs.readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  } catch {
    return undefined;
  }
}

/** A process and all it started (the server's primary and its workers). */
function family(pid: number): number[] {
  let all = [pid];
  try {
    const parents = fs
      .readdirSync('/proc')
      .filter((entry) => /^\d+$/.test(entry))
      .map((entry) => [Number(entry), Number(stat(entry)?.[1])] as const);
    for (let i = 0; i < all.length; i++) all = [...all, ...parents.filter(([, p]) => p === all[i]).map(([c]) => c)];
  } catch {
    // not Linux
  }
  return all;
}

/** User and system time of a process and its children so far, in clock ticks; undefined off Linux. */
function cpuTicks(pid: number): number | undefined {
  if (!stat(pid)) return undefined;
  let ticks = 0;
  for (const member of family(pid)) {
    const fields = stat(member);
    if (fields) ticks += Number(fields[11]) + Number(fields[12]);
  }
  return ticks;
}

/** Resident memory of a process and its children, in MiB. */
function residentMiB(pid: number): number {
  let kib = 0;
  for (const member of family(pid)) {
    try {
      kib += Number(/VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${member}/status`, 'utf8'))?.[1] ?? 0);
    } catch {
      // gone meanwhile
    }
  }
  return kib / 1024;
}

async function load(
  server: Server,
  doc: string,
  connections: number,
  duration = RUN_S,
  headers: Record<string, string> = {},
): Promise<Load> {
  const url = server.url + doc;
  const before = cpuTicks(server.pid);
  const result = await autocannon({ url, connections, duration, headers });
  const after = cpuTicks(server.pid);
  if (result.non2xx || result.errors) {
    throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  }
  const cpu = before === undefined || after === undefined ? undefined : ((after - before) * 10) / result.requests.total;
  // The per-second samples would leave a short run's first, slower second too much weight.
  return { rps: result.requests.total / result.duration, p99: result.latency.p99, cpu };
}

const mean = (loads: Load[]): Load => ({
  rps: loads.reduce((s, l) => s + l.rps, 0) / loads.length,
  p99: Math.max(...loads.map((l) => l.p99)),
});

const median = (values: number[]) => values.sort((x, y) => x - y)[Math.floor(values.length / 2)]!;

function table(header: string[], rows: (string | number)[][]): void {
  console.log(`| ${header.join(' | ')} |`);
  console.log(`|${header.map((_, i) => (i === 0 ? '---' : '---:')).join('|')}|`);
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
  console.log('');
}

const throughput: BenchCase = {
  name: 'throughput against an in-memory server (both one process: WORKERS=1)',
  async run({ single: ours, reference }) {
    let met = true;
    const rows: (string | number)[][] = [];
    // Browsers ask for brotli: those rows are what a reader's requests cost, the copies
    // written beside the files sent as they are.
    const BROTLI = { 'accept-encoding': 'gzip, deflate, br' };
    for (const [label, doc, headers] of [
      ['catalogue document', DOCUMENT, {}],
      ['chapter text', CHAPTER, {}],
      ['catalogue document, brotli', DOCUMENT, BROTLI],
      ['chapter text, brotli', CHAPTER, BROTLI],
    ] as const) {
      for (const server of [reference, ours]) await load(server, doc, 10, 1, headers); // warm up
      for (const connections of [1, 10, 100]) {
        const mine: Load[] = [];
        const theirs: Load[] = [];
        const goal = connections >= 10 ? 0.8 : undefined;
        for (let round = 0; round < (goal ? ROUNDS : 1); round++) {
          theirs.push(await load(reference, doc, connections, RUN_S, headers));
          mine.push(await load(ours, doc, connections, RUN_S, headers));
        }
        const [a, b] = [mean(mine), mean(theirs)];
        // Each round's two runs saw nearly the same machine; the middle round's ratio is
        // the one least moved by whatever else the machine was doing.
        const ratio = median(mine.map((m, i) => m.rps / theirs[i]!.rps));
        // Processor time per request hardly depends on what else runs: the capacity ratio.
        const capacity =
          mine.every((m) => m.cpu) && theirs.every((t) => t.cpu)
            ? median(mine.map((m, i) => theirs[i]!.cpu! / m.cpu!))
            : undefined;
        const judged = Math.max(ratio, capacity ?? 0);
        if (goal && judged < goal) met = false;
        rows.push([
          `${label} (${doc})`,
          connections,
          Math.round(a.rps),
          a.p99,
          Math.round(b.rps),
          ratio.toFixed(2),
          capacity?.toFixed(2) ?? '',
          goal ? `≥ ${goal}${judged < goal ? ' MISSED' : ''}` : '',
        ]);
      }
    }
    table(
      ['request', 'connections', 'req/s', 'p99 ms', 'in-memory req/s', 'ratio', 'ratio of CPU per request', 'goal'],
      rows,
    );
    return met;
  },
};

function post(url: string, body: string, headers: Record<string, string>, agent?: http.Agent) {
  return new Promise<{ status: number; json: { code: number; data: unknown } }>((resolve, reject) => {
    const req = http.request(url, { method: 'POST', headers, agent }, (res) => {
      let text = '';
      res.on('data', (c: Buffer) => (text += c.toString()));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, json: JSON.parse(text) }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const forwarded = (i: number) => ({ 'X-Forwarded-For': `10.77.${i >> 8}.${i & 255}` });

const loginFlood: BenchCase = {
  name: 'chapter texts during a login flood',
  async run({ ours }) {
    const json = { 'Content-Type': 'application/json' };
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    await Promise.all(
      Array.from({ length: FLOOD_CLIENTS }, async (_, i) => {
        const body = { user: `flood${i}`, password: 'flood-password', nickname: '压测', email: `f${i}@example.com` };
        const reply = await post(`${ours.url}/public/register`, JSON.stringify(body), { ...json, ...forwarded(i) });
        if (reply.json.code !== 200) throw new Error(`could not register flood${i}: ${JSON.stringify(reply.json)}`);
      }),
    );
    const agent = new http.Agent({ keepAlive: true, maxSockets: FLOOD_CLIENTS });
    const counts = { logins: 0, refused: 0 };
    /** Every client logs in again as soon as it has its answer, until told to stop. */
    const flood = () => {
      let stop = false;
      const clients = Array.from({ length: FLOOD_CLIENTS }, async (_, i) => {
        while (!stop) {
          const body = `user=flood${i}&password=flood-password`;
          const reply = await post(`${ours.url}/public/login`, body, { ...form, ...forwarded(i) }, agent);
          if (reply.json.code === 200) counts.logins++;
          else counts.refused++;
        }
      });
      return async () => {
        stop = true;
        await Promise.all(clients);
      };
    };
    await load(ours, CHAPTER, 10, 1);
    const alone: Load[] = [];
    const flooded: Load[] = [];
    let logins = 0;
    let seconds = 0;
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await load(ours, CHAPTER, 10));
      const end = flood();
      await new Promise((resolve) => setTimeout(resolve, 300)); // let the flood fill the queue
      const [before, started] = [counts.logins, Date.now()];
      flooded.push(await load(ours, CHAPTER, 10));
      logins += counts.logins - before;
      seconds += (Date.now() - started) / 1000;
      await end();
    }
    agent.destroy();
    const ratio = median(flooded.map((f, i) => f.rps / alone[i]!.rps));
    const [quiet, loaded] = [mean(alone), mean(flooded)];
    table(
      ['chapter text, 10 connections', 'req/s', 'p99 ms', 'ratio', 'goal'],
      [
        ['alone', Math.round(quiet.rps), quiet.p99, '', ''],
        [
          `with ${FLOOD_CLIENTS} clients logging in (${Math.round(logins / seconds)} logins/s, ${counts.refused} busy refusals)`,
          Math.round(loaded.rps),
          loaded.p99,
          ratio.toFixed(2),
          `≥ 0.7${ratio < 0.7 ? ' MISSED' : ''}`,
        ],
      ],
    );
    return ratio >= 0.7;
  },
};

/** Runs in a process of its own, so that the flood does not take the measuring client's time. */
const REFUSED_FLOOD = `
const autocannon = require('autocannon');
const [url, body, forwarded, connections, seconds] = process.argv.slice(1);
autocannon({ url, method: 'POST', body, connections: Number(connections), duration: Number(seconds),
  headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': forwarded } },
  (error, result) => console.log(JSON.stringify(error ? { error: String(error) } :
    { total: result.requests.total, duration: result.duration, codes: result.statusCodeStats, errors: result.errors })));
`;

interface FloodResult {
  total: number;
  duration: number;
  codes: Record<string, { count: number }>;
  errors: number;
  error?: string;
}

function refusedFlood(server: Server, seconds: number): Promise<FloodResult> {
  return new Promise((resolve, reject) => {
    const child = spawn(
      process.execPath,
      [
        '-e',
        REFUSED_FLOOD,
        `${server.url}/public/login`,
        'user=refused&password=not-the-password',
        '10.99.0.1',
        String(FLOOD_CLIENTS),
        String(seconds),
      ],
      { cwd: root, stdio: ['ignore', 'pipe', 'inherit'] },
    );
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => (out += chunk.toString()));
    child.on('exit', () => {
      try {
        const result = JSON.parse(out) as FloodResult;
        if (result.error) reject(new Error(result.error));
        else resolve(result);
      } catch (error) {
        reject(error as Error);
      }
    });
  });
}

const refusedLoginFlood: BenchCase = {
  name: 'chapter texts during a flood of refused logins',
  async run({ ours }) {
    const json = { 'Content-Type': 'application/json', ...forwarded(2000) };
    const body = { user: 'refused', password: 'right-password', nickname: '压测', email: 'refused@example.com' };
    const made = await post(`${ours.url}/public/register`, JSON.stringify(body), json);
    if (made.json.code !== 200) throw new Error(`could not register: ${JSON.stringify(made.json)}`);
    await load(ours, CHAPTER, 10, 1);
    const alone: Load[] = [];
    const flooded: Load[] = [];
    const floods: FloodResult[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      alone.push(await load(ours, CHAPTER, 10));
      const flood = refusedFlood(ours, 2.5);
      await new Promise((resolve) => setTimeout(resolve, 700)); // the flood's process starts and fills its connections
      flooded.push(await load(ours, CHAPTER, 10));
      floods.push(await flood);
    }
    const ratio = median(flooded.map((f, i) => f.rps / alone[i]!.rps));
    const [quiet, loaded] = [mean(alone), mean(flooded)];
    const count = (code: string) => floods.reduce((n, f) => n + (f.codes[code]?.count ?? 0), 0);
    const rate = Math.round(floods.reduce((n, f) => n + f.total, 0) / floods.reduce((n, f) => n + f.duration, 0));
    table(
      ['chapter text, 10 connections', 'req/s', 'p99 ms', 'ratio', 'goal'],
      [
        ['alone', Math.round(quiet.rps), quiet.p99, '', ''],
        [
          `with ${FLOOD_CLIENTS} connections of wrong passwords from one address (${rate} logins/s: ${count('429')} refused 429, ${count('401')} checked 401, ${count('503')} busy)`,
          Math.round(loaded.rps),
          loaded.p99,
          ratio.toFixed(2),
          `≥ 0.5${ratio < 0.5 ? ' MISSED' : ''}`,
        ],
      ],
    );
    return ratio >= 0.5;
  },
};

/** The path with each character but the slashes percent-encoded or not, as the bits of `n` say. */
const spelled = (p: string, n: number) =>
  [...p].map((c, k) => (c !== '/' && (n >> k) & 1 ? `%${c.charCodeAt(0).toString(16).toUpperCase()}` : c)).join('');

const SPELLING_REQUESTS = 20_000;

const spellings: BenchCase = {
  name: 'memory under many spellings of catalogue paths',
  async run({ ours }) {
    const files = [CHAPTER, DOCUMENT, '/txt/1/1024/10240001.txt', '/public/bookinfo/1024.json'];
    const agent = new http.Agent({ keepAlive: true, maxSockets: 32 });
    const fetchAll = async (addresses: (i: number) => string) => {
      let next = 0;
      await Promise.all(
        Array.from({ length: 32 }, async () => {
          while (next < SPELLING_REQUESTS) {
            const address = addresses(next++);
            const status = await new Promise<number>((resolve, reject) => {
              http
                .get(ours.url + address, { agent }, (res) => {
                  res.resume();
                  res.on('end', () => resolve(res.statusCode ?? 0));
                })
                .on('error', reject);
            });
            if (status !== 200) throw new Error(`${address}: ${status}`);
          }
        }),
      );
    };
    await fetchAll((i) => files[i % files.length]!);
    const plain = residentMiB(ours.pid);
    await fetchAll((i) => spelled(files[i % files.length]!, Math.floor(i / files.length) + 1));
    const after = residentMiB(ours.pid);
    agent.destroy();
    const growth = after - plain;
    table(
      ['requests', 'resident MiB after as many plain', 'after that many spellings', 'growth MiB', 'goal'],
      [
        [
          `${SPELLING_REQUESTS.toLocaleString('en')} for ${files.length} files, each spelled anew`,
          Math.round(plain),
          Math.round(after),
          Math.round(growth),
          `≤ 32${growth > 32 ? ' MISSED' : ''}`,
        ],
      ],
    );
    return growth <= 32;
  },
};

const shelf: BenchCase = {
  name: 'bookshelf list',
  async run({ ours }) {
    const json = { 'Content-Type': 'application/json', ...forwarded(1000) };
    await post(
      `${ours.url}/public/register`,
      JSON.stringify({ user: 'bench', password: 'bench-password', nickname: '压测', email: 'bench@example.com' }),
      json,
    );
    const login = await post(`${ours.url}/public/login`, 'user=bench&password=bench-password', {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...forwarded(1000),
    });
    const auth = { Authorization: `Bearer ${String(login.json.data)}` };
    for (const bookid of [101, 102, 103, 201, 202, 203, 301, 302, 1024, 12001]) {
      const added = await post(
        `${ours.url}/user/bookshelfs`,
        JSON.stringify({ categoryid: 1, bookid, chapterid: 0, chaptername: '' }),
        { ...json, ...auth },
      );
      if (added.json.code !== 200) throw new Error(`could not shelve ${bookid}`);
    }
    const r = await load(ours, '/user/bookshelfs?p=1&r=10', 10, RUN_S, auth);
    table(
      ['request, 10 connections', 'req/s', 'p99 ms'],
      [['/user/bookshelfs?p=1&r=10 (10 books)', Math.round(r.rps), r.p99]],
    );
    return true;
  },
};

/** Waits until `p` answers 200, giving how long that took from `since`, in ms. */
async function firstAnswer(url: string, p: string, since: number): Promise<number> {
  for (;;) {
    const status = await new Promise<number>((resolve) => {
      http
        .get(url + p, (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        })
        .on('error', () => resolve(0));
    });
    if (status === 200) return Date.now() - since;
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

const SEARCH_CLIENTS = 8;
/** Queries of the kinds readers type, over the synthetic catalogue's characters. */
const SEARCH_QUERIES = [
  '天地',
  '长夜',
  '玄黄宇宙',
  'tiandi',
  'xuanhuang',
  'cy',
  'jianxian',
  'wanguchangye',
  '风 云',
  '星门',
];

/** The p95 of search answers, in ms, while SEARCH_CLIENTS send queries one after another for 3 s. */
async function searchLoad(url: string): Promise<number> {
  const agent = new http.Agent({ keepAlive: true });
  const times: number[] = [];
  const until = Date.now() + 3000;
  await Promise.all(
    Array.from({ length: SEARCH_CLIENTS }, async (_, c) => {
      for (let i = c; Date.now() < until; i++) {
        const query = SEARCH_QUERIES[i % SEARCH_QUERIES.length]!;
        const started = process.hrtime.bigint();
        await new Promise<void>((resolve, reject) => {
          http
            .get(`${url}/public/search.php?kw=${encodeURIComponent(query)}&p=1&r=20`, { agent }, (res) => {
              res.resume();
              res.on('end', () =>
                res.statusCode === 200 ? resolve() : reject(new Error(`search: ${res.statusCode}`)),
              );
            })
            .on('error', reject);
        });
        times.push(Number(process.hrtime.bigint() - started) / 1e6);
      }
    }),
  );
  agent.destroy();
  return times.sort((a, b) => a - b)[Math.floor(times.length * 0.95)]!;
}

/**
 * The whole process tree of the server as it starts by default (WORKERS unset), at rest
 * with the sample catalogue, and with a catalogue of 100,000 books: its memory once it has
 * answered a search, and how long after the start it first answered a file and a search.
 * Goals: ≤ 600 MiB at rest with the sample; ≤ 1.5 GiB and the first answer ≤ 3 s with
 * 100,000 books, and there the p95 of searches from 8 clients at once ≤ 7.6 ms, with no
 * recent answers kept.
 */
const memory: BenchCase = {
  name: 'memory and start-up with the default number of workers',
  async run() {
    const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'pellorin-memory-'));
    const large = path.join(scratch, 'large');
    // a copy: the server serves no file through a link inside its tree
    fs.cpSync(catalogueDir, large, { recursive: true, filter: (from) => path.basename(from) !== 'index.json' });
    fs.writeFileSync(path.join(large, 'index.json'), JSON.stringify(syntheticCatalogue(100_000, 7)));
    const children: ChildProcess[] = [];
    const rows: (string | number)[][] = [];
    const searchRows: (string | number)[][] = [];
    let met = true;
    try {
      for (const [label, tree] of [
        ['sample', catalogueDir],
        ['100,000 books', large],
      ] as const) {
        const started = Date.now();
        const server = await start(
          ['--import', 'tsx', 'server/main.ts'],
          {
            // empty: the server's own default
            WORKERS: '',
            PORT: '0',
            DATA_DIR: path.join(scratch, `data-${rows.length}`),
            CATALOGUE_DIR: tree,
            WEB_DIR: path.join(scratch, 'no-web'),
            LOG_LEVEL: 'warn',
            // every search computed: the bench's ten queries would otherwise be answered from memory
            RECENT_QUERIES: '0',
          },
          children,
        );
        const file = await firstAnswer(server.url, '/public/categories.json', started);
        const search = await firstAnswer(server.url, `/public/search.php?kw=${encodeURIComponent('天地')}`, started);
        // the further search threads of a large catalogue load after its first answers
        await new Promise((resolve) => setTimeout(resolve, 6000));
        const mib = Math.round(residentMiB(server.pid));
        if (label !== 'sample') {
          const p95 = await searchLoad(server.url);
          if (p95 > 7.6) met = false;
          searchRows.push([label, SEARCH_CLIENTS, p95.toFixed(2), '≤ 7.6', p95 <= 7.6 ? 'met' : 'MISSED']);
        }
        const processes = family(server.pid).length;
        const goal = label === 'sample' ? mib <= 600 : mib <= 1536 && search <= 3000;
        if (!goal) met = false;
        rows.push([
          label,
          processes,
          mib,
          file,
          search,
          label === 'sample' ? '≤ 600 MiB' : '≤ 1536 MiB, search ≤ 3000 ms',
          goal ? 'met' : 'MISSED',
        ]);
        children.pop()!.kill();
      }
    } finally {
      for (const child of children) child.kill();
      fs.rmSync(scratch, { recursive: true, force: true });
    }
    table(['catalogue', 'processes', 'MiB at rest', 'first file ms', 'first search ms', 'goal', ''], rows);
    table(['catalogue', 'clients', 'search p95 ms, no recent answers kept', 'goal', ''], searchRows);
    return met;
  },
};

const CASES: BenchCase[] = [
  memory,
  throughput,
  loginFlood,
  refusedLoginFlood,
  spellings,
  shelf,
  searchCase,
  libraryCase,
  postgresSearchCase,
];

async function main(): Promise<void> {
  await ensureSampleCatalogue(catalogueDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellorin-bench-'));
  const children: ChildProcess[] = [];
  let met = true;
  // unset, the server chooses (see defaultWorkers in main.ts)
  const workers = process.env.WORKERS ? Number(process.env.WORKERS) : undefined;
  try {
    // Without the tsx command, whose server would be a child of its own: its time is measured.
    const server = (count: number | undefined, folder: string) =>
      start(
        ['--import', 'tsx', 'server/main.ts'],
        {
          PORT: '0',
          DATA_DIR: path.join(dataDir, folder),
          CATALOGUE_DIR: catalogueDir,
          WEB_DIR: path.join(dataDir, 'no-web'),
          TRUST_PROXY: 'true',
          LOG_LEVEL: 'info',
          ...(count === undefined ? {} : { WORKERS: String(count) }),
        },
        children,
      );
    const ours = await server(workers, 'data');
    const single = await server(1, 'single');
    const reference = await start(['-e', IN_MEMORY, catalogueDir, DOCUMENT, CHAPTER], {}, children);
    console.log(
      `${os.cpus().length} cores, WORKERS=${workers ?? '(the default)'}; ${RUN_S} s per run, ${ROUNDS} alternating rounds; logging at info\n`,
    );
    // BENCH_ONLY=word runs only the cases whose name holds it
    for (const c of CASES.filter((one) => one.name.includes(process.env.BENCH_ONLY ?? ''))) {
      console.log(`### ${c.name}\n`);
      if (!(await c.run({ ours, single, reference }))) met = false;
    }
  } finally {
    for (const child of children) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
  if (!met) {
    console.log('Some goals were missed.');
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
