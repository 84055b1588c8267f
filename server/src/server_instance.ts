import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import { MAX_PARAM_LENGTH, type AppOptions } from './app_options';
import { errorBody } from './errors';
import { clientErrorAnswerer, createRawServer, DEFAULT_TIME_OUTS, type RawServerOptions } from './http_server';
import type { ReplyLogger, RequestLine } from './request_log';

/**
 * The Fastify instance on our own raw server (its time-outs and closing answers), with the
 * router's limits, the logger and the proxy setting. Registers no route and no hook of the API.
 */
export function createServerInstance(
  options: AppOptions,
  logReply: ReplyLogger,
  logLine: RequestLine | null,
  answerFirst?: RawServerOptions['answerFirst'],
): FastifyInstance {
  const timeOuts = { ...DEFAULT_TIME_OUTS, ...options.timeOuts };
  let closing = false;
  const serverOptions = {
    serverFactory: (handler: Parameters<typeof createRawServer>[0]) =>
      createRawServer(handler, {
        https: options.https,
        timeOuts,
        isClosing: () => closing,
        connections: options.connectionLimits,
        trustProxy: options.trustProxy,
        answerFirst,
        requestLine: logLine,
      }),
    // The raw server answers requests that arrive while closing, in the error format.
    return503OnClosing: false,
    clientErrorHandler: clientErrorAnswerer(logLine),
    // Addresses the router cannot take apart; without this the framework answers in its own format.
    frameworkErrors: (error: FastifyError, request: FastifyRequest, reply: FastifyReply) => {
      const [code, message] =
        error.code === 'FST_ERR_BAD_URL'
          ? [400, 'the address has a bad percent-encoding']
          : error.code === 'FST_ERR_MAX_PARAM_LENGTH'
            ? [414, `a part of the address is longer than ${MAX_PARAM_LENGTH} characters`]
            : [500, 'internal server error'];
      reply.code(code).header('x-content-type-options', 'nosniff').send(errorBody(code, message));
      logReply(request, reply);
    },
    // Our own onResponse hook writes the one line per request.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: options.bodyLimit ?? 64 * 1024,
    routerOptions: { ignoreTrailingSlash: true, maxParamLength: MAX_PARAM_LENGTH },
    loggerInstance: options.logger || undefined,
    // The request line carries what it needs; a child logger per request would only cost time.
    childLoggerFactory: (logger: FastifyBaseLogger) => logger,
    ...(options.https ? { https: options.https } : {}),
    // Behind a load balancer every request comes from it: the sign-in limits need the client.
    ...(options.trustProxy?.length ? { trustProxy: options.trustProxy } : {}),
  };
  // The HTTPS and HTTP instances differ only in their raw server type, which no route relies on.
  const app = Fastify(serverOptions as FastifyServerOptions) as unknown as FastifyInstance;
  if (options.logger === false) app.log.level = 'silent';
  app.addHook('preClose', (done) => {
    closing = true;
    done();
  });
  return app;
}
