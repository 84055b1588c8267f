import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, {
  LogController,
  type FastifyBaseLogger,
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from 'fastify';
import pino, { type Logger } from 'pino';
import { PasswordQueue } from './auth/password_queue';
import { MemorySignInLimits, type LoginLimit, type SignInLimits } from './auth/sign_in_limits';
import { DayCache, type DayCacheOptions } from './day_cache';
import { renderLogo } from './demo/logo_svg';
import { ApiError, badRequest, errorBody } from './errors';
import { answerClientError, createRawServer, DEFAULT_TIME_OUTS, type TimeOuts } from './http_server';
import { LOGO_PREFIX } from './logos';
import { requestLine } from './request_log';
import { securityHeaders } from './security_headers';
import { isWebBuild, sendAppPage, staticSite } from './static_site';
import { makeRequireAdmin, type RouteContext } from './routes/context';
import communicationRoutes from './routes/communication';
import fixtureRoutes, { fixtureDayRoute, renderFixtureDay } from './routes/fixture';
import healthRoutes from './routes/health';
import suggestionRoutes from './routes/suggestion';
import userRoutes from './routes/user';
import { StoreBusyError, type Store } from './store/store';
import { WireError } from './wire/wire_error';

export const API_PREFIX = '/api/v1';

export type { LoginLimit };

export interface AppOptions {
  store: Store;
  /** A pino logger, or false for none. */
  logger?: Logger | false;
  https?: { cert: Buffer; key: Buffer } | null;
  /** Origins besides the loopback ones that may call from a browser. */
  corsOrigins?: string[];
  /** The app's web build, served at "/"; nothing is served there when the folder is missing. */
  webDir?: string | null;
  publicUrl?: string | null;
  sessionTtlMillis?: number;
  /** Failed sign-in attempts allowed per client address and per account, within a window. */
  loginLimits?: { perAddress: LoginLimit; perAccount: LoginLimit };
  /** The sign-in limits themselves, in place of in-memory ones built from `loginLimits`. */
  signInLimits?: SignInLimits;
  /** Password checks run at once and waiting; more are answered 429. */
  passwordChecks?: { concurrency: number; capacity: number };
  bodyLimit?: number;
  /** Load balancers (addresses or CIDR ranges) whose X-Forwarded-For gives the client's address. */
  trustProxy?: string[];
  dayCache?: DayCacheOptions;
  /** How long a slow client may take before its connection is closed. */
  timeOuts?: Partial<TimeOuts>;
}

export const DEFAULT_LOGIN_LIMITS = {
  perAddress: { attempts: 30, windowMillis: 5 * 60_000 },
  perAccount: { attempts: 10, windowMillis: 15 * 60_000 },
};

/** The longest path parameter (an id) the router takes; a longer one is answered 414. */
const MAX_PARAM_LENGTH = 100;

const LOOPBACK_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1|\[::1\])(:\d{1,5})?$/;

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

function errorAnswer(error: FastifyError | ApiError | WireError | Error): { code: number; message: string } {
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

/** PUBLIC_URL, or else the address the server listens on; null before it listens. */
function ownOrigin(app: FastifyInstance, options: AppOptions): string | null {
  if (options.publicUrl) return options.publicUrl;
  const address = app.server.address();
  if (!address || typeof address === 'string') return null;
  // A wildcard address is reached through loopback on this machine; others need PUBLIC_URL.
  const host = ['0.0.0.0', '::'].includes(address.address) ? '127.0.0.1' : address.address;
  return `${options.https ? 'https' : 'http'}://${host.includes(':') ? `[${host}]` : host}:${address.port}`;
}

/** Builds the server: the API under /api/v1, the generated logos and the app's web build. Does not listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const bodyLimit = options.bodyLimit ?? 64 * 1024;
  const timeOuts = { ...DEFAULT_TIME_OUTS, ...options.timeOuts };
  let closing = false;
  const serverOptions = {
    serverFactory: (handler: Parameters<typeof createRawServer>[0]) =>
      createRawServer(handler, { https: options.https, timeOuts, isClosing: () => closing }),
    // The raw server answers requests that arrive while closing, in the error format.
    return503OnClosing: false,
    clientErrorHandler: answerClientError,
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
    bodyLimit,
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

  // One line per request, without headers or bodies. Most routes write it from an onResponse
  // hook; the hot GET /fixture and the answers made here at the root write it themselves,
  // because the hook alone costs a quarter of a cached answer.
  const logLine = options.logger ? requestLine(options.logger) : null;
  const logReply = (request: FastifyRequest, reply: FastifyReply): void => {
    logLine?.(request.method, request.url, reply.statusCode, Math.round(reply.elapsedTime * 10) / 10, request.ip);
  };

  // A DELETE may arrive with a JSON content type and no body; that is no body, not bad JSON.
  const defaultJson = app.getDefaultJsonParser('error', 'error');
  // The API speaks JSON only; any other body type is answered with 415.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    return defaultJson(request, text, done);
  });

  app.setErrorHandler((thrown: FastifyError, request, reply) => {
    // Another writer held the database for longer than a request may wait: nothing was written.
    const error =
      thrown instanceof StoreBusyError
        ? new ApiError(503, thrown.message, { 'retry-after': String(thrown.retryAfterSeconds) })
        : thrown;
    const { code, message } = errorAnswer(error);
    if (code >= 500) request.log.error({ err: error }, 'request failed');
    if (error instanceof ApiError) reply.headers(error.headers);
    reply.code(code).header('x-content-type-options', 'nosniff').send(errorBody(code, message));
    if (!(request.routeOptions.config as { hooked?: boolean } | undefined)?.hooked) logReply(request, reply);
    return reply;
  });

  const webDir = isWebBuild(options.webDir) ? options.webDir : null;
  const corsOrigins = new Set(options.corsOrigins ?? []);
  const isAllowedOrigin = (origin: string) => LOOPBACK_ORIGIN.test(origin) || corsOrigins.has(origin);

  const limits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  let listeningOrigin: string | null = null;
  const ctx: RouteContext = {
    store: options.store,
    dayCache: new DayCache((day) => renderFixtureDay(ctx, day), options.dayCache),
    sessionTtlMillis: options.sessionTtlMillis ?? 30 * 24 * 3_600_000,
    signInLimits: options.signInLimits ?? options.store.signInLimits?.(limits) ?? new MemorySignInLimits(limits),
    passwordQueue: new PasswordQueue(options.passwordChecks?.concurrency, options.passwordChecks?.capacity),
    isAllowedOrigin,
    logReply,
    origin: () => (listeningOrigin ??= ownOrigin(app, options)) ?? 'http://localhost',
    requireAdmin: makeRequireAdmin(options.store),
  };

  await app.register((scope) => fixtureDayRoute(scope, ctx), { prefix: API_PREFIX });
  await app.register(async (main) => {
    // Before every other route of this scope, so pages, files, logos and errors all get them.
    await main.register(helmet, securityHeaders(ctx.origin, Boolean(options.https)));
    if (logLine) {
      main.addHook('onResponse', (request, reply, done) => {
        logReply(request, reply);
        done();
      });
    }
    // Tells the error handler that the hook writes the request line of these routes.
    main.addHook('onRoute', (route) => {
      route.config = { ...(route.config as object), hooked: true } as typeof route.config;
    });
    await main.register(
      async (api) => {
        // The CORS plugin would answer a malformed preflight in plain text.
        api.addHook('onRequest', (request, _reply, done) => {
          const { origin, 'access-control-request-method': method } = request.headers;
          if (request.method === 'OPTIONS' && (!origin || !method)) {
            done(
              badRequest(
                'not a valid preflight request: OPTIONS needs the Origin and Access-Control-Request-Method headers',
              ),
            );
          } else done();
        });
        // Also answers the preflight requests of every API address, GET /fixture included.
        await api.register(cors, {
          origin: (origin, callback) => callback(null, !origin || isAllowedOrigin(origin)),
          methods: ['GET', 'HEAD', 'POST', 'PATCH', 'DELETE', 'OPTIONS'],
          allowedHeaders: ['authorization', 'content-type'],
          maxAge: 600,
        });
        for (const routes of [fixtureRoutes, suggestionRoutes, communicationRoutes, userRoutes, healthRoutes]) {
          await api.register(routes, ctx);
        }
      },
      { prefix: API_PREFIX },
    );

    const logos = new Map<string, string>();
    main.get<{ Params: { file: string } }>(`${LOGO_PREFIX}:file`, async (request, reply) => {
      const { file } = request.params;
      let svg = logos.get(file);
      if (svg === undefined) {
        const rendered = renderLogo(file);
        if (rendered === null) return reply.code(404).send(errorBody(404, `no such logo: ${file}`));
        if (logos.size < 10_000) logos.set(file, rendered);
        svg = rendered;
      }
      return reply
        .type('image/svg+xml')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .send(svg);
    });

    main.setNotFoundHandler((request, reply) => {
      const path = request.url.split('?')[0];
      const isPage = request.method === 'GET' || request.method === 'HEAD';
      if (
        webDir &&
        isPage &&
        !path.startsWith(`${API_PREFIX}/`) &&
        path !== API_PREFIX &&
        !path.startsWith('/static/')
      ) {
        // The app's own routes, typed into the address bar, load the app.
        sendAppPage(reply);
      } else {
        reply.code(404).send(errorBody(404, `no such address: ${request.method} ${path}`));
      }
      return reply;
    });

    if (webDir) await staticSite(main, { webDir });
  });

  app.decorate('routeContext', ctx);
  return app;
}

declare module 'fastify' {
  interface FastifyInstance {
    routeContext: RouteContext;
  }
}
