import type { AliasTable } from '../history/aliases';
import type { League } from '../history/leagues';
import type { WireMatch, WirePrediction } from '../wire/match';
import { fittingHistory, matchClubs } from './match_clubs';
import type { PastResult, PredictionModel, UpcomingMatch } from './prediction_model';

/** A match of a day's document. */
export interface DayMatch {
  day: string;
  match: WireMatch;
}

/** A league an import registered: its number on the day documents and its key in the history. */
export interface RegisteredLeague extends League {
  id: number;
}

export interface ModelPrediction {
  day: string;
  matchId: string;
  prediction: WirePrediction;
}

/** What a prediction run reads and writes. */
export interface PredictionStore {
  listResults(leagues?: readonly string[]): Promise<PastResult[]>;
  listLeagues(): Promise<RegisteredLeague[]>;
  /** The matches of the day documents that have a full-time score. */
  listFinishedMatches(): Promise<DayMatch[]>;
  /**
   * The matches of these days the model may write: not yet played, and without a prediction or
   * with one the model made. An editor's prediction is never among them.
   */
  listPredictionTargets(days: readonly string[]): Promise<DayMatch[]>;
  /**
   * Writes the model's predictions, each in the same transaction as the check that the match is
   * still the model's to write (an editor may have saved one meanwhile); answers the days changed.
   */
  saveModelPredictions(predictions: readonly ModelPrediction[]): Promise<string[]>;
}

export interface PredictionReport {
  /** Matches the model was asked about. */
  matches: number;
  /** Of them, those it could predict ("No predictions available" for the others). */
  predicted: number;
  /** Results the fits read. */
  results: number;
  /** Days whose documents changed. */
  changedDays: string[];
  millis: number;
}

/**
 * Predicts the matches of `days` the model may write (of the leagues numbered `leagueIds`, when
 * given) from the results before each match's day, and writes the predictions that changed.
 */
export async function predictDays<F>(
  store: PredictionStore,
  model: PredictionModel<F>,
  aliases: AliasTable,
  days: readonly string[],
  leagueIds: ReadonlySet<number> | null = null,
): Promise<PredictionReport> {
  const started = performance.now();
  const targets = (await store.listPredictionTargets(days)).filter(
    ({ match }) => leagueIds === null || leagueIds.has(match.league.id),
  );
  if (targets.length === 0) return { matches: 0, predicted: 0, results: 0, changedDays: [], millis: 0 };
  const leagues = new Map((await store.listLeagues()).map((league) => [league.id, league]));
  const clubs = targets.map(({ day, match }) => matchClubs(day, match, leagues, aliases));
  const upcoming = clubs.filter((c): c is UpcomingMatch => c !== null);
  const leagueKeys = [...new Set(upcoming.map((m) => m.league))];
  const history =
    upcoming.length === 0
      ? []
      : fittingHistory(await store.listResults(leagueKeys), await store.listFinishedMatches(), leagues, aliases).filter(
          (r) => leagueKeys.includes(r.league),
        );
  const forecasts = upcoming.length === 0 ? [] : await model.forecast(history, upcoming);
  let next = 0;
  let predicted = 0;
  const predictions = targets.map(({ day, match }, index): ModelPrediction => {
    const forecast = clubs[index] === null ? null : forecasts[next++];
    if (forecast !== null) predicted++;
    return { day, matchId: match._id, prediction: model.wire(forecast, match.teams.home.name, match.teams.away.name) };
  });
  const changedDays = await store.saveModelPredictions(predictions);
  return {
    matches: targets.length,
    predicted,
    results: history.length,
    changedDays,
    millis: Math.round(performance.now() - started),
  };
}
