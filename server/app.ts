// The reference backend: the static catalogue tree, the account and bookshelf calls, search,
// the update check and, when built, the web app, all from one Fastify server. This module
// puts the pieces together; each concern is a route plugin of its own under routes/.
import type http from 'node:http';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import compress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { UpdateInfo } from '../protocol/records';
import { DEFAULT_HASHING, HashQueue, type Hashing, type HashingLimits } from './accounts/hashQueue';
import { type AccountLimits, DEFAULT_ACCOUNT_LIMITS, LoginLimiter } from './accounts/loginLimiter';
import { registerBodyParsers } from './http/bodies';
import {
  DEFAULT_CONNECTION_LIMITS,
  connectionLimitedServer,
  proxyTrust,
  warningsWhenFull,
  type ConnectionLimits,
} from './http/connections';
import { registerCors } from './http/cors';
import { clientErrorHandler, errorHandler, frameworkErrors } from './http/envelope';
import { DatabaseLibrary } from './databaseLibrary';
import { type BookSource, Library } from './library';
import { ACCOUNT_ROUTES, accountRoutes } from './routes/accounts';
import { APP_LINKS_ROUTES, appLinksRoutes, type AppLinks } from './routes/appLinks';
import { FileCache, folder } from './files';
import { catalogueFastPath, filesRoutes } from './routes/files';
import { HISTORY_ROUTES, historyRoutes } from './routes/history';
import { SEARCH_ROUTES, searchAndUpdateRoutes } from './routes/searchAndUpdate';
import { SHELF_ROUTES, shelfRoutes } from './routes/shelf';
import { openStore, type Store } from './store';

export interface ServerOptions {
  port?: number;
  host?: string;
  /** Holds the SQLite database and the folder's lock. */
  dataDir: string;
  /** A PostgreSQL address; without one the accounts live in SQLite in `dataDir`. */
  databaseUrl?: string;
  /** The data folder's lock is held by the process that started this one, a worker's primary. */
  sharedFolder?: boolean;
  /** PostgreSQL connections this process keeps at most. */
  poolSize?: number;
  catalogueDir: string;
  webDir?: string;
  /** The backend origin the web app was built for, when not its own; its page may call it. */
  webBackend?: string;
  /** The Android app this origin's links open, once its signing keys are named. */
  appLinks?: AppLinks;
  /** What the update check answers. */
  updateVersion?: string;
  updateForced?: boolean;
  updateChangelog?: string;
  updateUrl?: string;
  /**
   * Which proxies to believe about the client's address (X-Forwarded-For): a list of
   * addresses and networks (comma-separated), or true for the one in front, whatever its
   * address. The client's address is the right-most entry no trusted proxy wrote.
   */
  trustProxy?: boolean | string;
  connections?: Partial<ConnectionLimits>;
  accountLimits?: Partial<AccountLimits>;
  hashing?: Partial<HashingLimits>;
  /** Where hashes get their places instead (a worker asks its primary). */
  hashQueue?: Hashing;
  /** The in-memory search's recent answers kept (RECENT_QUERIES unless given; 0 keeps none). */
  recentQueries?: number;
  /** Threads answering the in-memory search, each with an index of its own (1 unless given). */
  searchThreads?: number;
  /** Where the catalogue's books and search come from instead of an index of this process's own. */
  books?: BookSource;
  quiet?: boolean;
  /** Where the log lines go instead of standard output (one JSON line each). */
  logTo?: { write(line: string): void };
  /** How long requests in progress are given to finish once the server is told to stop. */
  stopMs?: number;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 16 * 1024;
/** How long requests in progress are given to finish when the server stops; a worker's primary waits 10 s. */
export const STOP_MS = 8_000;
/** How long a kept-alive connection is given, on a stop, for a request already on its way. */
const DRAIN_GRACE_MS = 1_000;

/** The dynamic addresses and the methods each accepts. */
const ROUTES: Record<string, readonly string[]> = {
  ...SEARCH_ROUTES,
  ...ACCOUNT_ROUTES,
  ...SHELF_ROUTES,
  ...HISTORY_ROUTES,
  ...APP_LINKS_ROUTES,
};

function logger(quiet: boolean, to: ServerOptions['logTo']): FastifyServerOptions['logger'] {
  if (quiet) return false;
  return { level: process.env.LOG_LEVEL ?? 'info', ...(to ? { stream: to } : {}) };
}

async function buildApp(options: ServerOptions): Promise<{ app: FastifyInstance; store: Store }> {
  const quiet = options.quiet ?? false;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const catalogue = new FileCache(folder(options.catalogueDir));
  const fastPath = catalogueFastPath(catalogue);
  let app: FastifyInstance | undefined;
  const server = connectionLimitedServer(
    limits,
    options.trustProxy,
    fastPath,
    warningsWhenFull(() => app!.log, limits.maxConnections),
  );
  const serverOptions: FastifyHttpOptions<http.Server> = {
    serverFactory: server.serverFactory,
    logger: logger(quiet, options.logTo),
    // One logger for the whole server: a child per request costs more than its id is worth.
    childLoggerFactory: (parent) => parent,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 300 },
    trustProxy: proxyTrust(options.trustProxy),
    // requests in progress when the server stops are answered, and so are those arriving on
    // a kept-alive connection while it drains (each told the connection closes after it)
    return503OnClosing: false,
    forceCloseConnections: 'idle',
    clientErrorHandler,
    frameworkErrors,
  };
  app = Fastify(serverOptions);
  app.addHook('preClose', async () => server.room()?.drain(Math.min(DRAIN_GRACE_MS, options.stopMs ?? STOP_MS)));

  const store = await openStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    sharedFolder: options.sharedFolder,
    poolSize: options.poolSize,
  });
  app.addHook('onClose', async () => store.close());
  let library: BookSource;
  if (options.books) {
    library = options.books;
  } else if (options.databaseUrl) {
    // with a database, search runs there: any number of servers answer from one catalogue
    const shared = new DatabaseLibrary(options.catalogueDir, options.databaseUrl, (m) => app!.log.warn(m));
    app.addHook('onClose', async () => shared.close());
    library = shared;
  } else {
    const own = new Library(options.catalogueDir, (m) => app!.log.warn(m), {
      recentQueries: options.recentQueries,
      threads: options.searchThreads,
    });
    app.addHook('onClose', async () => own.close());
    library = own;
  }
  const update: UpdateInfo = {
    latest_version: options.updateVersion ?? '1.0.0',
    is_forced: options.updateForced ?? false,
    changelog: options.updateChangelog ?? '',
    download_url: options.updateUrl ?? '',
  };
  const limiter = new LoginLimiter(store, { ...DEFAULT_ACCOUNT_LIMITS, ...options.accountLimits });
  const hashingLimits = { ...DEFAULT_HASHING, ...options.hashing };
  const hashing = options.hashQueue ?? new HashQueue(hashingLimits.concurrency, hashingLimits.waiting);

  registerCors(app);
  if (!quiet && ['debug', 'trace'].includes(app.log.level)) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.debug(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }
  registerBodyParsers(app);
  // Request bodies and queries are checked by the wire records' schemas (protocol/records.ts).
  app.setValidatorCompiler(TypeBoxValidatorCompiler);
  app.setErrorHandler(errorHandler);
  // Answers made per request (search, accounts, shelves) are compressed as they go out;
  // the file routes send the compressed copies written beside their files instead.
  await app.register(compress, { encodings: ['br', 'gzip'], threshold: 1024 });

  await app.register(filesRoutes, {
    catalogue,
    webDir: options.webDir,
    webBackend: options.webBackend,
    routes: ROUTES,
  });
  await app.register(searchAndUpdateRoutes, { library, update });
  await app.register(accountRoutes, { store, limiter, hashing, trustsProxy: Boolean(options.trustProxy) });
  await app.register(shelfRoutes, { store, library });
  await app.register(historyRoutes, { store });
  await app.register(appLinksRoutes, { links: options.appLinks });
  return { app, store };
}

/** Starts the server; port 0 takes any free port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const { app } = await buildApp(options);
  const host = options.host ?? '127.0.0.1';
  await app.listen({ port: options.port ?? 8080, host });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : options.port;
  const shown = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  return {
    url: `http://${shown}:${port}`,
    // what is on its way is answered (for up to `stopMs`), then the connections close
    close: async () => {
      const late = setTimeout(() => app.server.closeAllConnections(), options.stopMs ?? STOP_MS);
      try {
        await app.close();
      } finally {
        clearTimeout(late);
      }
    },
  };
}
