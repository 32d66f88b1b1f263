// The static side: the catalogue tree (documents, chapter texts, covers) and, when built,
// the web app with its page for every other address. Also the answer for addresses that
// nothing else serves.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { CODING_SUFFIX, acceptedCodings } from '../encodings';
import { FileCache, folder, isNotModified, locateCoded, rawPath, relativePath, sendFile } from '../files';
import { COMMON_HEADERS } from '../http/cors';
import { Refusal, notAllowed } from '../http/envelope';
import { inlineScriptSources } from '../http/pageScripts';
import { DrawnPages } from '../firstScreens/drawnPages';

interface FilesOptions {
  /** The catalogue tree's files, shared with `catalogueFastPath`. */
  catalogue: FileCache;
  webDir?: string;
  /** The backend origin the web app was built to call, when it is not the page's own. */
  webBackend?: string;
  /** The dynamic addresses and the methods each accepts, for 405s on the others. */
  routes: Record<string, readonly string[]>;
}

const BACKEND_PREFIXES = new Set(['public', 'user', 'txt', 'images']);
const CATALOGUE_CACHE: Record<string, string> = {
  '.json': 'public, max-age=300',
  '.txt': 'public, max-age=3600',
  '.jpg': 'public, max-age=86400',
  // a cover's WebP beside its JPEG, cached as the JPEG is
  '.webp': 'public, max-age=86400',
};
/** A chapter bundle is named by its content, so the name never comes back with other content. */
const BUNDLE_FILE = /^txt\/\d+\/\d+\/bundles\/[0-9a-f]{16}\.json$/;
const IMMUTABLE = 'public, max-age=31536000, immutable';
const catalogueCacheRule = (rel: string): string | undefined =>
  BUNDLE_FILE.test(rel) ? IMMUTABLE : CATALOGUE_CACHE[path.extname(rel)];
const MISSING: [string, string][] = [
  ['/txt/', '章节内容不存在'],
  ['/images/', '封面不存在'],
];
/**
 * The file routes send the compressed copies made when the files were built, whose
 * validators are their own; compressing a file at run time would give two bodies one ETag.
 */
const STATIC = { compress: false } as const;
/** Folders of the web build whose files have hashed or fixed names: a missing one is a 404. */
const WEB_FILE_FOLDERS = /^(?:_expo|fonts|assets)\//;
const FONT_STYLESHEET = /(?:^|\/)fonts\/[^/]+\.css$/;

/**
 * The web app's page may run only its own scripts (its files, and the inline ones it was
 * built with, by their hashes), and talk to itself and the backend it was built for; no
 * other site may frame it.
 */
function contentSecurityPolicy(backend: string | undefined, inlineScripts: readonly string[]): string {
  const other = backend ? ` ${new URL(backend).origin}` : '';
  return [
    "default-src 'self'",
    ["script-src 'self'", ...inlineScripts].join(' '),
    // react-native-web writes its styles into the page at run time
    "style-src 'self' 'unsafe-inline'",
    `img-src 'self' data: blob:${other}`,
    "font-src 'self' data:",
    `connect-src 'self'${other}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/**
 * Answers a request for a catalogue file that was read a moment ago straight from memory,
 * before Fastify sees it; false when it is anything else. Such reads are most of the
 * traffic, and this way they cost no routing, hooks or header building: the headers were
 * made when the file was first sent. Every other request, and every first read of a
 * file, goes the ordinary way through the routes below.
 */
export function catalogueFastPath(catalogue: FileCache) {
  return (request: IncomingMessage, response: ServerResponse): boolean => {
    if (request.method !== 'GET' && request.method !== 'HEAD') return false;
    // Entries are keyed by the decoded path: an address without escapes or a query is its
    // own key, any other spelling is decoded and checked by the routes first.
    const url = request.url ?? '';
    if (url.includes('%') || url.includes('?')) return false;
    const codings = acceptedCodings(request.headers['accept-encoding']);
    let hit = null;
    for (const coding of codings) {
      hit = catalogue.fresh(url + CODING_SUFFIX[coding]);
      if (hit?.prepared) break;
    }
    // A client that takes a coding gets the file itself here only if it has no compressed
    // copies at all; otherwise the routes look for the copy on disk.
    if (!hit?.prepared) {
      hit = catalogue.fresh(url);
      if (codings.length > 0 && hit?.prepared?.headers.vary) return false;
    }
    const prepared = hit?.prepared;
    if (!hit || !prepared) return false;
    if (isNotModified(request.headers, prepared)) {
      response.writeHead(304, prepared.headers).end();
    } else {
      prepared.whole ??= { ...prepared.headers, 'content-length': String(hit.body.length) };
      response.writeHead(200, prepared.whole);
      response.end(request.method === 'HEAD' ? undefined : hit.body);
    }
    return true;
  };
}

export async function filesRoutes(app: FastifyInstance, options: FilesOptions): Promise<void> {
  const { catalogue } = options;
  const web = options.webDir ? new FileCache(folder(options.webDir)) : null;
  // The headers of the page as built: its inline scripts change only with a new build.
  let pageHeaders = { version: '', headers: {} as Record<string, string> };
  const headersOfPage = async (cache: FileCache): Promise<Record<string, string>> => {
    const page = await cache.get('index.html');
    const version = page ? `${page.stat.size}-${page.stat.mtimeMs}` : '';
    if (page && version !== pageHeaders.version) {
      const html = (page.body ?? (await readFile(page.file))).toString('utf8');
      pageHeaders = {
        version,
        headers: {
          'content-security-policy': contentSecurityPolicy(options.webBackend, inlineScriptSources(html)),
          'x-frame-options': 'DENY',
        },
      };
    }
    return pageHeaders.headers;
  };

  const catalogueMiss = async (request: FastifyRequest, reply: FastifyReply, pathname: string) => {
    const methods = options.routes[pathname];
    if (methods) throw notAllowed(methods);
    const rel = relativePath(pathname);
    if (rel === null) throw new Refusal(400, '请求路径无效');
    const cache = catalogueCacheRule(rel);
    // One entry per file however its address is spelled (%74xt, %2E…): keyed by what it decodes to.
    const sent = cache ? await locateCoded(catalogue, `/${rel}`, rel, request.headers['accept-encoding']) : null;
    if (!sent || !cache) {
      throw new Refusal(404, MISSING.find(([prefix]) => pathname.startsWith(prefix))?.[1] ?? '请求的资源不存在');
    }
    return sendFile(request, reply, sent.found, cache, COMMON_HEADERS, sent.coding);
  };
  const isCatalogueFile = async (pathname: string) => {
    const rel = relativePath(pathname);
    return (
      rel !== null && CATALOGUE_CACHE[path.extname(rel)] !== undefined && (await catalogue.get(`/${rel}`, rel)) !== null
    );
  };
  for (const prefix of ['/public/*', '/txt/*', '/images/*']) {
    app.get(prefix, STATIC, (request, reply) => catalogueMiss(request, reply, rawPath(request)));
  }
  app.get('/user/*', async () => {
    throw new Refusal(404, '请求的地址不存在');
  });

  // Drawn from this backend's catalogue: a build for another backend draws nothing.
  const drawn = web && !options.webBackend ? new DrawnPages(web, catalogue) : null;
  const sendPage = async (request: FastifyRequest, reply: FastifyReply, cache: FileCache) => {
    const coding = acceptedCodings(request.headers['accept-encoding'])[0];
    const page = await drawn?.page(rawPath(request), coding);
    if (page) {
      reply.headers({
        'content-type': 'text/html; charset=utf-8',
        'cache-control': 'no-cache',
        etag: page.etag,
        vary: 'Accept-Encoding',
        ...(coding ? { 'content-encoding': coding } : {}),
        ...(await headersOfPage(cache)),
      });
      if (request.headers['if-none-match'] === page.etag) return reply.code(304).send();
      return reply.send(page.body);
    }
    const index = await locateCoded(cache, 'index.html', 'index.html', request.headers['accept-encoding']);
    if (!index) throw new Refusal(404, '网页版尚未构建');
    return sendFile(request, reply, index.found, 'no-cache', await headersOfPage(cache), index.coding);
  };

  const serveWeb = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!web) throw new Refusal(404, '请求的地址不存在');
    const rel = relativePath(rawPath(request));
    if (rel === null) throw new Refusal(400, '请求路径无效');
    if (rel === '' || rel === 'index.html') return sendPage(request, reply, web);
    const sent = await locateCoded(web, rel, rel, request.headers['accept-encoding']);
    if (sent) {
      // The font stylesheets keep their names from build to build; the files they name do not change.
      const immutable = (WEB_FILE_FOLDERS.test(rel) || rel.includes('/fonts/')) && !FONT_STYLESHEET.test(rel);
      return sendFile(
        request,
        reply,
        sent.found,
        immutable ? IMMUTABLE : 'public, max-age=0, must-revalidate',
        undefined,
        sent.coding,
      );
    }
    if (WEB_FILE_FOLDERS.test(rel)) throw new Refusal(404, '请求的资源不存在');
    return sendPage(request, reply, web);
  };

  if (web) {
    app.get('/*', STATIC, serveWeb);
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

  app.setNotFoundHandler(async (request, reply) => {
    const pathname = rawPath(request);
    const methods = options.routes[pathname];
    if (methods) throw notAllowed(methods);
    const isBackend = BACKEND_PREFIXES.has(pathname.split('/')[1] ?? '');
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      // Another method is refused as such only where something is: a file of the tree, or the app.
      if (isBackend ? await isCatalogueFile(pathname) : web) throw notAllowed(['GET', 'HEAD']);
      throw new Refusal(404, '请求的地址不存在');
    }
    if (!isBackend && web) return serveWeb(request, reply);
    throw new Refusal(404, '请求的地址不存在');
  });
}
