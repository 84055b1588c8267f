/*
 * Gives the tips of a day and lets administrators add, change and delete single ones. Reading and
 * adding go by day, while changes and deletions address a tip by its document's id and its own.
 * For these two the store also gets the versions expected by the request, and its result passes
 * through `found` before it is sent.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors';
import type { Addressed } from '../store/versions';
import { isDay } from '../wire/dates';
import { readSuggestion, readSuggestionRequest, type WireSuggestion } from '../wire/suggestion';
import type { TipStore } from '../store/areas/tips';
import type { AreaContext } from './context';
import { expectedVersions, tagged } from './versions';

const dayParams = {
  type: 'object',
  required: ['date'],
  properties: { date: { type: 'string' } },
} as const;

const tipParams = {
  type: 'object',
  required: ['documentId', 'suggestionId'],
  properties: { documentId: { type: 'string', minLength: 1 }, suggestionId: { type: 'string', minLength: 1 } },
} as const;

type TipParams = { Params: { documentId: string; suggestionId: string } };

/**
 * Returns the tip or throws a 404, so callers need no check of their own; `missing` tells whether
 * the message blames the document or the tip within it.
 */
function found(result: Addressed<WireSuggestion>, { documentId, suggestionId }: TipParams['Params']): WireSuggestion {
  if ('found' in result) return result.found;
  throw notFound(
    result.missing === 'document'
      ? `no tips document with id "${documentId}"`
      : `no tip "${suggestionId}" in the tips document "${documentId}"`,
  );
}

export default async function suggestionRoutes(app: FastifyInstance, ctx: AreaContext<TipStore>): Promise<void> {
  app.get<{ Params: { date: string } }>(
    '/suggestion/:date',
    { schema: { params: dayParams } },
    async (request, reply) => {
      const { date } = request.params;
      // The schema asks only for a string, so the day is checked here, before the store is read.
      if (!isDay(date)) throw badRequest(`date: "${date}" is not a day like 2024-03-05`);
      const doc = await ctx.store.getSuggestionDay(date);
      // The app reads the JSON literal null as "no tips for this day".
      return reply.type('application/json; charset=utf-8').send(doc ? JSON.stringify(doc) : 'null');
    },
  );

  app.post('/suggestion', { onRequest: ctx.requireAdmin }, async (request, reply) => {
    // The address names no day, so it has to come from the body.
    const { day, fields } = readSuggestionRequest(request.body);
    return reply.code(201).send(await ctx.store.addSuggestion(day, fields));
  });

  app.patch<TipParams>(
    '/suggestion/:documentId/:suggestionId',
    { schema: { params: tipParams }, onRequest: ctx.requireAdmin },
    async (request, reply) => {
      const { id, fields } = readSuggestion(request.body);
      const { documentId, suggestionId } = request.params;
      // An id in the body is optional, but one that differs is refused before the store is called:
      // a body for tip "t2" cannot overwrite "t1".
      if (id && id !== suggestionId)
        throw badRequest(`_id: the body's tip "${id}" is not the tip "${suggestionId}" of the address`);
      const stored = await ctx.store.updateSuggestion(documentId, suggestionId, fields, expectedVersions(request));
      return tagged(reply, found(stored, request.params));
    },
  );

  app.delete<TipParams>(
    '/suggestion/:documentId/:suggestionId',
    { schema: { params: tipParams }, onRequest: ctx.requireAdmin },
    async (request) => {
      const { documentId, suggestionId } = request.params;
      // The answer to a deletion is the tip the store reports as found, not an empty 204.
      return found(
        await ctx.store.deleteSuggestion(documentId, suggestionId, expectedVersions(request)),
        request.params,
      );
    },
  );
}
