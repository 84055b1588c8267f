import { seasonStart } from '../backtest/backtest_arguments';
import { frequencyForecasts } from '../backtest/frequency_baseline';
import { walkForward } from '../backtest/walk_forward';
import { leagueNumber } from '../history/fixture_days';
import { knownLeague } from '../history/leagues';
import { chooseAdvice } from '../prediction/advice';
import type { ForecastRunner } from '../prediction/forecast_runner';
import { MODEL_SETTINGS } from '../prediction/model_settings';
import { cameTrue, modelAdvice } from '../prediction/scoring';
import type { Forecast, PastResult } from '../prediction/types';
import type { RegisteredLeague } from '../store/areas/history';
import { recordFigures, splitFigures, type ScoredEntry } from './record_figures';
import type { TrackRecord } from './track_record';

/** The first season the backtest record predicts, as the app labels it ("Backtest since 2016-17"). */
export const BACKTEST_SEASON = '2016-17';

/** A league key of the history as the day documents number and name it. */
function leagueOf(key: string, registered: ReadonlyMap<string, RegisteredLeague>): { id: number; name: string } {
  const league = registered.get(key);
  if (league) return { id: league.id, name: league.name };
  const known = knownLeague(key) ?? { key, name: key, country: '' };
  return { id: leagueNumber(known), name: known.name };
}

/** A match the model forecast, scored as a published prediction of the model would be. */
function entryOf(
  result: PastResult,
  forecast: Forecast,
  league: { id: number; name: string },
  baseline: ScoredEntry['baseline'],
): ScoredEntry {
  const advice = chooseAdvice(forecast);
  const read = modelAdvice(advice);
  return {
    league,
    source: 'model',
    kind: read.kind,
    cameTrue: cameTrue(read, result.homeGoals, result.awayGoals),
    statedProbability: advice.probability,
    outcomes: [forecast.home, forecast.draw, forecast.away],
    homeGoals: result.homeGoals,
    awayGoals: result.awayGoals,
    baseline,
  };
}

/**
 * The walk-forward backtest of the model from `season` on, in the shape of the track record: each
 * match predicted from the results before its day (in the runner's workers), its advice scored by
 * the rules of the published predictions. Matches with too little history before them are left out.
 */
export async function backtestRecord(
  history: readonly PastResult[],
  leagues: readonly RegisteredLeague[],
  runner: ForecastRunner,
  season = BACKTEST_SEASON,
): Promise<TrackRecord> {
  const from = seasonStart(season);
  const test = history.filter((r) => r.date >= from);
  const [forecasts] = test.length === 0 ? [[]] : await walkForward(history, test, [MODEL_SETTINGS], runner, () => {});
  const baselines = frequencyForecasts(history, test);
  const registered = new Map(leagues.map((l) => [l.key, l]));
  const entries = test.flatMap((result, i) => {
    const forecast = forecasts[i];
    return forecast ? [entryOf(result, forecast, leagueOf(result.league, registered), baselines[i])] : [];
  });
  const to = test.reduce((last, r) => (r.date > last ? r.date : last), from);
  return { from, to, league: null, ...recordFigures(entries), ...splitFigures(entries) };
}
