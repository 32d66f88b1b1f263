// `npx tsx server/bench.ts`: requests per second and p99 latency of a catalogue document and
// of the bookshelf list, each under the same bounded local load (autocannon, 10 connections,
// 5 s), against the same document served by a plain Node static file server.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import autocannon from 'autocannon';
import { ensureSampleCatalogue } from './catalogue/sample';
import { benchSearch } from './bench/search';

const root = path.join(__dirname, '..');
const CONNECTIONS = 10;
const DURATION_S = 5;
const DOCUMENT = '/public/bookinfo/101.json';

/** A plain static server: each request streams its file from disk, as common static hosts do. */
const PLAIN_STATIC = `
const http = require('node:http'), fs = require('node:fs'), path = require('node:path');
const root = process.argv[1];
const server = http.createServer((req, res) => {
  const file = path.join(root, decodeURIComponent(req.url.split('?')[0]));
  if (!file.startsWith(root + path.sep)) { res.writeHead(400); return res.end(); }
  fs.stat(file, (err, st) => {
    if (err || !st.isFile()) { res.writeHead(404); return res.end(); }
    res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': st.size });
    fs.createReadStream(file).pipe(res);
  });
});
server.listen(0, '127.0.0.1', () => console.log('open http://127.0.0.1:' + server.address().port + '/'));
`;

function start(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<{ child: ChildProcess; url: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    const timer = setTimeout(() => reject(new Error(`${args.join(' ')} did not start`)), 60_000);
    child.stdout!.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /open (http:\/\/[\d.]+:\d+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1]! });
      }
    });
    child.on('exit', (code) => reject(new Error(`${args.join(' ')} exited with ${code}`)));
  });
}

async function post(
  url: string,
  body: string,
  headers: Record<string, string>,
): Promise<{ code: number; data: unknown }> {
  const reply = await fetch(url, { method: 'POST', body, headers });
  return (await reply.json()) as { code: number; data: unknown };
}

async function load(url: string, headers: Record<string, string> = {}) {
  await autocannon({ url, connections: CONNECTIONS, duration: 1, headers }); // warm up
  const result = await autocannon({ url, connections: CONNECTIONS, duration: DURATION_S, headers });
  if (result.non2xx || result.errors)
    throw new Error(`${url}: ${result.non2xx} non-2xx replies, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
}

async function main(): Promise<void> {
  const catalogueDir = path.join(root, 'public-catalogue');
  await ensureSampleCatalogue(catalogueDir);
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellorin-bench-'));
  const children: ChildProcess[] = [];
  try {
    const ours = await start(process.execPath, [require.resolve('tsx/cli'), 'server/main.ts'], {
      PORT: '0',
      DATA_DIR: dataDir,
      CATALOGUE_DIR: catalogueDir,
      WEB_DIR: path.join(dataDir, 'no-web'),
      LOG_LEVEL: 'silent',
    });
    children.push(ours.child);
    const plain = await start(process.execPath, ['-e', PLAIN_STATIC, catalogueDir], {});
    children.push(plain.child);

    const json = { 'Content-Type': 'application/json' };
    await post(
      `${ours.url}/public/register`,
      JSON.stringify({ user: 'bench', password: 'bench-password', nickname: '压测', email: 'bench@example.com' }),
      json,
    );
    const login = await post(`${ours.url}/public/login`, 'user=bench&password=bench-password', {
      'Content-Type': 'application/x-www-form-urlencoded',
    });
    const auth = { Authorization: `Bearer ${String(login.data)}` };
    for (const bookid of [101, 102, 103, 201, 202, 203, 301, 302, 1024, 12001]) {
      const added = await post(
        `${ours.url}/user/bookshelfs`,
        JSON.stringify({ categoryid: 1, bookid, chapterid: 0, chaptername: '' }),
        { ...json, ...auth },
      );
      if (added.code !== 200) throw new Error(`could not shelve ${bookid}`);
    }

    const baseline = await load(`${plain.url}${DOCUMENT}`);
    const rows = [
      [`catalogue document (${DOCUMENT})`, await load(`${ours.url}${DOCUMENT}`)],
      [
        'bookshelf list (/user/bookshelfs?p=1&r=10, 10 books)',
        await load(`${ours.url}/user/bookshelfs?p=1&r=10`, auth),
      ],
      ['plain static server, same document', baseline],
    ] as const;
    console.log(`${CONNECTIONS} connections, ${DURATION_S} s each, on ${os.cpus().length} cores\n`);
    console.log('| request | req/s | p99 ms | ratio to plain static |');
    console.log('|---|---:|---:|---:|');
    for (const [name, r] of rows) {
      console.log(`| ${name} | ${Math.round(r.rps)} | ${r.p99} | ${(r.rps / baseline.rps).toFixed(2)} |`);
    }
    if (!benchSearch()) process.exitCode = 1;
  } finally {
    for (const child of children) child.kill();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
