import { Expo } from 'expo-server-sdk';
import type { FastifyInstance } from 'fastify';
import { RateLimiter } from '../auth/rate_limit';
import { badRequest, tooManyRequests } from '../errors';
import { ALL_TOPIC } from '../push/push_publisher';
import type { RouteContext } from './context';

/** The topics a phone may join. */
export const PUSH_TOPICS = [ALL_TOPIC];

const registrationBody = {
  type: 'object',
  required: ['token', 'topics'],
  additionalProperties: false,
  properties: {
    token: { type: 'string', minLength: 1, maxLength: 200 },
    topics: { type: 'array', maxItems: PUSH_TOPICS.length, uniqueItems: true, items: { enum: PUSH_TOPICS } },
  },
} as const;

type Registration = { Body: { token: string; topics: string[] } };

/**
 * A phone says which topics it is in: PUT with its Expo push token and the topics, none to leave
 * them all (its registration is then removed). The token travels in the body, never in the
 * address, so it stays out of the request log.
 */
export default async function pushRegistrationRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const { attempts, windowMillis } = ctx.clientLimits.pushRegistrations;
  const perAddress = new RateLimiter(attempts, windowMillis);

  app.put<Registration>(
    '/push/registration',
    { schema: { body: registrationBody }, bodyLimit: 1024 },
    async (request, reply) => {
      const wait = perAddress.take(request.ip);
      if (wait) throw tooManyRequests('too many push registrations from this address', wait);
      const { token, topics } = request.body;
      if (!Expo.isExpoPushToken(token)) throw badRequest('token: not an Expo push token');
      await ctx.store.savePushRegistration(token, topics, Date.now());
      return reply.code(204).send();
    },
  );
}
