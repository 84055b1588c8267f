/*
 * Turns a thrown error into a status and message through ordered checks: the first that matches
 * decides, and whatever none matches becomes a 500.
 */
import type { FastifyError } from 'fastify';
import { ApiError } from './errors';
import { WireError } from './wire/wire_error';

/** The status and message of the API's error body for anything a handler threw. */
export function errorAnswer(error: FastifyError | ApiError | WireError | Error): { code: number; message: string } {
  if (error instanceof ApiError) return { code: error.statusCode, message: error.message };
  if (error instanceof WireError) return { code: 400, message: error.message };
  // The cast checks nothing at run time: on a plain Error these fields are undefined, so it falls
  // through to the later checks.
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
  // A 404 keeps its status and message; a 503 that is no ApiError becomes a 500, whose fixed text
  // leaves out the error's own message.
  if (status && status >= 400 && status < 500) return { code: status, message: error.message };
  return { code: 500, message: 'internal server error' };
}
