import pino, { type Logger } from 'pino';

/**
 * The pino logger of the server: never the authorization header, a password or a token. Lines go
 * to `destination` (a stream, or a file descriptor or path); a descriptor or path is written
 * through a buffer flushed every half second, so busy periods cost few system calls.
 */
export function createLogger(level = 'info', destination: pino.DestinationStream | number | string = 1): Logger {
  let stream = destination;
  if (typeof destination === 'number' || typeof destination === 'string') {
    const buffered = pino.destination({ dest: destination, sync: false, minLength: 4096 });
    // pino flushes this stream itself when the process exits.
    setInterval(() => buffered.flush(), 500).unref();
    stream = buffered;
  }
  return pino(
    {
      level,
      redact: {
        // Nothing logs headers or bodies; these paths are a safety net for a careless log call.
        paths: ['req.headers.authorization', 'headers.authorization', 'authorization', 'password', 'token'],
        censor: '[redacted]',
      },
    },
    stream as pino.DestinationStream,
  );
}
