import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { DayCache } from '../day_cache';
import type { PredictionRuns } from '../prediction_runs/prediction_runs';
import type { Store } from '../store/store';
import { instantMillis, utcDay } from '../wire/dates';
import { fulltimeGoals } from '../wire/match';
import type { FetchLimits } from './feed_fetch';
import { runFeedRound } from './feed_round';
import type { FeedSource } from './feed_sources';
import type { FeedStore } from '../store/areas/feeds';
import { dueAt } from './feed_waits';

/** On a day with a match under way, sources are fetched this often (when the interval is longer). */
export const LIVE_INTERVAL_MINUTES = 15;
/** A match without a full-time score is taken to be under way this long after its kick-off. */
const LIVE_WINDOW_MILLIS = 150 * 60_000;

export interface FeedOptions {
  sources: readonly FeedSource[];
  aliasFiles: readonly string[];
  intervalMinutes: number;
  limits?: FetchLimits;
}

/** Whether a match of today (or of yesterday's late evening) is between kick-off and full time. */
export async function matchUnderWay(store: Pick<Store, 'getFixtureDay'>, now = Date.now()): Promise<boolean> {
  for (const day of [utcDay(-1, new Date(now)), utcDay(0, new Date(now))]) {
    const doc = await store.getFixtureDay(day);
    for (const match of doc?.matches ?? []) {
      const kickOff = instantMillis(match.fixture.date);
      if (kickOff !== null && kickOff <= now && now < kickOff + LIVE_WINDOW_MILLIS && !fulltimeGoals(match))
        return true;
    }
  }
  return false;
}

/**
 * Fetches the sources when the server is ready and then whenever one is due: every
 * `intervalMinutes`, every 15 minutes while a match is under way, sooner after a failure. What
 * changed leaves this server's cache (the store tells the other instances) and is predicted again.
 */
async function feedSchedule(
  app: FastifyInstance,
  options: FeedOptions & { store: Store & FeedStore; dayCache: () => DayCache; predictionRuns: PredictionRuns | null },
): Promise<void> {
  const { store } = options;
  let timer: NodeJS.Timeout | undefined;
  let round: Promise<void> | null = null;
  let closed = false;
  const intervalMillis = async () =>
    Math.min(options.intervalMinutes, (await matchUnderWay(store)) ? LIVE_INTERVAL_MINUTES : Infinity) * 60_000;
  const once = async () => {
    const interval = await intervalMillis();
    const report = await runFeedRound({ ...options, intervalMillis: interval, log: app.log });
    for (const day of report.changedDays) options.dayCache().invalidate(day);
    if (report.leagueIds.size > 0) options.predictionRuns?.request(report.leagueIds);
    const states = report.ran ? report.sources : await store.feedStates();
    const next = Math.min(...states.map((state) => dueAt(state, interval)), Date.now() + interval);
    return Math.max(1_000, next - Date.now());
  };
  const schedule = (delay: number) => {
    if (closed) return;
    timer = setTimeout(() => {
      round = once()
        .then(schedule, (error: unknown) => {
          app.log.error({ err: error }, 'feed: a round failed');
          schedule(options.intervalMinutes * 60_000);
        })
        .finally(() => (round = null));
    }, delay);
    timer.unref();
  };
  app.addHook('onReady', async () => schedule(0));
  app.addHook('onClose', async () => {
    closed = true;
    clearTimeout(timer);
    await round;
  });
}

export default fp(feedSchedule, { name: 'feed-schedule' });
