// Search over the catalogue's books, and the update check.
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { SearchPage, UpdateInfo, envelopeOf } from '../../protocol/records';
import { keywordFits } from '../../protocol/search';
import { Refusal, ok } from '../http/envelope';
import { PageQuery, pageQuery } from '../http/validation';
import type { BookSource } from '../library';

interface SearchAndUpdateOptions {
  library: BookSource;
  update: UpdateInfo;
}

export const SEARCH_ROUTES = {
  '/public/search.php': ['GET', 'HEAD'],
  '/public/checkupdate': ['GET', 'HEAD'],
} as const;

/**
 * A key repeated in the query string parses to an array, so kw is allowed both shapes here and the
 * handler settles on one.
 */
const SearchQuery = {
  type: 'object',
  properties: {
    ...PageQuery.properties,
    kw: { anyOf: [{ type: 'string' }, { type: 'array', items: { type: 'string' } }] },
  },
} as const;

export async function searchAndUpdateRoutes(fastify: FastifyInstance, { library, update }: SearchAndUpdateOptions) {
  const app = fastify.withTypeProvider<TypeBoxTypeProvider>();
  const searchSchema = { querystring: SearchQuery, response: { 200: envelopeOf(SearchPage) } };
  app.get('/public/search.php', { schema: searchSchema }, async (request) => {
    const { query } = request;
    // a keyword given twice counts once, as the first
    const kw = (Array.isArray(query.kw) ? query.kw[0] : query.kw) ?? '';
    // A missing kw reaches this check as an empty text. A refusal comes before the library is
    // asked, so it costs no search.
    if (!keywordFits(kw)) throw new Refusal(400, '搜索关键词过长');
    const page = pageQuery(query, 'p', 1, 10000);
    const size = pageQuery(query, 'r', 20, 100);
    const { hits, total } = await library.search(kw, page, size);
    // hits holds only the page asked for, while total counts beyond it, so a reader can page on.
    return ok({ hits, estimatedTotalHits: total });
  });

  // Unlike search, this answers with the bare UpdateInfo, not wrapped in the envelope; the object
  // is the one given at registration.
  app.get('/public/checkupdate', { schema: { response: { 200: UpdateInfo } } }, async (_request, reply) => {
    // Keeps caches from answering a later check with an old reply.
    reply.header('cache-control', 'no-store');
    return update;
  });
}
