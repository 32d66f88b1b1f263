// The reference backend: the static catalogue tree, the account and bookshelf calls, search,
// the update check and, when built, the web app, all from one Fastify server.
import fs from 'node:fs';
import path from 'node:path';
import Fastify, {
  LogController,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { FileCache, folder, locate, relativePath, rawPath, sendFile, type Folder } from './files';
import { Library } from './library';
import { Store, decoy, hashPassword, verifyPassword, type ShelfRow, type UserRow } from './store';

export interface ServerOptions {
  port?: number;
  host?: string;
  dataDir: string;
  catalogueDir: string;
  webDir?: string;
  /** What the update check answers. */
  updateVersion?: string;
  updateForced?: boolean;
  updateChangelog?: string;
  updateUrl?: string;
  quiet?: boolean;
}

export interface RunningServer {
  url: string;
  close(): Promise<void>;
}

export const BODY_LIMIT = 16 * 1024;
const BACKEND_PREFIXES = ['public', 'user', 'txt', 'images'];
const CATALOGUE_CACHE: Record<string, string> = {
  '.json': 'public, max-age=300',
  '.txt': 'public, max-age=3600',
  '.jpg': 'public, max-age=86400',
};
/** The dynamic addresses and the methods each accepts. */
const ROUTES: Record<string, string[]> = {
  '/public/login': ['POST'],
  '/public/register': ['POST'],
  '/public/search.php': ['GET', 'HEAD'],
  '/public/checkupdate': ['GET', 'HEAD'],
  '/user/profile': ['GET', 'HEAD', 'PUT'],
  '/user/bookshelfs': ['GET', 'HEAD', 'POST', 'DELETE'],
};
const ALLOWED_HEADERS = [
  'Authorization',
  'Content-Type',
  'Accept',
  'retry',
  'retryDelay',
  'X-Client-Version',
  'Access-Control-Allow-Credentials',
  'Access-Control-Allow-Origin',
  'If-None-Match',
  'If-Modified-Since',
].join(', ');

/** A refusal: the HTTP status is also the envelope's code. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

const ok = (data: unknown, msg = '') => ({ code: 200, msg, data });
const refusal = (status: number, msg: string) => ({ code: status, msg, data: null });

// ---- validation -------------------------------------------------------------------------

const USER_NAME = /^[A-Za-z0-9_\u4e00-\u9fff]{3,20}$/u;
const EMAIL =
  /^[^\s@<>()[\]\\,;:"]{1,64}@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
const CONTROL = /[\u0000-\u001f\u007f]/;

function record(body: unknown): Record<string, unknown> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal(400, '请求内容格式错误');
  return body as Record<string, unknown>;
}

function textField(body: Record<string, unknown>, key: string, label: string, max: number, required = true): string {
  const value = body[key];
  if (value === undefined && !required) return '';
  if (typeof value !== 'string') throw new Refusal(400, `${label}不能为空`);
  if (required && value.trim() === '') throw new Refusal(400, `${label}不能为空`);
  if (Array.from(value).length > max) throw new Refusal(400, `${label}不能超过${max}个字符`);
  if (CONTROL.test(value)) throw new Refusal(400, `${label}含有无效字符`);
  return value;
}

function nickname(body: Record<string, unknown>, key: string, required: boolean): string {
  return textField(body, key, '昵称', 20, required).trim();
}

function email(body: Record<string, unknown>, key: string): string {
  const value = textField(body, key, '邮箱', 254).trim();
  if (!EMAIL.test(value)) throw new Refusal(400, '邮箱格式不正确');
  return value;
}

/** A whole number field; absent gives the fallback. */
function wholeField(body: Record<string, unknown>, key: string, label: string, fallback?: number, min = 0): number {
  let value = body[key];
  if (value === undefined && fallback !== undefined) return fallback;
  if (typeof value === 'string' && /^\d{1,15}$/.test(value)) value = Number(value);
  if (typeof value !== 'number' || !Number.isSafeInteger(value) || value < min) throw new Refusal(400, `${label}无效`);
  return value;
}

/** A page query value: absent gives the fallback, otherwise a whole number within bounds. */
function pageQuery(query: unknown, key: string, fallback: number, max: number): number {
  const value = (query as Record<string, unknown> | undefined)?.[key];
  if (value === undefined || value === '') return fallback;
  if (typeof value !== 'string' || !/^\d{1,6}$/.test(value)) throw new Refusal(400, '分页参数无效');
  const n = Number(value);
  if (n < 1 || n > max) throw new Refusal(400, '分页参数无效');
  return n;
}

// ---- the server -------------------------------------------------------------------------

export async function buildApp(options: ServerOptions): Promise<{ app: FastifyInstance; store: Store }> {
  const quiet = options.quiet ?? false;
  const app = Fastify({
    logger: quiet ? false : { level: process.env.LOG_LEVEL ?? 'info' },
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: BODY_LIMIT,
    routerOptions: { maxParamLength: 300 },
    return503OnClosing: true,
    forceCloseConnections: true,
    clientErrorHandler: (error, socket) => {
      // a request that is not HTTP at all, or whose headers are too large
      const [status, text] =
        (error as { code?: string }).code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large']
          : [400, 'Bad Request'];
      const body = JSON.stringify(refusal(status, status === 431 ? '请求头过大' : '请求格式错误'));
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${text}\r\nContent-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
            `Access-Control-Allow-Origin: *\r\nConnection: close\r\n\r\n${body}`,
        );
      }
      socket.destroy(error);
    },
    frameworkErrors: (error, _request, reply) => {
      const send = reply as unknown as FastifyReply;
      void send.code(400).send(refusal(400, error.code === 'FST_ERR_BAD_URL' ? '请求路径无效' : '请求无效'));
    },
  });
  const store = new Store(options.dataDir);
  const library = new Library(options.catalogueDir, (m) => app.log.warn(m));
  const catalogue = new FileCache(folder(options.catalogueDir));
  const web: Folder | null = options.webDir ? folder(options.webDir) : null;
  const update = {
    latest_version: options.updateVersion ?? '1.0.0',
    is_forced: options.updateForced ?? false,
    changelog: options.updateChangelog ?? '',
    download_url: options.updateUrl ?? '',
  };
  app.addHook('onClose', async () => store.close());

  // Every reply may be read from another origin; preflights for any address pass.
  app.addHook('onRequest', async (_request, reply) => {
    reply.header('Access-Control-Allow-Origin', '*').header('X-Content-Type-Options', 'nosniff');
  });
  if (!quiet) {
    app.addHook('onResponse', async (request, reply) => {
      request.log.info(`${request.method} ${request.url} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }
  app.options('*', async (_request, reply) =>
    reply
      .code(204)
      .header('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS')
      .header('Access-Control-Allow-Headers', ALLOWED_HEADERS)
      .header('Access-Control-Max-Age', '86400')
      .send(),
  );

  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string' }, (_request, body, done) => {
    done(null, Object.fromEntries(new URLSearchParams(body as string)));
  });

  app.setErrorHandler((error: FastifyError | Refusal, request, reply) => {
    if (error instanceof Refusal) {
      return reply.code(error.status).headers(error.headers).send(refusal(error.status, error.message));
    }
    const status = error.statusCode ?? 500;
    const messages: Record<string, [number, string]> = {
      FST_ERR_CTP_BODY_TOO_LARGE: [413, '请求内容过大'],
      FST_ERR_CTP_INVALID_MEDIA_TYPE: [415, '不支持的请求内容类型'],
      FST_ERR_CTP_EMPTY_JSON_BODY: [400, '请求内容不能为空'],
      FST_ERR_CTP_INVALID_CONTENT_LENGTH: [400, '请求长度无效'],
    };
    const known = error.code ? messages[error.code] : undefined;
    if (known) return reply.code(known[0]).send(refusal(known[0], known[1]));
    if (status >= 400 && status < 500) {
      return reply
        .code(status)
        .send(refusal(status, error instanceof SyntaxError || status === 400 ? '请求内容格式错误' : '请求无效'));
    }
    request.log.error(error);
    return reply.code(500).send(refusal(500, '服务器内部错误，请稍后再试'));
  });

  const notAllowed = (methods: string[]) => new Refusal(405, '不支持该请求方法', { Allow: methods.join(', ') });

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = rawPath(request);
    const methods = ROUTES[pathname];
    if (methods) throw notAllowed(methods);
    const first = pathname.split('/')[1] ?? '';
    const isBackend = BACKEND_PREFIXES.includes(first);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      if (isBackend || web) throw notAllowed(['GET', 'HEAD']);
      throw new Refusal(404, '请求的地址不存在');
    }
    if (!isBackend && web) return serveWeb(request, reply);
    throw new Refusal(404, '请求的地址不存在');
  });

  // ---- the catalogue tree ----

  const serveCatalogue = async (request: FastifyRequest, reply: FastifyReply) => {
    const pathname = rawPath(request);
    const methods = ROUTES[pathname];
    if (methods) throw notAllowed(methods);
    const rel = relativePath(pathname);
    if (rel === null) throw new Refusal(400, '请求路径无效');
    const cache = CATALOGUE_CACHE[path.extname(rel)];
    const found = cache ? await catalogue.get(rel) : null;
    if (!found || !cache) {
      throw new Refusal(
        404,
        rel.startsWith('txt/') ? '章节内容不存在' : rel.startsWith('images/') ? '封面不存在' : '请求的资源不存在',
      );
    }
    return sendFile(request, reply, found, cache);
  };
  for (const prefix of ['/public/*', '/txt/*', '/images/*']) app.get(prefix, serveCatalogue);
  app.get('/user/*', async () => {
    throw new Refusal(404, '请求的地址不存在');
  });

  // ---- the web app ----

  const serveWeb = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!web) throw new Refusal(404, '请求的地址不存在');
    const rel = relativePath(rawPath(request));
    if (rel === null) throw new Refusal(400, '请求路径无效');
    const found = rel === '' ? null : await locate(web, rel);
    if (found) {
      const immutable = /^(?:_expo|fonts)\//.test(rel) || rel.includes('/fonts/');
      const cache =
        rel === 'index.html'
          ? 'no-cache'
          : immutable
            ? 'public, max-age=31536000, immutable'
            : 'public, max-age=0, must-revalidate';
      return sendFile(request, reply, found, cache);
    }
    const index = await locate(web, 'index.html');
    if (!index) throw new Refusal(404, '网页版尚未构建');
    return sendFile(request, reply, index, 'no-cache');
  };
  if (web) {
    app.get('/*', serveWeb);
  } else {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          '<!DOCTYPE html><html lang="zh-CN"><meta charset="utf-8"><title>书城后端</title>' +
            '<p>后端服务运行中。网页版尚未构建（npm run build:web）。</p>' +
            '<p><a href="/public/categories.json">/public/categories.json</a></p></html>',
        ),
    );
  }

  // ---- search and the update check ----

  app.get('/public/search.php', async (request) => {
    const query = request.query as Record<string, unknown>;
    const kw = typeof query.kw === 'string' ? query.kw : Array.isArray(query.kw) ? String(query.kw[0] ?? '') : '';
    if (Array.from(kw).length > 100) throw new Refusal(400, '搜索关键词过长');
    const page = pageQuery(query, 'p', 1, 10000);
    const size = pageQuery(query, 'r', 20, 100);
    const { hits, total } = library.search(kw, page, size);
    return ok({ hits, estimatedTotalHits: total });
  });

  app.get('/public/checkupdate', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return update;
  });

  // ---- accounts ----

  const failures = new Map<string, { count: number; since: number }>();
  const FAILURE_LIMIT = 10;
  const FAILURE_WINDOW_MS = 15 * 60_000;

  app.post('/public/register', async (request) => {
    const body = record(request.body);
    const uname = textField(body, 'user', '用户名', 20);
    if (!USER_NAME.test(uname)) throw new Refusal(400, '用户名须为3到20位字母、数字、下划线或汉字');
    const password = textField(body, 'password', '密码', 64);
    if (Array.from(password).length < 6) throw new Refusal(400, '密码长度须为6到64位');
    const nick = nickname(body, 'nickname', true);
    if (!nick) throw new Refusal(400, '昵称不能为空');
    const mail = email(body, 'email');
    if (store.findUser(uname)) throw new Refusal(409, '用户名已存在');
    const uid = store.createUser(uname, await hashPassword(password), nick, mail);
    if (uid === null) throw new Refusal(409, '用户名已存在');
    return ok({ Uid: uid, Uname: uname }, '注册成功');
  });

  app.post('/public/login', async (request) => {
    const body = record(request.body);
    const uname = typeof body.user === 'string' ? body.user : '';
    const password = typeof body.password === 'string' ? body.password : '';
    if (!uname || !password) throw new Refusal(400, '用户名或密码不能为空');
    if (uname.length > 100 || password.length > 200) throw new Refusal(401, '用户名或密码错误');
    const key = uname.toLowerCase();
    const t = Date.now();
    const seen = failures.get(key);
    if (seen && t - seen.since > FAILURE_WINDOW_MS) failures.delete(key);
    if ((failures.get(key)?.count ?? 0) >= FAILURE_LIMIT) throw new Refusal(429, '登录失败次数过多，请十五分钟后再试');
    const user = store.findUser(uname);
    const good = user
      ? await verifyPassword(password, user.password)
      : (await verifyPassword(password, await decoy()), false);
    if (!user || !good) {
      const entry = failures.get(key) ?? { count: 0, since: t };
      entry.count++;
      failures.set(key, entry);
      if (failures.size > 10_000) failures.delete(failures.keys().next().value!);
      throw new Refusal(401, '用户名或密码错误');
    }
    failures.delete(key);
    return ok(store.issueToken(user.uid), '登录成功');
  });

  const signedIn = (request: FastifyRequest): UserRow => {
    const header = request.headers.authorization;
    if (!header) throw new Refusal(401, '请先登录');
    const match = /^Bearer\s+([A-Za-z0-9_-]{1,200})\s*$/i.exec(header);
    const user = match ? store.tokenUser(match[1]!) : undefined;
    if (!user) throw new Refusal(401, '登录已失效，请重新登录');
    return user;
  };

  const profile = (user: UserRow) => ({
    Uid: user.uid,
    Uname: user.uname,
    Nickname: user.nickname,
    Email: user.email,
    Regtime: user.regtime,
    Lastlogintime: user.lastlogintime,
  });

  app.get('/user/profile', async (request) => ok(profile(signedIn(request))));

  app.put('/user/profile', async (request) => {
    const user = signedIn(request);
    const body = record(request.body);
    const nick = body.Nickname === undefined ? user.nickname : nickname(body, 'Nickname', false);
    const mail = body.Email === undefined ? user.email : email(body, 'Email');
    store.updateProfile(user.uid, nick, mail);
    return ok(profile(store.user(user.uid)!), '资料已更新');
  });

  // ---- the account's bookshelf ----

  const shelfEntry = (row: ShelfRow) => ({
    Bookinfo: library.record(row.bookid) ?? {
      Bookid: row.bookid,
      Bookname: row.bookname,
      Author: '',
      Status: 0,
      Lastupdate: 0,
      Lastchaptername: '',
      Lastchapterid: 0,
    },
    Bookshelf: {
      Caseid: row.caseid,
      Categoryid: row.categoryid,
      Chapterid: row.chapterid,
      Chaptername: row.chaptername,
    },
  });

  app.get('/user/bookshelfs', async (request) => {
    const user = signedIn(request);
    const page = pageQuery(request.query, 'p', 1, 10000);
    const size = pageQuery(request.query, 'r', 10, 100);
    const { rows, total } = store.shelf(user.uid, page, size);
    return ok({ List: rows.map(shelfEntry), TotalPages: Math.ceil(total / size), Total: total });
  });

  app.post('/user/bookshelfs', async (request) => {
    const user = signedIn(request);
    const body = record(request.body);
    const bookid = wholeField(body, 'bookid', '书籍编号', undefined, 1);
    const categoryid = wholeField(body, 'categoryid', '书架分类', 1);
    const chapterid = wholeField(body, 'chapterid', '章节编号', 0);
    const chaptername = textField(body, 'chaptername', '章节名', 100, false);
    const book = library.book(bookid);
    if (!book) throw new Refusal(404, '书籍不存在');
    if (chapterid !== 0 && (chapterid < book.Firstchapterid || chapterid >= book.Firstchapterid + book.Totalchapters)) {
      throw new Refusal(400, '章节不存在');
    }
    const result = store.putOnShelf(user.uid, { bookid, bookname: book.Bookname, categoryid, chapterid, chaptername });
    if (!result) throw new Refusal(409, '书架已满，请先移除一些书籍');
    return ok(shelfEntry(result.row), result.added ? '已加入书架' : '已在书架中');
  });

  app.delete('/user/bookshelfs', async (request) => {
    const user = signedIn(request);
    const body = record(request.body);
    const bookid = wholeField(body, 'bookid', '书籍编号', undefined, 1);
    const removed = store.takeOffShelf(user.uid, bookid);
    return ok({ bookid, removed }, removed ? '已移出书架' : '书籍不在书架中');
  });

  return { app, store };
}

/** Starts the server; port 0 takes any free port. */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  fs.mkdirSync(options.dataDir, { recursive: true });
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
