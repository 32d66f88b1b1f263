// Search over the catalogue's books, and the update check.
import type { FastifyInstance } from 'fastify';
import type { ApiEnvelope, SearchPage, UpdateInfo } from '../../protocol/records';
import { keywordFits } from '../../protocol/search';
import { Refusal, ok } from '../http/envelope';
import { pageQuery } from '../http/validation';
import type { Library } from '../library';

export interface SearchAndUpdateOptions {
  library: Library;
  update: UpdateInfo;
}

export const SEARCH_ROUTES = {
  '/public/search.php': ['GET', 'HEAD'],
  '/public/checkupdate': ['GET', 'HEAD'],
} as const;

export async function searchAndUpdateRoutes(app: FastifyInstance, { library, update }: SearchAndUpdateOptions) {
  app.get<{ Reply: ApiEnvelope<SearchPage> }>('/public/search.php', async (request) => {
    const query = request.query as Record<string, unknown>;
    const kw = typeof query.kw === 'string' ? query.kw : Array.isArray(query.kw) ? String(query.kw[0] ?? '') : '';
    if (!keywordFits(kw)) throw new Refusal(400, '搜索关键词过长');
    const page = pageQuery(query, 'p', 1, 10000);
    const size = pageQuery(query, 'r', 20, 100);
    const { hits, total } = await library.search(kw, page, size);
    return ok({ hits, estimatedTotalHits: total });
  });

  app.get<{ Reply: UpdateInfo }>('/public/checkupdate', async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return update;
  });
}
