// A throwaway PostgreSQL server for the store tests: a new cluster in a temporary folder,
// reached through a unix socket in that folder (no port to collide on), gone when stopped.
// PostgreSQL refuses to run as root, so under root the server runs as the `postgres`
// system user when there is one, otherwise as `nobody`.
import { execFile, execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';

interface TestPostgres {
  /** The cluster's maintenance database, as the superuser. */
  url: string;
  /** A new empty database on the server, for one test's store. */
  newDatabase(): Promise<string>;
  /** Stops the server at once (every connection cut) and starts it again; the event loop runs on. */
  restart(): Promise<void>;
  /** Stops (SIGSTOP) or goes on with (SIGCONT) every process of the server: a database that hangs. */
  freeze(frozen: boolean): void;
  stop(): void;
}

/** The server's processes: the postmaster (first line of postmaster.pid) and its children. */
function clusterProcesses(data: string): number[] {
  const postmaster = Number(fs.readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  const children = fs
    .readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        return Number(fs.readFileSync(`/proc/${entry}/stat`, 'utf8').split(') ')[1]!.split(' ')[1]) === postmaster;
      } catch {
        return false;
      }
    })
    .map(Number);
  return [postmaster, ...children];
}

/** The folder with initdb and pg_ctl: the newest Debian cluster version, pg_config, or PATH. */
export function postgresBinaries(): string | null {
  const has = (dir: string) => ['initdb', 'pg_ctl'].every((b) => fs.existsSync(path.join(dir, b)));
  const debian = '/usr/lib/postgresql';
  if (fs.existsSync(debian)) {
    const versions = fs
      .readdirSync(debian)
      .filter((v) => /^\d+$/.test(v))
      .sort((a, b) => Number(b) - Number(a));
    for (const v of versions) if (has(path.join(debian, v, 'bin'))) return path.join(debian, v, 'bin');
  }
  try {
    const dir = execFileSync('pg_config', ['--bindir'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    }).trim();
    if (has(dir)) return dir;
  } catch {
    // no pg_config
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) if (dir && has(dir)) return dir;
  return null;
}

/** Whether the tests of PostgreSQL must run: a missing server is then a failure, not a skip. */
export const postgresRequired = () => process.env.E2E === 'required';

function unprivilegedUser(): { name: string; uid: number; gid: number } | null {
  if (process.getuid?.() !== 0) return null;
  for (const name of ['postgres', 'nobody']) {
    try {
      const ids = (flag: string) => Number(execFileSync('id', [flag, name], { encoding: 'utf8' }).trim());
      return { name, uid: ids('-u'), gid: ids('-g') };
    } catch {
      // no such user
    }
  }
  throw new Error('running as root, and neither a postgres nor a nobody user exists to run PostgreSQL');
}

let databases = 0;

export function startPostgres(bin: string): TestPostgres {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pellorin-pg-'));
  const data = path.join(dir, 'data');
  const user = unprivilegedUser();
  if (user) fs.chownSync(dir, user.uid, user.gid);
  const command = (program: string, args: string[]): [string, string[]] =>
    user ? ['runuser', ['-u', user.name, '--', path.join(bin, program), ...args]] : [path.join(bin, program), args];
  const run = (program: string, args: string[]) => {
    const [file, argv] = command(program, args);
    execFileSync(file, argv, { cwd: dir, stdio: ['ignore', 'pipe', 'pipe'], timeout: 60_000 });
  };
  const runLater = (program: string, args: string[]) =>
    new Promise<void>((resolve, reject) => {
      const [file, argv] = command(program, args);
      execFile(file, argv, { cwd: dir, timeout: 60_000 }, (error) => (error ? reject(error) : resolve()));
    });
  const settings = [
    `-k ${dir}`,
    "-c listen_addresses=''",
    '-c fsync=off',
    '-c synchronous_commit=off',
    '-c full_page_writes=off',
    '-c max_connections=60',
    '-c shared_buffers=16MB',
  ].join(' ');
  let running = false;
  const stop = () => {
    if (running) {
      running = false;
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      } catch {
        // already gone
      }
    }
    fs.rmSync(dir, { recursive: true, force: true });
  };
  try {
    run('initdb', ['-D', data, '-U', 'postgres', '--auth=trust', '--no-sync', '-E', 'UTF8', '--locale=C.UTF-8']);
    run('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
    running = true;
  } catch (error) {
    const log = fs.existsSync(path.join(dir, 'log')) ? fs.readFileSync(path.join(dir, 'log'), 'utf8') : '';
    const output = (error as { stderr?: Buffer }).stderr?.toString() ?? '';
    stop();
    throw new Error(`PostgreSQL did not start: ${output}${log}`, { cause: error });
  }
  // a test run that ends without its afterAll still leaves no server behind
  process.once('exit', stop);
  const url = (database: string) => `postgresql://postgres@localhost/${database}?host=${encodeURIComponent(dir)}`;
  return {
    url: url('postgres'),
    async newDatabase() {
      const name = `store_${process.pid}_${++databases}`;
      const client = new pg.Client({ connectionString: url('postgres') });
      await client.connect();
      try {
        // a name made here from digits, never from input
        await client.query(`CREATE DATABASE ${name}`);
      } finally {
        await client.end();
      }
      return url(name);
    },
    async restart() {
      await runLater('pg_ctl', ['-D', data, '-m', 'immediate', '-w', 'stop']);
      await runLater('pg_ctl', ['-D', data, '-l', path.join(dir, 'log'), '-o', settings, '-w', '-t', '60', 'start']);
    },
    freeze(frozen) {
      for (const pid of clusterProcesses(data)) process.kill(pid, frozen ? 'SIGSTOP' : 'SIGCONT');
    },
    stop: () => {
      process.removeListener('exit', stop);
      stop();
    },
  };
}

/**
 * For a test file: a server started before its tests and stopped after them, when
 * PostgreSQL is installed. `bin` is null when it is not.
 */
export function postgresForTests(): { bin: string | null; server(): TestPostgres; newDatabase(): Promise<string> } {
  const bin = postgresBinaries();
  let server: TestPostgres | undefined;
  beforeAll(() => {
    if (bin) server = startPostgres(bin);
  }, 60_000);
  afterAll(() => server?.stop());
  return { bin, server: () => server!, newDatabase: () => server!.newDatabase() };
}
