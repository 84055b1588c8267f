import { frequencyForecasts } from '../backtest/frequency_baseline';
import { knownLeague } from '../history/leagues';
import { outcomesOf, type PublishedPrediction } from '../results/published_prediction';
import { recordFigures, splitFigures, type RecordFigures, type ScoredEntry, type SplitFigures } from './record_figures';
import type { Outcomes } from '../prediction/scoring';
import type { PastResult } from '../prediction/types';
import type { RegisteredLeague } from '../store/areas/history';

/** A span of match days, and a league number to keep to when given. */
export interface RecordQuery {
  from: string;
  to: string;
  league: number | null;
}

/** The answer of GET /record: the span's figures, and the same split by source and by league. */
export type TrackRecord = RecordQuery & RecordFigures & SplitFigures;

/** What the record reads: the published predictions, and the leagues and results for the baseline. */
export interface RecordStore {
  listPublishedPredictions(from: string, to: string, league: number | null): Promise<PublishedPrediction[]>;
  listLeagues(): Promise<RegisteredLeague[]>;
  listResults(leagues?: readonly string[]): Promise<PastResult[]>;
}

/**
 * The home, draw and away frequencies of each prediction's league over the seasons before its
 * match's, from the results history (null for a league the history does not know).
 */
async function baselines(store: RecordStore, scored: readonly PublishedPrediction[]): Promise<(Outcomes | null)[]> {
  const registered = new Map((await store.listLeagues()).map((l) => [l.id, l.key]));
  const keys = scored.map((p) => registered.get(p.league.id) ?? knownLeague(p.league.name)?.key ?? null);
  const known = [...new Set(keys.filter((k): k is string => k !== null))];
  if (known.length === 0) return scored.map(() => null);
  const history: PastResult[] = [];
  // League by league: each read is short, so the server answers other requests between them.
  for (const key of known) history.push(...(await store.listResults([key])));
  const matches = scored.flatMap((p, i) => {
    const league = keys[i];
    return league === null ? [] : [{ league, date: p.day, home: p.home, away: p.away, homeGoals: 0, awayGoals: 0 }];
  });
  const frequencies = frequencyForecasts(history, matches);
  let next = 0;
  return keys.map((key) => (key === null ? null : frequencies[next++]));
}

/** The track record of the published predictions of a span whose matches have been played. */
export async function trackRecord(store: RecordStore, query: RecordQuery): Promise<TrackRecord> {
  const published = await store.listPublishedPredictions(query.from, query.to, query.league);
  const scored = published.filter((p) => p.score !== null);
  const baseline = await baselines(store, scored);
  const entries: ScoredEntry[] = scored.map((p, i) => ({
    league: p.league,
    source: p.source,
    kind: p.score!.kind,
    cameTrue: p.score!.cameTrue,
    statedProbability: p.statedProbability,
    outcomes: outcomesOf(p.prediction.percent),
    homeGoals: p.score!.homeGoals,
    awayGoals: p.score!.awayGoals,
    baseline: baseline[i],
  }));
  return { ...query, ...recordFigures(entries), ...splitFigures(entries) };
}
