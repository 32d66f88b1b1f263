// The account a request's token belongs to, for the calls under /user/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope';
import type { Store, UserRow } from '../store';

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{1,200})\s*$/i;

/** The token a request carries, or null without one in the Bearer form. */
export function bearerToken(request: FastifyRequest): string | null {
  const header = request.headers.authorization;
  return header ? (BEARER.exec(header)?.[1] ?? null) : null;
}

export async function signedIn(store: Store, request: FastifyRequest): Promise<UserRow> {
  if (!request.headers.authorization) throw new Refusal(401, '请先登录');
  const token = bearerToken(request);
  const user = token ? await store.tokenUser(token) : undefined;
  if (!user) throw new Refusal(401, '登录已失效，请重新登录');
  return user;
}

/** Replies of the plugin's routes hold account data (or a token) and are never to be kept. */
export function neverStored(app: FastifyInstance): void {
  app.addHook('onRequest', (_request, reply, done) => {
    reply.header('cache-control', 'no-store');
    done();
  });
}
