// What the stores owe across processes: every write they acknowledged is there after the
// writer is killed with SIGKILL mid-write, and a killed server's folder lock does not outlive it.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import readline from 'node:readline';
import { postgresForTests } from '../test/postgres';
import { tempDir } from '../test/helpers';
import { DataFolderInUse, openStore, type StoreOptions } from '.';

/**
 * The children run from here too: node looks up the bare `tsx` of `--import` from its working
 * directory, so a wrong root stops them before they run any code.
 */
const ROOT = path.join(__dirname, '..', '..');
/** Runs a TypeScript file in a node process of its own, so that its pid is the one to kill. */
const typescript = (file: string) => [process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', file)]] as const;
/** Acknowledged additions to wait for before the kill; the writer goes on writing meanwhile. */
const ACKNOWLEDGED = 120;

const postgres = postgresForTests();
/**
 * Only its presence matters here: without it the PostgreSQL test below is skipped, not failed.
 */
const { bin } = postgres;

const children: ChildProcess[] = [];
afterEach(() => {
  // `splice(0)` empties the list, so each child is handled once. Both codes are null only while a
  // process runs; a test that failed halfway would otherwise leave its child writing on.
  for (const child of children.splice(0))
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
});

interface Writer {
  child: ChildProcess;
  uid: number;
  /**
   * Filled from the `book` lines. Being a set, it makes `until` count different books, so a
   * repeated line adds nothing.
   */
  books: Set<number>;
  chapter: number;
  /** Resolves once this many additions are acknowledged. */
  until(count: number): Promise<void>;
  exited: Promise<void>;
}

/**
 * Resolves at the writer's `user` line, not at the spawn, so the caller has the account's uid and
 * a child that is already at work.
 */
function startWriter(options: StoreOptions): Promise<Writer> {
  const child = spawn(...typescript('test/shelfWriter.ts'), {
    cwd: ROOT,
    env: { ...process.env, DATA_DIR: options.dataDir, DATABASE_URL: options.databaseUrl ?? '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children.push(child);
  let stderr = '';
  child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  // `close` comes after the output pipes have ended too, while `exit` may come with lines still
  // unread.
  const exited = new Promise<void>((resolve) => child.once('close', () => resolve()));
  return new Promise((resolve, reject) => {
    const waiting: { count: number; resolve: () => void }[] = [];
    let writer: Writer | undefined;
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      // The line `book 17` gives `what` = 'book' and `n` = 17; any other first word is ignored.
      const [what, value] = line.split(' ');
      const n = Number(value);
      if (what === 'user') {
        writer = {
          child,
          uid: n,
          books: new Set(),
          chapter: 0,
          exited,
          // The count is checked only when a `book` line arrives, so ask while the writer is still
          // adding: after its end this never resolves.
          until: (count) => new Promise((r) => waiting.push({ count, resolve: r })),
        };
        resolve(writer);
      } else if (writer && what === 'book') {
        writer.books.add(n);
        for (const w of waiting.filter((w) => writer!.books.size >= w.count)) w.resolve();
      } else if (writer && what === 'chapter') {
        writer.chapter = n;
      }
    });
    // Once the `user` line has come the promise is settled, and a later end, such as the kill, is
    // no failure here.
    child.once('close', (code, signal) => {
      if (!writer) reject(new Error(`the writer ended (${code ?? signal}) before writing: ${stderr}`));
    });
  });
}

async function killedMidWrite(options: StoreOptions): Promise<Writer> {
  const writer = await startWriter(options);
  await writer.until(ACKNOWLEDGED);
  writer.child.kill('SIGKILL');
  // lines already in the pipe are acknowledgements too: read them all before checking
  await writer.exited;
  // A writer that ended by itself would have an exit code and no signal, and nothing would have
  // been cut short.
  expect(writer.child.signalCode).toBe('SIGKILL');
  return writer;
}

async function expectAllAcknowledged(options: StoreOptions, writer: Writer): Promise<void> {
  const store = await openStore(options);
  try {
    const { rows } = await store.shelf(writer.uid, 1, 500);
    const kept = new Set(rows.map((r) => r.bookid));
    // Checked one way only: the store may hold a book that was never acknowledged, because the
    // kill can fall between the commit and the printed line.
    expect([...writer.books].filter((b) => !kept.has(b))).toEqual([]);
    // At least, not equal, for the same reason: after a last line `chapter 40` the store may
    // already hold 41.
    expect(rows.find((r) => r.bookid === 1)!.chapterid).toBeGreaterThanOrEqual(writer.chapter);
  } finally {
    await store.close();
  }
}

describe('a writer killed with SIGKILL mid-write', () => {
  test('loses no acknowledged shelf write in SQLite, and its folder lock goes with it', async () => {
    const options = { dataDir: path.join(tempDir('durable'), 'data') };
    const writer = await startWriter(options);
    // while the writer lives, the folder is its own
    await expect(openStore(options)).rejects.toThrow(new DataFolderInUse(options.dataDir, writer.child.pid!).message);
    await writer.until(ACKNOWLEDGED);
    writer.child.kill('SIGKILL');
    await writer.exited;
    // The killed writer could not remove its pid file, so the folder opening again below shows
    // that the lock decides, not this file.
    expect(fs.readFileSync(path.join(options.dataDir, 'pellorin.pid'), 'utf8').trim()).toBe(String(writer.child.pid));
    await expectAllAcknowledged(options, writer);
  }, 30_000);

  (bin ? test : test.skip)(
    'loses no acknowledged shelf write in PostgreSQL',
    async () => {
      const options = { dataDir: '', databaseUrl: await postgres.newDatabase() };
      await expectAllAcknowledged(options, await killedMidWrite(options));
    },
    30_000,
  );
});

test('a second server on a data folder in use does not start, and says why', async () => {
  const dataDir = tempDir('second');
  // This test process holds the folder itself, which is why the message expected below names
  // `process.pid`.
  const store = await openStore({ dataDir });
  try {
    const child = spawn(...typescript('main.ts'), {
      cwd: ROOT,
      env: {
        ...process.env,
        PORT: '0',
        DATA_DIR: dataDir,
        CATALOGUE_DIR: tempDir('no-catalogue'),
        LOG_LEVEL: 'silent',
        DATABASE_URL: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    children.push(child);
    let stderr = '';
    child.stderr!.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    // The code is null when a signal ended the child, so expecting 1 also rules out a crash by
    // signal.
    const code = await new Promise<number | null>((resolve) => child.once('close', (c) => resolve(c)));
    expect(code).toBe(1);
    expect(stderr).toContain(
      `the server could not start: the data folder ${dataDir} is in use by another server (pid ${process.pid})`,
    );
  } finally {
    await store.close();
  }
}, 30_000);
