import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import type { ReplyLogger } from '../request_log';

/** Whether the onResponse hook writes this request's line (else the error handler does). */
export function isHooked(request: FastifyRequest): boolean {
  return Boolean((request.routeOptions.config as { hooked?: boolean } | undefined)?.hooked);
}

/**
 * One line per request of the routes registered after it in the same scope. The hot GET /fixture
 * stays outside and writes its own line, because this hook alone costs a quarter of a cached answer.
 */
async function requestLogHook(
  scope: FastifyInstance,
  { logReply, enabled }: { logReply: ReplyLogger; enabled: boolean },
): Promise<void> {
  if (enabled) {
    scope.addHook('onResponse', (request, reply, done) => {
      logReply(request, reply);
      done();
    });
  }
  scope.addHook('onRoute', (route) => {
    route.config = { ...(route.config as object), hooked: true } as typeof route.config;
  });
}

export default fp(requestLogHook, { name: 'request-log-hook' });
