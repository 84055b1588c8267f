import type { DuplicateMatch, HistoryResult } from '../../results/match_result';
import type { League } from '../../results/league';
import type { PastResult } from '../../prediction/types';
import type { Step } from '../step';

/** A league an import registered: its number on the day documents and its key in the history. */
export interface RegisteredLeague extends League {
  id: number;
}

/** What storing one file's results did. */
export interface StoredResults {
  counts: {
    added: number;
    corrected: number;
    unchanged: number;
    /** Results the file gave before and no longer gives, removed (with `replace`). */
    removed: number;
    /** The same, kept: without `replace` nothing is removed. */
    wouldRemove: number;
  };
  /** Results that another file gave first: kept as that file gave them. */
  duplicates: DuplicateMatch[];
}

/** The results history the model learns from, and the leagues the imports registered. */
export interface HistoryStore {
  /**
   * Stores one file's results in one transaction: a match another file gave first is kept and
   * reported; one this file gave before is corrected when its score changed. One the file no
   * longer gives (an alias changed its clubs, a row was dropped) is removed with `replace` only,
   * else counted: a truncated download must not erase the history.
   */
  importResults(
    file: string,
    results: readonly HistoryResult[],
    options?: { replace?: boolean },
  ): Promise<StoredResults>;
  /** The results of these leagues (all leagues when not given), of `since` and after when given. */
  listResults(leagues?: readonly string[], since?: string): Promise<PastResult[]>;
  registerLeagues(leagues: readonly RegisteredLeague[]): Promise<void>;
  listLeagues(): Promise<RegisteredLeague[]>;
  /**
   * Runs `work` while no other fit of this database runs, in this process or (on a database
   * server) in any instance, so a fleet fits once and not once per instance.
   */
  withFitLock<T>(work: () => Promise<T>): Promise<T>;
}

/** A stored result: the match (league, day, clubs), its scores and the file line it came from. */
export interface ResultRow {
  league: string;
  day: string;
  home: string;
  away: string;
  home_goals: number;
  away_goals: number;
  home_half: number | null;
  away_half: number | null;
  home_name: string;
  away_name: string;
  source_file: string;
  source_line: number;
}

/** The match of a stored result: its league, day and clubs. */
export interface ResultMatch {
  league: string;
  day: string;
  home: string;
  away: string;
}

/** The history's SQL. */
export interface HistoryQueries {
  /** The stored results of the same matches (league, day and clubs) as these. */
  resultsLike(results: readonly HistoryResult[]): Step<ResultRow[]>;
  /** Adds results of `file` that no stored result has the match of. */
  insertResults(file: string, results: readonly HistoryResult[]): Step<void>;
  /** The matches of the stored results of a file. */
  resultsOfFile(file: string): Step<ResultMatch[]>;
  deleteResult(match: ResultMatch): Step<void>;
  /** Sets the scores and the line of a stored result of the same match. */
  correctResult(file: string, result: HistoryResult): Step<void>;
  /** The results of these leagues, or of all, of `since` and after. */
  results(leagues: readonly string[] | null, since: string | null): Step<PastResult[]>;
  /** Adds the leagues, or sets number, name and country of those of the same key. */
  upsertLeagues(leagues: readonly RegisteredLeague[]): Step<void>;
  leagues(): Step<RegisteredLeague[]>;
}
