import type { PublishedPrediction } from '../../results/published_prediction';
import type { Step } from '../step';

/**
 * The published predictions: what each match carried at kick-off, kept apart from the match so
 * that later edits change the match only, and scored at the match's full-time score. The match
 * days' rules write them with every match they write (`rules/published.ts`).
 */
export interface PublishedStore {
  /** The published predictions of the match days `from` … `to` (of the league numbered `league`). */
  listPublishedPredictions(from: string, to: string, league: number | null): Promise<PublishedPrediction[]>;
  /** Changes whenever a published prediction or its score changes, or the results history does. */
  publishedStamp(): Promise<string>;
  /** Changes whenever a result of the history is added, removed or corrected, in any process. */
  historyStamp(): Promise<string>;
}

/** A published prediction's row. */
export interface PublishedRow {
  day: string;
  match_id: string;
  kick_off: string;
  league_id: number | string;
  league_name: string;
  home_name: string;
  away_name: string;
  /** The wire prediction's JSON text. */
  prediction: string;
  source: 'model' | 'editor' | 'document';
  stated_probability: number | null;
  published_at: number | string;
  home_goals: number | null;
  away_goals: number | null;
  kind: string | null;
  came_true: number | null;
  rps: number | null;
  hit: number | null;
}

/** The published predictions' SQL. */
export interface PublishedQueries {
  publishedOfDay(day: string): Step<PublishedRow[]>;
  publishedInSpan(from: string, to: string, league: number | null): Step<PublishedRow[]>;
  /** Writes the row of its day and match, whether there was one or not. */
  upsertPublished(row: PublishedRow, changedAt: number): Step<void>;
  deletePublished(day: string, matchId: string): Step<void>;
  /** A text that changes with every write of a published row and with the number of results in the history. */
  publishedStamp(): Step<string>;
  historyStamp(): Step<string>;
}
