import type { AliasTable } from '../history/aliases';
import type { HistoryStore } from '../store/areas/history';
import type { DayMatch, MatchDayStore, ModelPrediction } from '../store/areas/match_days';
import { fittingHistory, matchClubs } from './match_clubs';
import type { LeagueFailure, PastResult, UpcomingMatch } from '../prediction/types';
import type { PredictionModel } from './prediction_model';

/** What a prediction run reads and writes. */
export type PredictionStore = Pick<
  HistoryStore & MatchDayStore,
  'listResults' | 'listLeagues' | 'listFinishedMatches' | 'listPredictionTargets' | 'saveModelPredictions'
>;

export interface PredictionReport {
  /** Matches the model was asked about (those of leagues the history knows). */
  matches: number;
  /** Of them, those it could predict ("No predictions available" for the others, too little history). */
  predicted: number;
  /** Results the fits read. */
  results: number;
  /** Days whose documents changed. */
  changedDays: string[];
  /** Leagues whose fit failed: their matches kept what they had. */
  failed: LeagueFailure[];
  millis: number;
}

export interface RunOptions {
  /** Only the matches of the leagues of these numbers (default: every league). */
  leagueIds?: ReadonlySet<number> | null;
  /** Told of each day as soon as its new predictions are committed. */
  onDayCommitted?: (day: string) => void;
}

/**
 * Predicts the matches of `days` the model may write from the results before each match's day,
 * and writes the predictions that changed, day by day. A league whose fit fails keeps its
 * predictions; the others are written all the same.
 */
export async function predictDays<F>(
  store: PredictionStore,
  model: PredictionModel<F>,
  aliases: AliasTable,
  days: readonly string[],
  { leagueIds = null, onDayCommitted }: RunOptions = {},
): Promise<PredictionReport> {
  const started = performance.now();
  const targets = (await store.listPredictionTargets(days)).filter(
    ({ match }) => leagueIds === null || leagueIds.has(match.league.id),
  );
  if (targets.length === 0) return { matches: 0, predicted: 0, results: 0, changedDays: [], failed: [], millis: 0 };
  const leagues = new Map((await store.listLeagues()).map((league) => [league.id, league]));
  const clubs = targets.map(({ day, match }) => matchClubs(day, match, leagues, aliases));
  const upcoming = clubs.filter((c): c is UpcomingMatch => c !== null);
  const leagueKeys = [...new Set(upcoming.map((m) => m.league))];
  // League by league: each read is short, so the server answers requests between them.
  const imported: PastResult[] = [];
  for (const league of leagueKeys) imported.push(...(await store.listResults([league])));
  const history =
    upcoming.length === 0
      ? []
      : fittingHistory(imported, await store.listFinishedMatches(), leagues, aliases).filter((r) =>
          leagueKeys.includes(r.league),
        );
  const { forecasts, failed } =
    upcoming.length === 0 ? { forecasts: [], failed: [] } : await model.forecast(history, upcoming);
  const forecastOf = new Map<DayMatch, F | null>();
  let next = 0;
  targets.forEach((target, index) => {
    // A match of a league the history does not know is left to the editors, one of a failed fit as it was.
    if (clubs[index] === null) return;
    const forecast = forecasts[next++];
    if (forecast !== undefined) forecastOf.set(target, forecast);
  });
  // Day by day: each step (wire fields, one short write) is short, so the server answers requests between them.
  let predicted = 0;
  const changedDays: string[] = [];
  for (const day of days) {
    const ofDay = [...forecastOf].flatMap(([{ day: of, match }, forecast]): ModelPrediction[] => {
      if (of !== day) return [];
      if (forecast !== null) predicted++;
      const prediction = model.wire(forecast, match.teams.home.name, match.teams.away.name);
      const statedProbability = forecast === null ? null : (model.stated?.(forecast) ?? null);
      return [{ day, matchId: match._id, prediction, statedProbability }];
    });
    if (ofDay.length === 0) continue;
    const changed = await store.saveModelPredictions(ofDay);
    changedDays.push(...changed);
    changed.forEach((d) => onDayCommitted?.(d));
  }
  return {
    matches: upcoming.length,
    predicted,
    results: history.length,
    changedDays,
    failed,
    millis: Math.round(performance.now() - started),
  };
}
