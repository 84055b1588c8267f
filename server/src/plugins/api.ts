import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { badRequest } from '../errors';
import clientErrorRoutes from '../routes/client_errors';
import communicationRoutes from '../routes/communication';
import feedRoutes from '../routes/feeds';
import type { RouteContext } from '../routes/context';
import fixtureRoutes from '../routes/fixture';
import healthRoutes from '../routes/health';
import pushRegistrationRoutes from '../routes/push_registration';
import recordRoutes from '../routes/record';
import suggestionRoutes from '../routes/suggestion';
import userRoutes from '../routes/user';

/** The API's route areas behind its CORS policy; registered under the API prefix. */
export default async function api(scope: FastifyInstance, ctx: RouteContext): Promise<void> {
  // The CORS plugin would answer a malformed preflight in plain text.
  scope.addHook('onRequest', (request, _reply, done) => {
    const { origin, 'access-control-request-method': method } = request.headers;
    if (request.method === 'OPTIONS' && (!origin || !method)) {
      done(
        badRequest('not a valid preflight request: OPTIONS needs the Origin and Access-Control-Request-Method headers'),
      );
    } else done();
  });
  // Also answers the preflight requests of every API address, GET /fixture included.
  await scope.register(cors, {
    origin: (origin, callback) => callback(null, !origin || ctx.isAllowedOrigin(origin)),
    methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
    // Saves send If-Match and polls If-None-Match; both need the ETag of the answer they read.
    allowedHeaders: ['authorization', 'content-type', 'if-match', 'if-none-match'],
    exposedHeaders: ['etag'],
    maxAge: 600,
  });
  for (const routes of [
    fixtureRoutes,
    suggestionRoutes,
    communicationRoutes,
    userRoutes,
    healthRoutes,
    pushRegistrationRoutes,
    clientErrorRoutes,
    recordRoutes,
    feedRoutes,
  ]) {
    await scope.register(routes, ctx);
  }
}
