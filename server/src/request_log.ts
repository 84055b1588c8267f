import pino, { type Logger } from 'pino';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type RequestLine = (method: string, url: string, status: number, ms: number, ip: string) => void;

const BATCH_CHARS = 16 * 1024;

/**
 * The one line per request, written pre-formatted in the logger's own line format to its own
 * stream. A general log call costs as much as the rest of a cached answer, so the lines of one
 * turn of the event loop go to the stream as one write. The line has a fixed shape: method,
 * address (with its query), status, duration and client address; never a header or a body.
 */
export function requestLine(logger: Logger): RequestLine {
  const internals = logger as unknown as Record<symbol, unknown>;
  const stream = internals[pino.symbols.streamSym] as { write(text: string): void } | undefined;
  const bindings = (internals[pino.symbols.chindingsSym] as string | undefined) ?? '';
  const level = logger.levels.values.info;
  if (!stream) return (method, url, status, ms, ip) => logger.info({ method, url, status, ms, ip }, 'request');

  let pending = '';
  let scheduled = false;
  const flush = () => {
    scheduled = false;
    if (pending) {
      const text = pending;
      pending = '';
      stream.write(text);
    }
  };
  return (method, url, status, ms, ip) => {
    if (!logger.isLevelEnabled('info')) return;
    pending +=
      `{"level":${level},"time":${Date.now()}${bindings},"method":${JSON.stringify(method)},"url":${JSON.stringify(url)},` +
      `"status":${status},"ms":${ms},"ip":${JSON.stringify(ip)},"msg":"request"}\n`;
    if (pending.length >= BATCH_CHARS) flush();
    else if (!scheduled) {
      scheduled = true;
      setImmediate(flush);
    }
  };
}

export type ReplyLogger = (request: FastifyRequest, reply: FastifyReply) => void;

/** Writes the request line of an answer just sent; does nothing without a line writer. */
export function replyLogger(logLine: RequestLine | null): ReplyLogger {
  return (request, reply) => {
    logLine?.(request.method, request.url, reply.statusCode, Math.round(reply.elapsedTime * 10) / 10, request.ip);
  };
}
