import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import { API_PREFIX, DEFAULT_CLIENT_LIMITS, DEFAULT_LOGIN_LIMITS, type AppOptions } from './app_options';
import { PasswordQueue } from './auth/password_queue';
import { clientAddressOf } from './connection_gate';
import { cachedDayAnswer } from './day_answer';
import { DayCache } from './day_cache';
import api from './plugins/api';
import feedSchedule from './feeds/feed_schedule';
import backtestSchedule from './plugins/backtest_schedule';
import errorHandler from './plugins/error_handler';
import jsonBody from './plugins/json_body';
import predictionSchedule from './plugins/prediction_schedule';
import sessionSweep, { SESSION_SWEEP_MILLIS } from './plugins/session_sweep';
import { serverPredictionRuns } from './prediction_runs/server_runs';
import { BacktestRuns } from './record/backtest_runs';
import requestLogHook from './plugins/request_log_hook';
import site from './plugins/site';
import { MatchNotifier } from './push/match_notifier';
import predictionsReady from './push/predictions_ready';
import { PushPublisher } from './push/push_publisher';
import { replyLogger, requestLine, type ReplyLogger } from './request_log';
import { fixtureDayRoute, renderFixtureDay } from './routes/fixture';
import type { RouteContext } from './routes/context';
import { makeRequireAdmin } from './routes/context';
import logoRoutes from './routes/logos';
import { securityHeaders } from './security_headers';
import { createServerInstance } from './server_instance';

/** How often the match notices are planned and sent, when not given. */
const MATCH_NOTICE_MILLIS = 60_000;

/** Builds the server: the API under /api/v1, the generated logos and the app's web build. Does not listen. */
export async function buildApp(options: AppOptions): Promise<FastifyInstance> {
  const logLine = options.logger ? requestLine(options.logger) : null;
  const logReply = replyLogger(logLine);
  // The cached day is answered by the raw server; it needs the context, made with the instance.
  const app = createServerInstance(options, logReply, logLine, (request, response) =>
    answerCachedDay(request, response),
  );
  const ctx = routeContext(app, options, logReply);
  const answerCachedDay = cachedDayAnswer({
    dayCache: ctx.dayCache,
    changedElsewhere: () => ctx.store.changedElsewhere(),
    isAllowedOrigin: ctx.isAllowedOrigin,
    requestLine: logLine,
    clientAddress: clientAddressOf(options.trustProxy ?? []),
  });

  await app.register(errorHandler, { logReply });
  await app.register(jsonBody);
  await app.register(sessionSweep, {
    store: options.store,
    everyMillis: options.sessionSweepMillis ?? SESSION_SWEEP_MILLIS,
  });
  if (ctx.predictionRuns && options.predictions) {
    await app.register(predictionSchedule, { runs: ctx.predictionRuns, model: options.predictions.model });
  }
  await registerFeedsAndNotices(app, options, ctx);
  if (ctx.backtest) {
    await app.register(backtestSchedule, { runs: ctx.backtest, everyMillis: options.backtest?.checkEveryMillis });
  }
  // The hot cached day answer, outside the hooks below: it sends its own headers and request line.
  await app.register((scope) => fixtureDayRoute(scope, ctx), { prefix: API_PREFIX });
  await app.register(async (main) => {
    // Before every other route of this scope, so pages, files, logos and errors all get them.
    await main.register(helmet, securityHeaders(ctx.origin, Boolean(options.https)));
    await main.register(requestLogHook, { logReply, enabled: Boolean(options.logger) });
    await main.register((scope) => api(scope, ctx), { prefix: API_PREFIX });
    await main.register(logoRoutes);
    await main.register(site, { webDir: options.webDir });
  });

  app.decorate('routeContext', ctx);
  const notifier = ctx.matchNotices;
  const notices = options.matchNotices;
  if (notifier && notices !== false) {
    app.addHook('onReady', async () => notifier.start(notices?.everyMillis ?? MATCH_NOTICE_MILLIS));
  }
  app.addHook('onClose', async () => {
    await notifier?.close();
    await ctx.push?.close();
  });
  return app;
}

/** The feed rounds, when sources are set, and the daily "predictions are ready" push, when one is sent. */
async function registerFeedsAndNotices(app: FastifyInstance, options: AppOptions, ctx: RouteContext): Promise<void> {
  if (options.feeds && options.feeds.sources.length > 0) {
    await app.register(feedSchedule, {
      ...options.feeds,
      store: options.store,
      dayCache: () => ctx.dayCache,
      predictionRuns: ctx.predictionRuns,
    });
  }
  if (ctx.push && options.predictionsReady) {
    await app.register(predictionsReady, { store: options.store, push: ctx.push, settings: options.predictionsReady });
  }
}

/** What the route plugins share, made once per server. */
function routeContext(app: FastifyInstance, options: AppOptions, logReply: ReplyLogger): RouteContext {
  const limits = options.loginLimits ?? DEFAULT_LOGIN_LIMITS;
  const corsOrigins = new Set(options.corsOrigins ?? []);
  let listeningOrigin: string | null = null;
  const push = options.push ? new PushPublisher(options.store, options.logger ?? false, options.push) : null;
  const ctx: RouteContext = {
    store: options.store,
    dayCache: new DayCache((day) => renderFixtureDay(ctx, day), options.dayCache),
    sessionTtlMillis: options.sessionTtlMillis ?? 30 * 24 * 3_600_000,
    signInLimits: options.signInLimits ?? options.store.signInLimits(limits),
    passwordQueue: new PasswordQueue(options.passwordChecks?.concurrency, options.passwordChecks?.capacity),
    isAllowedOrigin: (origin) => isLoopbackOrigin(origin) || corsOrigins.has(origin),
    logReply,
    origin: () => (listeningOrigin ??= ownOrigin(app, options)) ?? 'http://localhost',
    requireAdmin: makeRequireAdmin(options.store),
    clientLimits: { ...DEFAULT_CLIENT_LIMITS, ...options.clientLimits },
    push,
    matchNotices: push ? new MatchNotifier(options.store, push, options.logger ?? false) : null,
    feedSources: options.feeds?.sources ?? [],
    predictionRuns: options.predictions
      ? serverPredictionRuns(options.store, () => ctx.dayCache, options.predictions, app.log)
      : null,
    backtest: options.backtest ? new BacktestRuns(options.store, options.backtest, app.log) : null,
  };
  return ctx;
}

const LOOPBACK_ORIGIN = /^https?:\/\/(?:localhost|127\.0\.0\.1|\[::1\])(?::([1-9]\d{0,4}))?$/;

/** A page served from this machine, on a port that exists (a browser never sends another). */
function isLoopbackOrigin(origin: string): boolean {
  const match = LOOPBACK_ORIGIN.exec(origin);
  return match !== null && (match[1] === undefined || Number(match[1]) <= 65_535);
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

declare module 'fastify' {
  interface FastifyInstance {
    routeContext: RouteContext;
  }
}
