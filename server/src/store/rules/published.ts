import {
  isPublishable,
  scorePrediction,
  type PublishedPrediction,
  type PublishedSource,
} from '../../results/published_prediction';
import type { AdviceKind } from '../../prediction/scoring';
import { instantMillis } from '../../wire/dates';
import { fulltimeGoals, type WireMatch, type WirePrediction } from '../../wire/match';
import type { PredictionSource } from '../areas/match_days';
import type { PublishedQueries, PublishedRow, PublishedStore } from '../areas/published';
import type { Step } from '../step';
import type { SqlDatabase } from './sql_database';

/** The published predictions' reads; their writes follow every write of a match (`followWrittenMatches`). */
export class SqlPublished implements PublishedStore {
  constructor(private readonly db: SqlDatabase<PublishedQueries>) {}

  listPublishedPredictions(from: string, to: string, league: number | null): Promise<PublishedPrediction[]> {
    return this.db.read(function* (sql) {
      return (yield* sql.publishedInSpan(from, to, league)).map(publishedOf);
    });
  }

  publishedStamp(): Promise<string> {
    return this.db.read((sql) => sql.publishedStamp());
  }

  historyStamp(): Promise<string> {
    return this.db.read((sql) => sql.historyStamp());
  }
}

/** A match a rule has just written, with the origin of its prediction as stored. */
export interface WrittenMatch {
  match: WireMatch;
  source: PredictionSource;
  /** The probability the model stated for its advice, when the model wrote this prediction now. */
  statedProbability?: number | null;
}

/**
 * Keeps the published predictions of a day in step with matches just written to it, inside the
 * same transaction. Before kick-off the match's prediction is the one to publish (none when it has
 * none); from kick-off on what was published stays, whatever the match becomes. Whenever the
 * full-time score is there, or changes, the published prediction is scored again.
 */
export function* followWrittenMatches(
  sql: PublishedQueries,
  day: string,
  written: readonly WrittenMatch[],
  now = Date.now(),
): Step<void> {
  if (written.length === 0) return;
  const rows = new Map((yield* sql.publishedOfDay(day)).map((row) => [row.match_id, row]));
  for (const entry of written) {
    const before = rows.get(entry.match._id) ?? null;
    const after = followedRow(day, entry, before, now);
    if (after === null) {
      if (before) yield* sql.deletePublished(day, entry.match._id);
    } else if (!before || rowText(before) !== rowText(after)) {
      yield* sql.upsertPublished(after, now);
    }
  }
}

/**
 * Drops what a day would have published for matches a replaced document no longer has, as long
 * as they have not started: a prediction is published only by being on a match at kick-off.
 */
export function* dropUnstarted(
  sql: PublishedQueries,
  day: string,
  kept: ReadonlySet<string>,
  now = Date.now(),
): Step<void> {
  for (const row of yield* sql.publishedOfDay(day)) {
    if (kept.has(row.match_id) || hasStarted(row.kick_off, now)) continue;
    yield* sql.deletePublished(day, row.match_id);
  }
}

function hasStarted(kickOff: string, now: number): boolean {
  const millis = instantMillis(kickOff);
  // A kick-off the store cannot read is taken as started: nothing is published after the fact.
  return millis === null || now >= millis;
}

const SOURCES: Record<string, PublishedSource> = { model: 'model', editor: 'editor' };

/** The row a written match leaves: published before kick-off, kept after, scored at full time. */
function followedRow(day: string, entry: WrittenMatch, before: PublishedRow | null, now: number): PublishedRow | null {
  const { match } = entry;
  let row = before;
  if (!hasStarted(match.fixture.date, now)) {
    row = isPublishable(match.predictions) ? publishedRow(day, entry, match.predictions, before, now) : null;
  }
  if (row === null) return null;
  const goals = fulltimeGoals(match);
  if (goals === null)
    return { ...row, home_goals: null, away_goals: null, kind: null, came_true: null, rps: null, hit: null };
  const score = scorePrediction(
    { prediction: JSON.parse(row.prediction) as WirePrediction, home: row.home_name, away: row.away_name },
    goals[0],
    goals[1],
  );
  return {
    ...row,
    home_goals: score.homeGoals,
    away_goals: score.awayGoals,
    kind: score.kind,
    came_true: score.cameTrue === null ? null : Number(score.cameTrue),
    rps: score.rps,
    hit: score.hit === null ? null : Number(score.hit),
  };
}

/** The row to publish for a match before its kick-off; an unchanged prediction keeps its moment and stated probability. */
function publishedRow(
  day: string,
  { match, source, statedProbability }: WrittenMatch,
  prediction: WirePrediction,
  before: PublishedRow | null,
  now: number,
): PublishedRow {
  const text = JSON.stringify(prediction);
  const published = SOURCES[source ?? ''] ?? 'document';
  const same = before !== null && before.prediction === text && before.source === published;
  const stated = published !== 'model' ? null : (statedProbability ?? (same ? before.stated_probability : null));
  return {
    day,
    match_id: match._id,
    kick_off: match.fixture.date,
    league_id: match.league.id,
    league_name: match.league.name,
    home_name: match.teams.home.name,
    away_name: match.teams.away.name,
    prediction: text,
    source: published,
    stated_probability: stated,
    published_at: same ? Number(before.published_at) : now,
    home_goals: null,
    away_goals: null,
    kind: null,
    came_true: null,
    rps: null,
    hit: null,
  };
}

/** A row's values as one text, numbers as numbers (PostgreSQL's driver hands big integers over as text). */
function rowText(row: PublishedRow): string {
  const numeric = (value: number | string | null) => (value === null ? null : Number(value));
  return JSON.stringify({
    ...row,
    league_id: numeric(row.league_id),
    published_at: numeric(row.published_at),
    stated_probability: numeric(row.stated_probability),
    rps: numeric(row.rps),
  });
}

function publishedOf(row: PublishedRow): PublishedPrediction {
  const scored = row.home_goals !== null && row.away_goals !== null && row.kind !== null;
  return {
    day: row.day,
    matchId: row.match_id,
    kickOff: row.kick_off,
    league: { id: Number(row.league_id), name: row.league_name },
    home: row.home_name,
    away: row.away_name,
    prediction: JSON.parse(row.prediction) as WirePrediction,
    source: row.source,
    statedProbability: row.stated_probability === null ? null : Number(row.stated_probability),
    publishedAt: Number(row.published_at),
    score: scored
      ? {
          homeGoals: Number(row.home_goals),
          awayGoals: Number(row.away_goals),
          kind: row.kind as AdviceKind,
          cameTrue: row.came_true === null ? null : row.came_true === 1,
          rps: row.rps === null ? null : Number(row.rps),
          hit: row.hit === null ? null : row.hit === 1,
        }
      : null,
  };
}
