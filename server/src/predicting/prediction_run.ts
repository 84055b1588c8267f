import type { AliasTable } from '../history/aliases';
import type { ModelPrediction, Store } from '../store/store';
import { fittingHistory, matchClubs } from './match_clubs';
import type { PredictionModel, UpcomingMatch } from './prediction_model';

/** What a prediction run reads and writes. */
export type PredictionStore = Pick<
  Store,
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
  // A match of a league the history does not know is left to the editors.
  let predicted = 0;
  let next = 0;
  const predictions = targets.flatMap(({ day, match }, index): ModelPrediction[] => {
    if (clubs[index] === null) return [];
    const forecast = forecasts[next++];
    if (forecast !== null) predicted++;
    return [
      { day, matchId: match._id, prediction: model.wire(forecast, match.teams.home.name, match.teams.away.name) },
    ];
  });
  const changedDays = await store.saveModelPredictions(predictions);
  return {
    matches: upcoming.length,
    predicted,
    results: history.length,
    changedDays,
    millis: Math.round(performance.now() - started),
  };
}
