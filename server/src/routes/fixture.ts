import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { answerDay } from '../day_answer';
import type { RenderedDay } from '../day_cache';
import { badRequest, notFound } from '../errors';
import { absoluteLogo, absoluteLogosInJson, mapLogos, storedLogo } from '../logos';
import { isDay } from '../wire/dates';
import { fulltimeGoals, readMatch, type WireMatch } from '../wire/match';
import { StaleWriteError } from '../store/versions';
import type { MatchDayStore } from '../store/areas/match_days';
import type { Store } from '../store/store';
import type { AreaContext } from './context';
import { expectedVersions, tagged } from './versions';

/** The day route reads the match days, and drops its cache when another process wrote. */
type DayStore = MatchDayStore & Pick<Store, 'changedElsewhere'>;

const matchParams = {
  type: 'object',
  required: ['fixtureId', 'matchId'],
  properties: { fixtureId: { type: 'string', minLength: 1 }, matchId: { type: 'string', minLength: 1 } },
} as const;

/**
 * The answer for a day as JSON: its document, or an empty one so the app shows "not yet
 * available". It depends on the stored day and the settings only, never on the request.
 */
export async function renderFixtureDay(ctx: AreaContext<MatchDayStore>, day: string): Promise<string> {
  // The stored texts as they are: parsing and writing 2,000 matches again would double the render.
  const text = await ctx.store.getFixtureDayText(day);
  if (!text) return JSON.stringify({ _id: '', date: day, matches: [] });
  const head = JSON.stringify({ _id: text._id, date: text.date, matches: [] }).slice(0, -'[]}'.length);
  return `${head}[${absoluteLogosInJson(text.matches.join(','), ctx.origin())}]}`;
}

/** A day's answer through the framework: the first after a write, or one the raw server left to it. */
function sendDay(
  ctx: Pick<AreaContext<unknown>, 'isAllowedOrigin' | 'logReply'>,
  request: FastifyRequest,
  reply: FastifyReply,
  rendered: RenderedDay,
): FastifyReply {
  const { status, headers, body } = answerDay(rendered, request.headers, ctx.isAllowedOrigin);
  reply
    .code(status)
    .headers(headers)
    .send(body ?? undefined);
  ctx.logReply(request, reply);
  return reply;
}

/**
 * GET /fixture, registered outside the CORS plugin's scope: `answerDay` gives the CORS headers
 * itself. A cached day is answered before routing (`cachedDayAnswer`); this route renders the
 * others, and answers a cached day when the raw server could not (an unusual query).
 */
export async function fixtureDayRoute(app: FastifyInstance, ctx: AreaContext<DayStore>): Promise<void> {
  // The hot path: a day already rendered is answered without any promise or serialising. HEAD
  // is its own method here: the framework's HEAD route would give a 304 a length of 0.
  app.route<{ Querystring: { date?: unknown } }>({
    method: ['GET', 'HEAD'],
    url: '/fixture',
    exposeHeadRoute: false,
    handler: (request, reply) => {
      const date = request.query.date;
      if (typeof date !== 'string') throw badRequest('date: the query must give the day, like ?date=2024-03-05');
      // An import or seeding command may have written from another process.
      if (ctx.store.changedElsewhere()) ctx.dayCache.clear();
      const rendered = ctx.dayCache.ready(date);
      if (rendered !== undefined) return sendDay(ctx, request, reply, rendered);
      // A day in the cache was checked when it was first asked for.
      if (!isDay(date)) throw badRequest(`date: "${date}" is not a day like 2024-03-05`);
      ctx.dayCache.get(date).then(
        (day) => sendDay(ctx, request, reply, day),
        (error: Error) => reply.send(error),
      );
      return reply;
    },
  });
}

export default async function fixtureRoutes(app: FastifyInstance, ctx: AreaContext<MatchDayStore>): Promise<void> {
  app.patch<{ Params: { fixtureId: string; matchId: string } }>(
    '/fixture/:fixtureId/:matchId',
    { schema: { params: matchParams }, onRequest: ctx.requireAdmin },
    async (request: FastifyRequest<{ Params: { fixtureId: string; matchId: string } }>, reply) => {
      const { fixtureId, matchId } = request.params;
      const origin = ctx.origin();
      const match = readMatch(request.body);
      if (match._id !== matchId)
        throw badRequest(`_id: the body's match "${match._id}" is not the match "${matchId}" of the address`);
      const result = await ctx.store
        .updateMatch(
          fixtureId,
          mapLogos(match, (logo) => storedLogo(logo, origin)),
          expectedVersions(request),
        )
        .catch((error: unknown) => {
          // The match as it is now goes back with the refusal, its logos as every answer gives them.
          if (error instanceof StaleWriteError && error.since) {
            const current = error.since.current as WireMatch;
            error.since.current = mapLogos(current, (logo) => absoluteLogo(logo, origin));
          }
          throw error;
        });
      if ('missing' in result) {
        throw notFound(
          result.missing === 'document'
            ? `no day's document with id "${fixtureId}"`
            : `no match "${matchId}" in the day's document "${fixtureId}"`,
        );
      }
      ctx.dayCache.invalidate(result.found.day);
      // A result changes what the model knows of the league: fitted again, in the background.
      if (fulltimeGoals(match) !== null) ctx.predictionRuns?.request(new Set([match.league.id]));
      return tagged(
        reply,
        mapLogos(result.found.match, (logo) => absoluteLogo(logo, origin)),
      );
    },
  );
}
