// The account a request's token belongs to, for the calls under /user/.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { Refusal } from '../http/envelope';
import type { Store, UserRow } from '../store';

const BEARER = /^Bearer\s+([A-Za-z0-9_-]{1,200})\s*$/i;

export async function signedIn(store: Store, request: FastifyRequest): Promise<UserRow> {
  const header = request.headers.authorization;
  if (!header) throw new Refusal(401, '请先登录');
  const match = BEARER.exec(header);
  const user = match ? await store.tokenUser(match[1]!) : undefined;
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
