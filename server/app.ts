// The reference backend: the static catalogue tree, the account and bookshelf calls, search,
// the update check and, when built, the web app, all from one Fastify server. This module
// puts the pieces together; each concern is a route plugin of its own under routes/.
import { isUtf8 } from 'node:buffer';
import http from 'node:http';
import { TypeBoxValidatorCompiler } from '@fastify/type-provider-typebox';
import compress from '@fastify/compress';
import Fastify, {
  LogController,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyServerOptions,
} from 'fastify';
import type { UpdateInfo } from '../protocol/records';
import { HashQueue, type Hashing } from './accounts/hashQueue';
import { type AccountLimits, DEFAULT_ACCOUNT_LIMITS, LoginLimiter } from './accounts/loginLimiter';
import { limitPerAddress, proxyPeers } from './http/connectionShare';
import { registerCors } from './http/cors';
import { Refusal, clientErrorHandler, errorHandler, frameworkErrors } from './http/envelope';
import { Library } from './library';
import { ACCOUNT_ROUTES, accountRoutes } from './routes/accounts';
import { FileCache, folder } from './files';
import { catalogueFastPath, filesRoutes } from './routes/files';
import { SEARCH_ROUTES, searchAndUpdateRoutes } from './routes/searchAndUpdate';
import { SHELF_ROUTES, shelfRoutes } from './routes/shelf';
import { openStore, type Store } from './store';

/** How long a client may take, and how many may be connected at once. */
interface ConnectionLimits {
  /** For a whole request, headers and body; a body that trickles in is cut off here. */
  requestMs: number;
  headersMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveMs: number;
  /** How long a connection may send and receive nothing. */
  idleMs: number;
  /** Connections past this are closed as they arrive; keep it below the open-file limit. */
  maxConnections: number;
  /**
   * Connections one client address (an IPv6 /64) may hold; by default a sixteenth of
   * `maxConnections`, at least 8. Trusted proxies are exempt.
   */
  perAddress?: number;
  /** How often the request and header limits are checked. */
  checkEveryMs: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestMs: 30_000,
  headersMs: 10_000,
  keepAliveMs: 5_000,
  idleMs: 30_000,
  maxConnections: 4096,
  checkEveryMs: 1_000,
};

interface HashingLimits {
  /** Password hashes computed at once. */
  concurrency: number;
  /** Logins and registrations waiting for a place; past this a client is told to retry. */
  waiting: number;
}

export const DEFAULT_HASHING: HashingLimits = { concurrency: 2, waiting: 64 };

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
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

const BODY_LIMIT = 16 * 1024;

/** The dynamic addresses and the methods each accepts. */
const ROUTES: Record<string, readonly string[]> = { ...SEARCH_ROUTES, ...ACCOUNT_ROUTES, ...SHELF_ROUTES };

/**
 * The proxies whose X-Forwarded-For entries are believed. Entries are read from the right,
 * where each trusted proxy appended the address it saw; the left-most one is whatever the
 * client wrote. `true` trusts the connecting peer only, so the client is the last entry.
 */
function proxyTrust(setting: boolean | string | undefined): FastifyServerOptions['trustProxy'] {
  if (setting === true) return (_address: string, hop: number) => hop === 0;
  return setting || false;
}

function logger(quiet: boolean): FastifyServerOptions['logger'] {
  return quiet ? false : { level: process.env.LOG_LEVEL ?? 'info' };
}

/** A form body's fields (the last of a repeated name), or null when an escape is not UTF-8. */
function formFields(body: string): Record<string, string> | null {
  const fields: Record<string, string> = {};
  try {
    for (const pair of body.split('&')) {
      if (!pair) continue;
      const at = pair.indexOf('=');
      const [name, value] = at < 0 ? [pair, ''] : [pair.slice(0, at), pair.slice(at + 1)];
      fields[decodeURIComponent(name.replace(/\+/g, ' '))] = decodeURIComponent(value.replace(/\+/g, ' '));
    }
  } catch {
    return null;
  }
  return fields;
}

async function buildApp(options: ServerOptions): Promise<{ app: FastifyInstance; store: Store }> {
  const quiet = options.quiet ?? false;
  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const catalogue = new FileCache(folder(options.catalogueDir));
  const fastPath = catalogueFastPath(catalogue);
  const serverOptions: FastifyHttpOptions<http.Server> = {
    serverFactory: (handler) => {
      const server = http.createServer(
        { headersTimeout: limits.headersMs, connectionsCheckingInterval: limits.checkEveryMs },
        (request, response) => {
          if (!fastPath(request, response)) handler(request, response);
        },
      );
      server.requestTimeout = limits.requestMs;
      server.keepAliveTimeout = limits.keepAliveMs;
      server.setTimeout(limits.idleMs);
      server.maxConnections = limits.maxConnections;
      const perAddress = limits.perAddress ?? Math.max(8, Math.ceil(limits.maxConnections / 16));
      limitPerAddress(server, perAddress, proxyPeers(options.trustProxy));
      return server;
    },
    logger: logger(quiet),
    // One logger for the whole server: a child per request costs more than its id is worth.
    childLoggerFactory: (parent) => parent,
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 300 },
    trustProxy: proxyTrust(options.trustProxy),
    return503OnClosing: true,
    forceCloseConnections: true,
    clientErrorHandler,
    frameworkErrors,
  };
  const app: FastifyInstance = Fastify(serverOptions);
  let warned = 0;
  app.server.on('drop', () => {
    if (Date.now() - warned < 10_000) return;
    warned = Date.now();
    app.log.warn(`connection limit (${limits.maxConnections}) reached: new connections are being closed`);
  });

  const store = await openStore({
    dataDir: options.dataDir,
    databaseUrl: options.databaseUrl,
    sharedFolder: options.sharedFolder,
    poolSize: options.poolSize,
  });
  app.addHook('onClose', async () => store.close());
  const library = new Library(options.catalogueDir, (m) => app.log.warn(m));
  app.addHook('onClose', async () => library.close());
  await library.ready();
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
  app.removeContentTypeParser(['text/plain', 'application/json']);
  // Bytes that are not UTF-8 would be read as U+FFFD, so that different passwords became one:
  // such a body is refused, whether the bytes come raw or percent-encoded.
  const json = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body, done) => {
    if (!isUtf8(body as Buffer)) return done(new Refusal(400, '请求内容格式错误'), undefined);
    return json(request, (body as Buffer).toString('utf8'), done);
  });
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (_request, body, done) => {
    const fields = isUtf8(body as Buffer) ? formFields((body as Buffer).toString('utf8')) : null;
    if (!fields) return done(new Refusal(400, '请求内容格式错误'), undefined);
    return done(null, fields);
  });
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
    close: async () => {
      await app.close();
    },
  };
}
