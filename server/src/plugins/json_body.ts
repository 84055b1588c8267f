import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { readJsonBody } from '../wire/json_body';

/**
 * The API speaks JSON only: any other body type is answered with 415. A body is checked for
 * its depth before it is parsed and for its texts after (see `readJsonBody`).
 */
async function jsonBody(app: FastifyInstance): Promise<void> {
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // A DELETE may arrive with a JSON content type and no body; that is no body, not bad JSON.
    if (text.trim() === '') return done(null, undefined);
    let value: unknown;
    try {
      value = readJsonBody(text, (json) => {
        let parsed: { error: Error | null; value?: unknown } = { error: null };
        defaultJson(request, json, (error, result) => (parsed = { error, value: result }));
        if (parsed.error) throw parsed.error;
        return parsed.value;
      });
    } catch (error) {
      return done(error as Error, undefined);
    }
    done(null, value);
  });
}

export default fp(jsonBody, { name: 'json-body' });
