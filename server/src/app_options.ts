import type { Logger } from 'pino';
import type { NetworkLimit } from './auth/network_rate_limit';
import type { LoginLimit, SignInLimits } from './auth/sign_in_limits';
import type { ConnectionLimits } from './connection_gate';
import type { DayCacheOptions } from './day_cache';
import type { FeedOptions } from './feeds/feed_schedule';
import type { TimeOuts } from './http_server';
import type { MatchNoticeOptions } from './push/match_notifier';
import type { PredictionsReadySettings } from './push/predictions_ready_settings';
import type { PushPublisherOptions } from './push/push_publisher';
import type { PredictionOptions } from './prediction_runs/server_runs';
import type { BacktestOptions } from './record/backtest_runs';
import type { Store } from './store/store';

export const API_PREFIX = '/api/v1';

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
  /** How often expired sessions are deleted. */
  sessionSweepMillis?: number;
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
  /** How many connections may be open at once, per client address and in all. */
  connectionLimits?: ConnectionLimits;
  /** How long a slow client may take before its connection is closed. */
  timeOuts?: Partial<TimeOuts>;
  /** The push service communications are sent through; without it no push is sent. */
  push?: PushPublisherOptions;
  /**
   * The reminders and results sent to the followers of a match's clubs, when `push` is given:
   * planned and sent once a minute unless `everyMillis` says otherwise; false sends none.
   */
  matchNotices?: MatchNoticeOptions | false;
  /** Crash reports and push registrations allowed per client address, within a window. */
  clientLimits?: { crashReports?: NetworkLimit; pushRegistrations?: NetworkLimit };
  /**
   * The model, for predictions fitted in the background: at start, every night, and for a
   * league when an editor saves one of its results. Without it the server never fits.
   */
  predictions?: PredictionOptions | null;
  /** Sources fetched when the server is ready and then at their interval; without them nothing is fetched. */
  feeds?: FeedOptions | null;
  /** When the daily "predictions are ready" push goes out; without it (or without `push`) it never does. */
  predictionsReady?: PredictionsReadySettings | null;
  /**
   * The backtest record of GET /record/backtest, made in the background at start and again after
   * the results history changed. Without it the route answers 404.
   */
  backtest?: BacktestOptions | null;
}

export const DEFAULT_LOGIN_LIMITS = {
  perAddress: { attempts: 30, windowMillis: 5 * 60_000 },
  perAccount: { attempts: 10, windowMillis: 15 * 60_000 },
};

/** A phone reports a crash or changes its topics a few times a minute at most. */
export const DEFAULT_CLIENT_LIMITS = {
  // Per network (an IPv4 /24, an IPv6 /64) a minute, and for all networks together.
  crashReports: { attempts: 10, windowMillis: 60_000, total: 600 },
  pushRegistrations: { attempts: 30, windowMillis: 60_000, total: 3_000 },
};

/** The longest path parameter (an id) the router takes; a longer one is answered 414. */
export const MAX_PARAM_LENGTH = 100;
