import type { FastifyInstance } from 'fastify';
import { NetworkRateLimiter } from '../auth/network_rate_limit';
import { badRequest, tooManyRequests } from '../errors';
import { isPushToken } from '../push/push_token';
import { isTimeZone } from '../push/quiet_hours';
import { MAX_TOPICS, NOTICE_LANGUAGES, TOPIC_PATTERN, type NoticeLanguage } from '../store/areas/push';
import type { RouteContext } from './context';

const registrationBody = {
  type: 'object',
  required: ['token', 'topics'],
  additionalProperties: false,
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 200 },
    topics: {
      type: 'array',
      maxItems: MAX_TOPICS,
      uniqueItems: true,
      items: { type: 'string', pattern: TOPIC_PATTERN },
    },
    language: { enum: NOTICE_LANGUAGES },
    // An IANA zone name such as "Europe/Rome"; checked against the runtime's zones below.
    timeZone: { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_+\\-/]+$' },
    kickoffReminders: { type: 'boolean' },
    results: { type: 'boolean' },
  },
} as const;

type Registration = {
  Body: {
    token: string;
    topics: string[];
    language?: NoticeLanguage;
    timeZone?: string;
    kickoffReminders?: boolean;
    results?: boolean;
  };
};

/**
 * A phone says which topics it is in ("all", and "team:<id>" per followed club), the language
 * and zone its notices are written for, and which match notices it wants: PUT with its Expo push
 * token, no topics to leave them all (its registration is then removed). The token travels in
 * the body, never in the address, so it stays out of the request log.
 */
export default async function pushRegistrationRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const limiter = new NetworkRateLimiter(ctx.clientLimits.pushRegistrations);

  app.put<Registration>(
    '/push/registration',
    { schema: { body: registrationBody }, bodyLimit: 4096 },
    async (request, reply) => {
      const refused = limiter.take(request.ip);
      if (refused?.by === 'network')
        throw tooManyRequests('too many push registrations from this network', refused.wait);
      if (refused) throw tooManyRequests('the server takes no more push registrations this minute', refused.wait);
      const {
        token,
        topics,
        language = 'en',
        timeZone = 'UTC',
        kickoffReminders = true,
        results = true,
      } = request.body;
      if (!isPushToken(token)) throw badRequest('token: not an Expo push token like ExponentPushToken[…]');
      if (!isTimeZone(timeZone))
        throw badRequest(`timeZone: "${timeZone}" is not a time zone name such as Europe/Rome`);
      await ctx.store.savePushRegistration(
        { token, topics, language, timeZone, kickoffReminders, results },
        Date.now(),
      );
      return reply.code(204).send();
    },
  );
}
