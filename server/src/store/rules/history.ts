/*
 * Merges a file's results into the stored history and reports what happened to each, and also
 * serves the results and leagues. An import looks up the stored matches, sorts the results against
 * them, inserts the new ones together and last deals with rows the file no longer gives. It all
 * runs in one write, so on PostgreSQL a failure midway leaves the history as it was.
 */
import type { PastResult } from '../../prediction/types';
import { type HistoryResult, duplicateMatch, matchKey } from '../../results/match_result';
import type { HistoryQueries, HistoryStore, RegisteredLeague, ResultRow, StoredResults } from '../areas/history';
import type { SqlDatabase } from './sql_database';

/**
 * The history's rules: a match another file gave first is kept as it gave it, and a file imported
 * again makes the history what the file now says. The fit lock is the database's own.
 */
export class SqlHistory implements Omit<HistoryStore, 'withFitLock'> {
  constructor(private readonly db: SqlDatabase<HistoryQueries>) {}

  /**
   * Say the file has A, B and C stored and now gives A as before, B with another score and a new
   * D: unchanged 1, corrected 1, added 1, and C counts as wouldRemove 1, or as removed 1 with
   * `replace`. An empty list with `replace` removes all rows of the file.
   */
  importResults(file: string, results: readonly HistoryResult[], { replace = false } = {}): Promise<StoredResults> {
    return this.db.write(function* (sql) {
      const stored = new Map((yield* sql.resultsLike(results)).map((row) => [rowKey(row), row]));
      const report: StoredResults = {
        counts: { added: 0, corrected: 0, unchanged: 0, removed: 0, wouldRemove: 0 },
        duplicates: [],
      };
      const fresh: HistoryResult[] = [];
      for (const result of results) {
        const row = stored.get(resultKey(result));
        if (!row) {
          fresh.push(result);
        } else if (row.source_file !== file) {
          // Tested before the scores, so another file's match is reported even when both agree.
          report.duplicates.push(duplicateMatch(keptBy(row), result));
        } else if (sameResult(row, result)) {
          report.counts.unchanged++;
        } else {
          yield* sql.correctResult(file, result);
          report.counts.corrected++;
        }
      }
      yield* sql.insertResults(file, fresh);
      report.counts.added = fresh.length;
      const given = new Set(results.map(resultKey));
      for (const row of yield* sql.resultsOfFile(file)) {
        // The rows just inserted come back here too, but their keys are in `given`, so they stay.
        if (given.has(rowKey(row))) continue;
        if (!replace) {
          report.counts.wouldRemove++;
          continue;
        }
        yield* sql.deleteResult(row);
        report.counts.removed++;
      }
      return report;
    }, 'content');
  }

  listResults(leagues?: readonly string[], since?: string): Promise<PastResult[]> {
    return this.db.read((sql) => sql.results(leagues ?? null, since ?? null));
  }

  async registerLeagues(leagues: readonly RegisteredLeague[]): Promise<void> {
    // An empty list skips the write, and with it a needless notification to the other instances.
    if (leagues.length > 0) await this.db.write((sql) => sql.upsertLeagues(leagues), 'content');
  }

  listLeagues(): Promise<RegisteredLeague[]> {
    return this.db.read((sql) => sql.leagues());
  }
}

function rowKey(row: { league: string; day: string; home: string; away: string }): string {
  return matchKey(row.league, row.day, row.home, row.away);
}

/**
 * Must build the key from the same parts in the same order as `rowKey`, or stored matches would
 * look new.
 */
function resultKey(result: HistoryResult): string {
  return matchKey(result.league, result.date, result.home, result.away);
}

/** The stored result as the first copy of its match: the file line it came from, and its score. */
function keptBy(row: ResultRow): { source: string; homeGoals: number; awayGoals: number } {
  return { source: `${row.source_file}:${row.source_line}`, homeGoals: row.home_goals, awayGoals: row.away_goals };
}

/**
 * The source line is not compared, so a match that only moved within its file counts as unchanged.
 */
function sameResult(row: ResultRow, r: HistoryResult): boolean {
  return (
    row.home_goals === r.homeGoals &&
    row.away_goals === r.awayGoals &&
    row.home_half === r.homeHalf &&
    row.away_half === r.awayHalf
  );
}
