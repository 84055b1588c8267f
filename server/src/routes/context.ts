import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PasswordQueue } from '../auth/password_queue';
import type { NetworkLimit } from '../auth/network_rate_limit';
import type { SignInLimits } from '../auth/sign_in_limits';
import { bearerToken, hashToken } from '../auth/tokens';
import type { DayCache } from '../day_cache';
import type { FeedSource } from '../feeds/feed_sources';
import type { MatchNotifier } from '../push/match_notifier';
import type { PushPublisher } from '../push/push_publisher';
import { ApiError } from '../errors';
import type { PredictionRuns } from '../prediction_runs/prediction_runs';
import type { BacktestRuns } from '../record/backtest_runs';
import type { AccountStore, StoredUser } from '../store/areas/accounts';
import type { Store } from '../store/store';

/** What the route plugins share: the store, the day cache and the checks that guard writes. */
export interface RouteContext {
  store: Store;
  dayCache: DayCache;
  sessionTtlMillis: number;
  signInLimits: SignInLimits;
  /** Where every password check of a sign-in waits its turn. */
  passwordQueue: PasswordQueue;
  /** Writes the request line of an answer just sent, for routes outside the logging hook. */
  logReply(request: FastifyRequest, reply: FastifyReply): void;
  /** Whether a web page from this origin may call the API. */
  isAllowedOrigin(origin: string): boolean;
  /**
   * The server's own origin, for absolute logo addresses: PUBLIC_URL, or else the address it
   * listens on. Never the request's Host header, which any client can make up.
   */
  origin(): string;
  /** Crash reports and push registrations allowed per client address, within a window. */
  clientLimits: { crashReports: NetworkLimit; pushRegistrations: NetworkLimit };
  /** Sends published communications to the phones; null when the server sends no push. */
  push: PushPublisher | null;
  /** Tells followers of a club about its matches; null when the server sends no push. */
  matchNotices: MatchNotifier | null;
  /** The sources the server fetches results and fixtures from (none for the demo). */
  feedSources: readonly FeedSource[];
  /** The background prediction runs, when the server predicts. */
  predictionRuns: PredictionRuns | null;
  /** The backtest record, when the server makes it. */
  backtest: BacktestRuns | null;
  /** An onRequest hook: lets through only a valid session of an administrator. */
  requireAdmin(request: FastifyRequest, reply: FastifyReply): Promise<void>;
}

/** What a route area's plugin takes: the shared context with only its own area of the store. */
export type AreaContext<S> = Omit<RouteContext, 'store'> & { store: S };

declare module 'fastify' {
  interface FastifyRequest {
    user?: StoredUser;
  }
}

export function makeRequireAdmin(store: AccountStore) {
  return async (request: FastifyRequest): Promise<void> => {
    const challenge = { 'www-authenticate': 'Bearer' };
    const token = bearerToken(request.headers.authorization);
    if (!token)
      throw new ApiError(401, 'sign in first: this call needs the header "authorization: Bearer <token>"', challenge);
    const user = await store.findSessionUser(hashToken(token), Date.now());
    if (!user) throw new ApiError(401, 'the token is unknown or has expired: sign in again', challenge);
    if (user.role !== 'ADMIN') throw new ApiError(403, 'only an administrator may change data');
    request.user = user;
  };
}
