import type { AliasTable } from '../history/aliases';
import type { HistoryStore } from '../store/areas/history';
import type { DayMatch, MatchDayStore, ModelPrediction } from '../store/areas/match_days';
import type { League } from '../results/league';
import { daysBefore } from '../prediction/seasons';
import {
  type ClubKeys,
  clubsByCountry,
  cupMatchClubs,
  finishedResults,
  fittingHistory,
  matchClubs,
} from './match_clubs';
import { countryOf } from '../prediction/countries';
import type { LeagueFailure, PastResult, UpcomingMatch } from '../prediction/types';
import type { PredictionModel } from './prediction_model';

/** What a prediction run reads and writes. */
export type PredictionStore = Pick<
  HistoryStore & MatchDayStore,
  | 'listResults'
  | 'listLeagues'
  | 'listFinishedDays'
  | 'listFinishedMatches'
  | 'listPredictionTargets'
  | 'saveModelPredictions'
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

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

/** Finished matches read per step: a few milliseconds of reading and parsing. */
const PAGE = 100;

/**
 * The results of the wanted leagues from `since` to `until`: the imported ones league by league,
 * the day documents' finished matches a page at a time, each merged league by league, every step
 * short and followed by a turn of the event loop, so that the server answers requests while a
 * run reads however large the archive.
 */
async function readHistory(
  store: PredictionStore,
  wanted: ReadonlySet<string>,
  {
    leagues,
    aliases,
    since,
    until,
  }: { leagues: ReadonlyMap<number, League>; aliases: AliasTable; since: string; until: string },
): Promise<PastResult[]> {
  const fromDays = new Map([...wanted].map((league) => [league, [] as PastResult[]]));
  const keys: ClubKeys = new Map();
  for (const day of await store.listFinishedDays(since, until)) {
    for (let after: number | null = -1; after !== null;) {
      const page = await store.listFinishedMatches(day, after, PAGE);
      for (const r of finishedResults(page.matches, leagues, aliases, wanted, keys)) fromDays.get(r.league)!.push(r);
      after = page.next;
      await nextTurn();
    }
  }
  const history: PastResult[][] = [];
  for (const league of wanted) {
    history.push(fittingHistory(await store.listResults([league], since), fromDays.get(league)!));
    await nextTurn();
  }
  return history.flat();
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
  const registered = await store.listLeagues();
  const leagues = new Map(registered.map((league) => [league.id, league]));
  const known = targets.map(({ day, match }) => matchClubs(day, match, leagues, aliases));
  const since = daysBefore(
    days.reduce((first, d) => (d < first ? d : first)),
    model.historyDays,
  );
  const until = days.reduce((last, d) => (d > last ? d : last));
  // One model per country: every league of the countries asked about. A match of a competition
  // no league is registered for needs every country's clubs to be placed.
  const placing = known.some((c) => c === null);
  const countries = new Set(known.flatMap((c) => (c === null ? [] : [countryOf(c.league)])));
  const wanted = new Set([
    ...known.flatMap((c) => (c === null ? [] : [c.league])),
    ...registered.map((l) => l.key).filter((key) => placing || countries.has(countryOf(key))),
  ]);
  const read = wanted.size === 0 ? [] : await readHistory(store, wanted, { leagues, aliases, since, until });
  const byCountry = placing ? clubsByCountry(read) : new Map<string, Set<string>>();
  const clubs = targets.map(
    ({ day, match }, i) => known[i] ?? (placing ? cupMatchClubs(day, match, byCountry, aliases) : null),
  );
  const upcoming = clubs.filter((c): c is UpcomingMatch => c !== null);
  const asked = new Set(upcoming.map((m) => countryOf(m.league)));
  const askedLeagues = new Set([...wanted].filter((key) => asked.has(countryOf(key))));
  const history = read.filter((r) => askedLeagues.has(r.league));
  await nextTurn();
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
