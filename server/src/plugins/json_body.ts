import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';

/** The API speaks JSON only: any other body type is answered with 415. */
async function jsonBody(app: FastifyInstance): Promise<void> {
  // A DELETE may arrive with a JSON content type and no body; that is no body, not bad JSON.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return defaultJson(request, text, done);
  });
}

export default fp(jsonBody, { name: 'json-body' });
