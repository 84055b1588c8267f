/*
 * Stores past match results and the register of leagues, and reads results back in the shape the
 * prediction code takes. A result is addressed by league, day, home and away together, while its
 * source file and line tell where it came from. The order of the column list, the row's values and
 * the correction's parameters is one shared agreement.
 */
import type { HistoryResult } from '../../results/match_result';
import type { PastResult } from '../../prediction/types';
import type { HistoryQueries, RegisteredLeague } from '../areas/history';
import type { Step } from '../step';
import { type SqlRunner, marks } from './sql_runner';

/**
 * `resultValues` follows this order and `correctResult` relies on the first four being the key, so
 * a column can't be moved here alone.
 */
export const RESULT_COLUMNS =
  'league, day, home, away, home_goals, away_goals, home_half, away_half, home_name, away_name, source_file, source_line';
/** The values of a result's row, in the order of `RESULT_COLUMNS`. */
export function resultValues(file: string, r: HistoryResult): unknown[] {
  // The line is the number after the last colon, so colons earlier in the source do no harm:
  // `a:b.csv:12` gives 12.
  const line = Number(r.source.slice(r.source.lastIndexOf(':') + 1));
  return [
    r.league,
    r.date,
    r.home,
    r.away,
    r.homeGoals,
    r.awayGoals,
    r.homeHalf,
    r.awayHalf,
    r.homeName,
    r.awayName,
    file,
    line,
  ];
}

/** The history's SQL that both databases speak alike (`insertResults`, `resultsLike`: each dialect's own). */
export class HistorySql implements Omit<HistoryQueries, 'insertResults' | 'resultsLike'> {
  constructor(private readonly db: SqlRunner) {}

  resultsOfFile(file: string): Step<{ league: string; day: string; home: string; away: string }[]> {
    return this.db.rows('SELECT league, day, home, away FROM results WHERE source_file = ?', [file]);
  }

  deleteResult({ league, day, home, away }: { league: string; day: string; home: string; away: string }): Step<void> {
    return this.db.run('DELETE FROM results WHERE league = ? AND day = ? AND home = ? AND away = ?', [
      league,
      day,
      home,
      away,
    ]);
  }

  correctResult(file: string, result: HistoryResult): Step<void> {
    // The first four values are the key and move to the end for the WHERE; the other eight already
    // stand in the order of the SET list.
    const [league, day, home, away, ...rest] = resultValues(file, result);
    return this.db.run(
      `UPDATE results SET home_goals = ?, away_goals = ?, home_half = ?, away_half = ?, home_name = ?, away_name = ?,
       source_file = ?, source_line = ? WHERE league = ? AND day = ? AND home = ? AND away = ?`,
      [...rest, league, day, home, away],
    );
  }

  results(leagues: readonly string[] | null, since: string | null): Step<PastResult[]> {
    // Null means no filter, while an empty list of leagues means no results; the constant
    // conditions keep the AND chain valid and avoid an empty `IN ()`.
    const conditions = [
      leagues === null ? '1 = 1' : leagues.length === 0 ? '1 = 0' : `league IN (${marks(leagues)})`,
      since === null ? '1 = 1' : 'day >= ?',
      // A count past 99 (stored before imports checked it; SQLite even keeps Infinity) would break the fit.
      'home_goals BETWEEN 0 AND 99 AND away_goals BETWEEN 0 AND 99',
    ];
    // Parameters follow the order of the conditions: two leagues and a `since` give `IN (?, ?)`,
    // then `day >= ?`, and three values. The quoted aliases keep their capitals on a database that
    // folds plain names.
    return this.db.rows(
      `SELECT league, day AS date, home, away, home_goals AS "homeGoals", away_goals AS "awayGoals" FROM results
       WHERE ${conditions.join(' AND ')} ORDER BY league, day`,
      [...(leagues ?? []), ...(since === null ? [] : [since])],
    );
  }

  /**
   * Leagues absent from the list stay as they are; an entry with a known key replaces the other
   * three fields.
   */
  *upsertLeagues(leagues: readonly RegisteredLeague[]): Step<void> {
    for (const league of leagues) {
      yield* this.db.run(
        `INSERT INTO leagues (key, id, name, country) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET id = excluded.id, name = excluded.name, country = excluded.country`,
        [league.key, league.id, league.name, league.country],
      );
    }
  }

  *leagues(): Step<RegisteredLeague[]> {
    const rows = yield* this.db.rows<{ key: string; id: number | string; name: string; country: string | null }>(
      'SELECT key, id, name, country FROM leagues ORDER BY key',
    );
    // A driver may hand the id over as text, so it is made a number here.
    return rows.map((row) => ({ ...row, id: Number(row.id) }));
  }
}
