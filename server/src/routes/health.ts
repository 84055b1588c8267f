/*
 * Answers 200 when a store query succeeds and 503 when it throws; whether the store is empty makes
 * no difference.
 */
import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './context';

export default async function healthRoutes(app: FastifyInstance, ctx: RouteContext): Promise<void> {
  app.get('/health', async (_request, reply) => {
    try {
      await ctx.store.isEmpty();
      return { status: 'ok' };
    } catch {
      return reply.code(503).send({ status: 'unavailable', message: 'the database cannot be read' });
    }
  });
}
