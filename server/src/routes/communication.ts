/*
 * Lists communications and lets administrators create, change and delete them. A body to be
 * written first goes through `readCommunication`, which splits it into the fields and a sort time,
 * and the store takes the two as separate arguments. Changes and deletions also hand the store the
 * versions expected by the request, and an empty result from the store becomes a 404.
 */
import type { FastifyInstance } from 'fastify';
import { badRequest, notFound } from '../errors';
import { readCommunication } from '../wire/communication';
import type { CommunicationStore } from '../store/areas/communications';
import type { AreaContext } from './context';
import { expectedVersions, tagged } from './versions';

const idParams = {
  type: 'object',
  required: ['communicationId'],
  properties: { communicationId: { type: 'string', minLength: 1 } },
} as const;

type IdParams = { Params: { communicationId: string } };

export default async function communicationRoutes(
  app: FastifyInstance,
  ctx: AreaContext<CommunicationStore>,
): Promise<void> {
  app.get('/communication', async () => ctx.store.listCommunications());

  // The app publishes to "/communication/"; the server ignores trailing slashes, so both forms work.
  app.post('/communication', { onRequest: ctx.requireAdmin }, async (request, reply) => {
    const { fields, sortMillis } = readCommunication(request.body);
    // Awaited before the push, so a communication the store failed to write is not announced: a
    // rejection here ends the handler.
    const stored = await ctx.store.createCommunication(fields, sortMillis);
    // The phones are told beside the answer; the editor does not wait for the push service.
    ctx.push?.publish(stored);
    return reply.code(201).send(tagged(reply, stored));
  });

  // The `onRequest` hook runs before the body is parsed, so a caller without the role gets a 401
  // or 403, not a complaint about the body.
  app.patch<IdParams>(
    '/communication/:communicationId',
    { schema: { params: idParams }, onRequest: ctx.requireAdmin },
    async (request, reply) => {
      const { communicationId } = request.params;
      const { id, fields, sortMillis } = readCommunication(request.body);
      // The body may leave its id out, and then the address alone decides; with "a7" in the
      // address, "a8" in the body is a 400 and nothing is written.
      if (id && id !== communicationId) {
        throw badRequest(
          `id: the body's communication "${id}" is not the communication "${communicationId}" of the address`,
        );
      }
      const stored = await ctx.store.updateCommunication(
        communicationId,
        fields,
        sortMillis,
        expectedVersions(request),
      );
      if (!stored) throw notFound(`no communication with id "${communicationId}"`);
      return tagged(reply, stored);
    },
  );

  app.delete<IdParams>(
    '/communication/:communicationId',
    { schema: { params: idParams }, onRequest: ctx.requireAdmin },
    async (request) => {
      const { communicationId } = request.params;
      const removed = await ctx.store.deleteCommunication(communicationId, expectedVersions(request));
      if (!removed) throw notFound(`no communication with id "${communicationId}"`);
      return removed;
    },
  );
}
