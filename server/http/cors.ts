// Every reply may be read from another origin, and a preflight for any address passes: the
// app's web build may be served from anywhere, and the catalogue is public.
import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';

const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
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

/** Set on every reply; the file routes put them into their prepared headers themselves. */
export const COMMON_HEADERS = {
  'access-control-allow-origin': '*',
  'x-content-type-options': 'nosniff',
} as const;

const PREFLIGHT = {
  'access-control-allow-methods': ALLOWED_METHODS,
  'access-control-allow-headers': ALLOWED_HEADERS,
  'access-control-max-age': '86400',
};

export function registerCors(app: FastifyInstance): void {
  app.addHook('onRequest', (_request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => {
    reply.headers(COMMON_HEADERS);
    done();
  });
  // Answered before the body would be parsed: a preflight's body means nothing, and a
  // malformed or strangely typed one must not turn it into a refusal.
  app.route({
    method: 'OPTIONS',
    url: '*',
    onRequest: (_request, reply) => {
      void reply.code(204).headers(PREFLIGHT).send();
    },
    handler: async () => undefined,
  });
}
