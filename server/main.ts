// `npm run server` (and `npm start`): the reference backend, configured from the environment.
// With WORKERS above 1 this process is the primary: it holds the data folder and starts the
// workers, each a server on the same port (see cluster.ts).
import cluster from 'node:cluster';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEFAULT_HASHING } from './accounts/hashQueue';
import { startServer, type ServerOptions } from './app';
import { DEFAULT_CONNECTION_LIMITS } from './http/connections';
import { readAppLinks } from './routes/appLinks';
import { GrantedHashing, PrimaryLibrary, grantHashes, serveAsWorker, serveLibrary, startWorkers } from './cluster';
import { Library } from './library';
import { RECENT_QUERIES } from './search/recentAnswers';
import { describeDatabaseUrl, holdDataFolder, type DataLock } from './store';
import { POOL_SIZE } from './store/postgres';
import { NO_UPDATE_VERSION, updateSettingsFault } from '../protocol/downloadLink';

/**
 * The default data, catalogue and web folders hang off this path, so they stay the same whatever
 * directory the server is started from. A relative DATA_DIR, CATALOGUE_DIR or WEB_DIR is resolved
 * against the working directory instead.
 */
const root = path.join(__dirname, '..');
const environment: Record<string, string | undefined> = { ...process.env };

/**
 * An empty variable counts as unset: `PORT=` still gives 8080, so a default cannot be switched off
 * by emptying it.
 */
function setting(name: string, fallback: string): string {
  const value = environment[name];
  return value === undefined || value === '' ? fallback : value;
}

/**
 * Takes whatever `Number` reads as a whole number, so `1e3` passes as 1000, while `0`, `2.5` and
 * `abc` throw.
 */
function wholeSetting(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not ${value}`);
  return n;
}

/**
 * Two server processes on a machine of 4 cores and 4 GiB or more, else one. Each worker
 * holds about 170 MiB at rest (Node, the TypeScript loader, Fastify, its file memory up to
 * 64 MiB more), the catalogue and its index are held once by the primary, and one process
 * already answers catalogue files at tens of thousands a second: more workers buy little
 * for a reader's server and cost memory a small machine does not have.
 */
function defaultWorkers(): number {
  return os.availableParallelism() >= 4 && os.totalmem() >= 4 * 2 ** 30 ? 2 : 1;
}

/**
 * Threads answering searches of a large catalogue: on a machine that takes two workers, one
 * for every two cores, at most 4; else one. Each more holds a copy of the books and their
 * forms (the posting lists are shared), about 100 MiB for 100,000 books; searches that
 * arrive together are answered at once.
 */
function defaultSearchThreads(): number {
  return defaultWorkers() > 1 ? Math.min(4, Math.floor(os.availableParallelism() / 2)) : 1;
}

async function main(): Promise<void> {
  const defaultCatalogue = path.join(root, 'public-catalogue');
  const defaultWeb = path.join(root, 'dist');
  const settings = {
    PORT: setting('PORT', '8080'),
    HOST: setting('HOST', '127.0.0.1'),
    DATA_DIR: path.resolve(setting('DATA_DIR', path.join(root, 'data'))),
    DATABASE_URL: setting('DATABASE_URL', ''),
    CATALOGUE_DIR: path.resolve(setting('CATALOGUE_DIR', defaultCatalogue)),
    WEB_DIR: setting('WEB_DIR', fs.existsSync(path.join(defaultWeb, 'index.html')) ? defaultWeb : ''),
    UPDATE_VERSION: setting('UPDATE_VERSION', NO_UPDATE_VERSION),
    UPDATE_FORCED: setting('UPDATE_FORCED', 'false'),
    UPDATE_CHANGELOG: setting('UPDATE_CHANGELOG', ''),
    UPDATE_URL: setting('UPDATE_URL', ''),
    WEB_BACKEND: setting('EXPO_PUBLIC_API_BACKENDURL', ''),
    ANDROID_APP_PACKAGE: setting('ANDROID_APP_PACKAGE', 'com.pellorin.reader'),
    ANDROID_APP_FINGERPRINTS: setting('ANDROID_APP_FINGERPRINTS', ''),
    TRUST_PROXY: setting('TRUST_PROXY', 'false'),
    MAX_CONNECTIONS: setting('MAX_CONNECTIONS', String(DEFAULT_CONNECTION_LIMITS.maxConnections)),
    HASH_CONCURRENCY: setting('HASH_CONCURRENCY', String(DEFAULT_HASHING.concurrency)),
    WORKERS: setting('WORKERS', String(defaultWorkers())),
    RECENT_QUERIES: setting('RECENT_QUERIES', String(RECENT_QUERIES)),
    SEARCH_THREADS: setting('SEARCH_THREADS', String(defaultSearchThreads())),
  };
  const port = Number(settings.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${settings.PORT}`);
  if (!['true', 'false'].includes(settings.UPDATE_FORCED)) throw new Error('UPDATE_FORCED must be true or false');
  const updateFault = updateSettingsFault(settings.UPDATE_VERSION, settings.UPDATE_URL);
  if (updateFault) throw new Error(updateFault);
  const maxConnections = wholeSetting('MAX_CONNECTIONS', settings.MAX_CONNECTIONS);
  const hashConcurrency = wholeSetting('HASH_CONCURRENCY', settings.HASH_CONCURRENCY);
  const workers = wholeSetting('WORKERS', settings.WORKERS);
  const recentQueries = Number(settings.RECENT_QUERIES);
  if (!Number.isSafeInteger(recentQueries) || recentQueries < 0)
    throw new Error(`RECENT_QUERIES must be a whole number, 0 or more, not ${settings.RECENT_QUERIES}`);
  const searchThreads = wholeSetting('SEARCH_THREADS', settings.SEARCH_THREADS);
  const trustProxy = { true: true, false: false }[settings.TRUST_PROXY] ?? settings.TRUST_PROXY;
  if (settings.WEB_BACKEND && !URL.canParse(settings.WEB_BACKEND)) {
    throw new Error(`EXPO_PUBLIC_API_BACKENDURL must be an address, not ${settings.WEB_BACKEND}`);
  }
  const appLinks = readAppLinks(settings.ANDROID_APP_PACKAGE, settings.ANDROID_APP_FINGERPRINTS);
  if (typeof appLinks === 'string') throw new Error(appLinks);
  const options: ServerOptions = {
    port,
    host: settings.HOST,
    dataDir: settings.DATA_DIR,
    databaseUrl: settings.DATABASE_URL || undefined,
    catalogueDir: settings.CATALOGUE_DIR,
    webDir: settings.WEB_DIR ? path.resolve(settings.WEB_DIR) : undefined,
    updateVersion: settings.UPDATE_VERSION,
    updateForced: settings.UPDATE_FORCED === 'true',
    updateChangelog: settings.UPDATE_CHANGELOG,
    updateUrl: settings.UPDATE_URL,
    webBackend: settings.WEB_BACKEND || undefined,
    appLinks,
    trustProxy,
    connections: { maxConnections },
    hashing: { concurrency: hashConcurrency },
    recentQueries,
    searchThreads,
    quiet: process.env.LOG_LEVEL === 'silent',
  };

  if (cluster.isWorker) {
    // each worker takes its part of the connections and of the database's, and asks the
    // primary for a place to hash in, so that the machine's limits hold for all of them
    await serveAsWorker(() =>
      startServer({
        ...options,
        sharedFolder: true,
        poolSize: Math.max(2, Math.ceil(POOL_SIZE / workers)),
        connections: { maxConnections: Math.ceil(maxConnections / workers) },
        hashQueue: new GrantedHashing(),
        // with a database, each worker searches there; else it asks the primary's index
        books: options.databaseUrl ? undefined : new PrimaryLibrary(),
      }),
    );
    return;
  }

  const shown = { ...settings, DATABASE_URL: settings.DATABASE_URL && describeDatabaseUrl(settings.DATABASE_URL) };
  for (const [name, value] of Object.entries(shown)) console.log(`${name.padEnd(16)} ${value || '(none)'}`);

  if (settings.CATALOGUE_DIR === path.resolve(defaultCatalogue)) {
    // loaded here only: the builder brings the cover renderer and its threads, which no worker needs
    const { ensureSampleCatalogue } = await import('./catalogue/sample');
    await ensureSampleCatalogue(settings.CATALOGUE_DIR, { log: (line) => console.log(line) });
  } else if (!fs.existsSync(path.join(settings.CATALOGUE_DIR, 'index.json'))) {
    console.warn(`warning: ${settings.CATALOGUE_DIR} holds no built catalogue (npm run catalogue -- <source> <out>)`);
  }

  let server: { url: string; close(): Promise<void> };
  if (workers === 1) {
    server = await startServer(options);
  } else {
    const lock: DataLock | null = options.databaseUrl ? null : await holdDataFolder(settings.DATA_DIR);
    grantHashes(hashConcurrency, DEFAULT_HASHING.waiting);
    // the workers' searches and book look-ups are answered here, from the one index
    const library = options.databaseUrl
      ? null
      : new Library(settings.CATALOGUE_DIR, (line) => console.warn(`warning: ${line}`), {
          recentQueries,
          threads: searchThreads,
        });
    if (library) serveLibrary(library);
    try {
      const primary = await startWorkers(workers, (line) => console.log(line));
      server = {
        url: primary.url,
        close: async () => {
          await primary.stop();
          library?.close();
          lock?.release();
        },
      };
    } catch (error) {
      library?.close();
      lock?.release();
      throw error;
    }
  }
  console.log(`\nopen ${server.url}/${settings.WEB_DIR ? '' : 'public/categories.json'}\n`);

  let stopping = false;
  const stop = (signal: string) => {
    if (stopping) return;
    stopping = true;
    console.log(`${signal}: stopping`);
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', () => stop('SIGINT'));
  process.on('SIGTERM', () => stop('SIGTERM'));
}

// A fault outside any request is logged; the server goes on serving.
process.on('unhandledRejection', (reason) => console.error('unhandled rejection:', reason));

main().catch((error: unknown) => {
  console.error(`the server could not start: ${error instanceof Error ? error.message : String(error)}`);
  process.exit(1);
});
