import type { FastifyBaseLogger } from 'fastify';
import type { DayCache } from '../day_cache';
import type { AliasTable } from '../history/aliases';
import type { HistoryStore } from '../store/areas/history';
import type { MatchDayStore } from '../store/areas/match_days';
import { predictionWindow } from './predict_now';
import type { PredictionModel } from './prediction_model';
import { predictDays } from './prediction_run';
import { PredictionRuns, type RunScope } from './prediction_runs';

/** What a server needs to predict: the model and the alias file in force. */
export interface PredictionOptions {
  model: PredictionModel;
  aliases: AliasTable;
}

/**
 * The server's background runs: each predicts today-2 … today+7 (of the leagues asked for) in the
 * model's worker thread under the store's fit lock, and drops each day it changed from this
 * server's cache as it commits it; the store's notifications tell the other instances.
 */
export function serverPredictionRuns(
  store: HistoryStore & MatchDayStore,
  dayCache: () => DayCache,
  { model, aliases }: PredictionOptions,
  log: FastifyBaseLogger,
): PredictionRuns {
  const run = async (scope: RunScope) => {
    const leagueIds = scope === 'all' ? null : scope;
    // Each day leaves the cache as soon as its predictions are committed, so a run that fails
    // later leaves no day stale.
    const onDayCommitted = (day: string) => dayCache().invalidate(day);
    const report = await store.withFitLock(() =>
      predictDays(store, model, aliases, predictionWindow(), { leagueIds, onDayCommitted }),
    );
    for (const { league, error } of report.failed) log.error({ err: error, league }, 'a league could not be fitted');
    if (report.matches > 0) {
      const { matches, predicted, results, changedDays, millis } = report;
      log.info({ matches, predicted, results, days: changedDays, ms: millis }, 'predictions fitted');
    }
  };
  return new PredictionRuns(run, (error) => log.error({ err: error }, 'a prediction run failed'));
}
