import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { ApiError, errorBody } from '../errors';
import type { ReplyLogger } from '../request_log';
import { StoreBusyError } from '../store/store';
import { StaleWriteError } from '../store/versions';
import { WireError } from '../wire/wire_error';
import { isHooked } from './request_log_hook';

/** The status and message of the API's error body for anything a handler threw. */
export function errorAnswer(error: FastifyError | ApiError | WireError | Error): { code: number; message: string } {
  if (error instanceof ApiError) return { code: error.statusCode, message: error.message };
  if (error instanceof WireError) return { code: 400, message: error.message };
  const fastifyError = error as FastifyError;
  if (fastifyError.validation) return { code: 400, message: fastifyError.message };
  switch (fastifyError.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return { code: 413, message: 'the body is larger than this server accepts' };
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return { code: 415, message: 'send the body as application/json' };
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return { code: 400, message: `the body is not valid JSON: ${fastifyError.message}` };
  }
  if (error instanceof SyntaxError || fastifyError.statusCode === 400) {
    return { code: 400, message: `the body is not valid JSON: ${error.message}` };
  }
  const status = fastifyError.statusCode;
  if (status && status >= 400 && status < 500) return { code: status, message: error.message };
  return { code: 500, message: 'internal server error' };
}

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
    // A body over the limit is answered with the limit, so the app can tell the editor.
    const limit = code === 413 ? request.routeOptions.bodyLimit : undefined;
    reply
      .code(code)
      .header('x-content-type-options', 'nosniff')
      .send(limit === undefined ? body : { ...body, limitBytes: limit });
    if (!isHooked(request)) logReply(request, reply);
    return reply;
  });
}

export default fp(errorHandler, { name: 'error-handler' });
