import type { FastifyInstance } from 'fastify';
import { NetworkRateLimiter } from '../auth/network_rate_limit';
import { tooManyRequests } from '../errors';
import type { RouteContext } from './context';

/** A crash report is a message, a stack and four short facts: anything larger is refused. */
export const CLIENT_ERROR_BODY_LIMIT = 16 * 1024;

const reportBody = {
  type: 'object',
  required: ['message', 'appVersion', 'platform'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', maxLength: 1000 },
    stack: { type: 'string', maxLength: 10_000 },
    appVersion: { type: 'string', maxLength: 40 },
    platform: { enum: ['android', 'ios', 'web'] },
    route: { type: 'string', maxLength: 200 },
    kind: { enum: ['render', 'uncaught', 'unhandled-rejection'] },
  },
} as const;

interface CrashReport {
  message: string;
  stack?: string;
  appVersion: string;
  platform: string;
  route?: string;
  kind?: string;
}

/**
 * The app's crash reports: each one is written to the server's log as a warning
 * "client error" with its fields under `clientError`, for the operator to read there.
 */
export default async function clientErrorRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  const limiter = new NetworkRateLimiter(ctx.clientLimits.crashReports);

  app.post<{ Body: CrashReport }>(
    '/client-errors',
    { schema: { body: reportBody }, bodyLimit: CLIENT_ERROR_BODY_LIMIT },
    async (request, reply) => {
      const refused = limiter.take(request.ip);
      if (refused?.by === 'network') throw tooManyRequests('too many crash reports from this network', refused.wait);
      if (refused) throw tooManyRequests('the server takes no more crash reports this minute', refused.wait);
      request.log.warn({ clientError: request.body }, 'client error');
      return reply.code(204).send();
    },
  );
}
