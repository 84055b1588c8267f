import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { errorAnswer } from '../error_answer';
import { ApiError, errorBody } from '../errors';
import type { ReplyLogger } from '../request_log';
import { StoreBusyError } from '../store/store';
import { StaleWriteError } from '../store/versions';
import { isHooked } from './request_log_hook';

/** Every failure of every route answers in the API's `{status, message}` format. */
async function errorHandler(app: FastifyInstance, { logReply }: { logReply: ReplyLogger }): Promise<void> {
  app.setErrorHandler((thrown: FastifyError, request, reply) => {
    // Another writer held the database for longer than a request may wait: nothing was written.
    // A change sent with an older version than the record's: someone else wrote it meanwhile.
    const error =
      thrown instanceof StoreBusyError
        ? new ApiError(503, thrown.message, { 'retry-after': String(thrown.retryAfterSeconds) })
        : thrown instanceof StaleWriteError
          ? new ApiError(412, thrown.message, { etag: `"${thrown.currentVersion}"` })
          : thrown;
    const { code, message } = errorAnswer(error);
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof ApiError) reply.headers(error.headers);
    const body = errorBody(code, message);
    // A body over the limit is answered with the limit, so the app can tell the editor; a stale
    // save with who changed the record and the record as it is, so the app can merge or ask.
    const limit = code === 413 ? request.routeOptions.bodyLimit : undefined;
    const since = thrown instanceof StaleWriteError ? thrown.since : null;
    reply
      .code(code)
      .header('x-content-type-options', 'nosniff')
      .send(limit !== undefined ? { ...body, limitBytes: limit } : since ? { ...body, ...since } : body);
    if (!isHooked(request)) logReply(request, reply);
    return reply;
  });
}

export default fp(errorHandler, { name: 'error-handler' });
