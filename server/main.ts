// `npm run server` (and `npm start`): the reference backend, configured from the environment.
import fs from 'node:fs';
import path from 'node:path';
import { DEFAULT_CONNECTION_LIMITS, DEFAULT_HASHING, startServer } from './app';
import { ensureSampleCatalogue } from './catalogue/sample';
import { describeDatabaseUrl } from './store';

const root = path.join(__dirname, '..');
const environment: Record<string, string | undefined> = { ...process.env };

function setting(name: string, fallback: string): string {
  const value = environment[name];
  return value === undefined || value === '' ? fallback : value;
}

function wholeSetting(name: string, value: string): number {
  const n = Number(value);
  if (!Number.isSafeInteger(n) || n < 1) throw new Error(`${name} must be a whole number above 0, not ${value}`);
  return n;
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
    UPDATE_VERSION: setting('UPDATE_VERSION', '1.0.0'),
    UPDATE_FORCED: setting('UPDATE_FORCED', 'false'),
    UPDATE_CHANGELOG: setting('UPDATE_CHANGELOG', ''),
    UPDATE_URL: setting('UPDATE_URL', ''),
    WEB_BACKEND: setting('EXPO_PUBLIC_API_BACKENDURL', ''),
    TRUST_PROXY: setting('TRUST_PROXY', 'false'),
    MAX_CONNECTIONS: setting('MAX_CONNECTIONS', String(DEFAULT_CONNECTION_LIMITS.maxConnections)),
    HASH_CONCURRENCY: setting('HASH_CONCURRENCY', String(DEFAULT_HASHING.concurrency)),
  };
  const port = Number(settings.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`PORT must be a port number, not ${settings.PORT}`);
  if (!['true', 'false'].includes(settings.UPDATE_FORCED)) throw new Error('UPDATE_FORCED must be true or false');
  const maxConnections = wholeSetting('MAX_CONNECTIONS', settings.MAX_CONNECTIONS);
  const hashConcurrency = wholeSetting('HASH_CONCURRENCY', settings.HASH_CONCURRENCY);
  const trustProxy = { true: true, false: false }[settings.TRUST_PROXY] ?? settings.TRUST_PROXY;
  if (settings.WEB_BACKEND && !URL.canParse(settings.WEB_BACKEND)) {
    throw new Error(`EXPO_PUBLIC_API_BACKENDURL must be an address, not ${settings.WEB_BACKEND}`);
  }
  const shown = { ...settings, DATABASE_URL: settings.DATABASE_URL && describeDatabaseUrl(settings.DATABASE_URL) };
  for (const [name, value] of Object.entries(shown)) console.log(`${name.padEnd(16)} ${value || '(none)'}`);

  if (settings.CATALOGUE_DIR === path.resolve(defaultCatalogue)) {
    await ensureSampleCatalogue(settings.CATALOGUE_DIR, { log: (line) => console.log(line) });
  } else if (!fs.existsSync(path.join(settings.CATALOGUE_DIR, 'index.json'))) {
    console.warn(`warning: ${settings.CATALOGUE_DIR} holds no built catalogue (npm run catalogue -- <source> <out>)`);
  }

  const server = await startServer({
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
    trustProxy,
    connections: { maxConnections },
    hashing: { concurrency: hashConcurrency },
    quiet: process.env.LOG_LEVEL === 'silent',
  });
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
