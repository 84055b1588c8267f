import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { BROWSER_CACHING, CDN_CACHING } from '../day_answer';
import { ApiError, badRequest } from '../errors';
import { noneMatchHolds } from '../if_none_match';
import { RecordCache, type RenderedRecord } from '../record/record_cache';
import { publishedDay } from '../record/published_day';
import { trackRecord, type RecordQuery } from '../record/track_record';
import { isDay } from '../wire/dates';
import type { RouteContext } from './context';

/** The longest span one answer covers: a season and a little more. */
export const MAX_RECORD_DAYS = 400;

const DAY_MILLIS = 86_400_000;

function dayOf(query: Record<string, unknown>, key: string): string {
  const value = query[key];
  if (typeof value !== 'string') throw badRequest(`${key}: the query must give the day, like ?${key}=2024-03-05`);
  if (!isDay(value)) throw badRequest(`${key}: "${value}" is not a day like 2024-03-05`);
  return value;
}

/** Reads and checks `from`, `to` and `league` of GET /record. */
export function recordQuery(query: Record<string, unknown>): RecordQuery {
  const from = dayOf(query, 'from');
  const to = dayOf(query, 'to');
  const days = (Date.parse(to) - Date.parse(from)) / DAY_MILLIS + 1;
  if (days < 1) throw badRequest(`to: ${to} is before from ${from}`);
  if (days > MAX_RECORD_DAYS) {
    throw badRequest(`the span from ${from} to ${to} is ${days} days: one answer covers at most ${MAX_RECORD_DAYS}`);
  }
  const league = query.league;
  if (league === undefined) return { from, to, league: null };
  if (typeof league !== 'string' || !/^\d{1,15}$/.test(league)) {
    throw badRequest(`league: "${String(league)}" is not a league number`);
  }
  return { from, to, league: Number(league) };
}

/**
 * Sends a rendered answer with the days' caching (RFC 9111, RFC 9213): browsers revalidate every
 * time and get a 304 while the entity tag holds; a CDN may keep it 10 s.
 */
function sendRendered(request: FastifyRequest, reply: FastifyReply, rendered: RenderedRecord): FastifyReply {
  reply.headers({
    'cache-control': BROWSER_CACHING,
    'cdn-cache-control': CDN_CACHING,
    vary: 'Origin, Accept-Encoding',
    etag: rendered.etag,
  });
  if (noneMatchHolds(request.headers['if-none-match'], rendered.etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(rendered.body);
}

export default async function recordRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const cache = new RecordCache(() => ctx.store.publishedStamp());

  app.get('/record', async (request, reply) => {
    const query = recordQuery(request.query as Record<string, unknown>);
    const key = `record ${query.from} ${query.to} ${query.league ?? ''}`;
    return sendRendered(request, reply, await cache.get(key, () => trackRecord(ctx.store, query)));
  });

  app.get('/record/backtest', async (request, reply) => {
    if (!ctx.backtest) throw new ApiError(404, 'this server does not make the backtest record');
    const rendered = ctx.backtest.current();
    // Made at start and after imports, in a minute or so; until the first is there, ask again later.
    if (!rendered)
      throw new ApiError(503, 'the backtest record is being made: try again in a minute', { 'retry-after': '60' });
    return sendRendered(request, reply, rendered);
  });
  app.get('/record/matches', async (request, reply) => {
    const date = dayOf(request.query as Record<string, unknown>, 'date');
    return sendRendered(request, reply, await cache.get(`matches ${date}`, () => publishedDay(ctx.store, date)));
  });
}
