/*
 * Stores the matches of each fixture day as JSON text, with the facts that queries need (position,
 * finished, version, who wrote last) in columns beside it. Writes that replace a body refresh
 * `finished` and raise the version in the same statement, so the columns keep step with the text.
 * Positions order a day's matches, and added or moved matches go after the last one. Prediction
 * and result readers then select by day and by the finished mark without opening the JSON.
 */
import type { WireMatch } from '../../wire/match';
import type { MatchDayQueries, MatchRow, MatchWriter, PredictionSource } from '../areas/match_days';
import type { DayRow } from '../day_row';
import { finished } from '../match_columns';
import { answered, type Step } from '../step';
import { type SqlRunner, marks } from './sql_runner';

/** The match days' SQL that both databases speak alike (`insertMatches`, `lockDay`: each dialect's own). */
export class MatchDaySql implements Omit<MatchDayQueries, 'insertMatches' | 'lockDay'> {
  constructor(private readonly db: SqlRunner) {}

  /**
   * An aggregate answers one row even for a day without matches, which then gives 0.
   */
  *highestVersion(dayId: string): Step<number> {
    const row = yield* this.db.first<{ highest: number | string }>(
      'SELECT COALESCE(MAX(version), 0) AS highest FROM matches WHERE day_id = ?',
      [dayId],
    );
    return Number(row!.highest);
  }

  fixtureDay(day: string): Step<DayRow | undefined> {
    return this.db.first('SELECT id, day FROM fixture_days WHERE day = ?', [day]);
  }

  fixtureDayById(id: string): Step<DayRow | undefined> {
    return this.db.first('SELECT id, day FROM fixture_days WHERE id = ?', [id]);
  }

  /**
   * The last character of the body must be the object's closing brace: `{"_id":"a"}` at version 3
   * becomes `{"_id":"a","version":3}`. An empty object would leave a stray comma.
   */
  *matchBodies(dayId: string): Step<string[]> {
    const rows = yield* this.db.rows<{ body: string; version: number }>(
      'SELECT body, version FROM matches WHERE day_id = ? ORDER BY position',
      [dayId],
    );
    // The version joins the stored text as its last key, without parsing the match.
    return rows.map((row) => `${row.body.slice(0, -1)},"version":${row.version}}`);
  }

  deleteFixtureDay(id: string): Step<void> {
    return this.db.run('DELETE FROM fixture_days WHERE id = ?', [id]);
  }

  insertFixtureDay(id: string, day: string): Step<void> {
    return this.db.run('INSERT INTO fixture_days (id, day) VALUES (?, ?)', [id, day]);
  }

  /**
   * Answers 0 when the day holds no match with this id.
   */
  updateMatch(dayId: string, match: WireMatch, source: PredictionSource): Step<number> {
    return this.db.changes(
      'UPDATE matches SET body = ?, prediction_source = ?, finished = ?, version = version + 1 WHERE day_id = ? AND id = ?',
      [JSON.stringify(match), source, finished(match), dayId, match._id],
    );
  }

  /**
   * Besides the new body, this records that the score came from a result; `markEditorScore` sets
   * the opposite mark.
   */
  setResultScore(dayId: string, match: WireMatch): Step<void> {
    return this.db.run(
      "UPDATE matches SET body = ?, finished = ?, score_source = 'result', version = version + 1 WHERE day_id = ? AND id = ?",
      [JSON.stringify(match), finished(match), dayId, match._id],
    );
  }

  /**
   * The body is untouched, so the version stays as it is.
   */
  markEditorScore(dayId: string, matchId: string): Step<void> {
    return this.db.run("UPDATE matches SET score_source = 'editor' WHERE day_id = ? AND id = ?", [dayId, matchId]);
  }

  /**
   * Copies the current version into the writer's own column, so it has to run after the write that
   * raised the version. Null marks all the day's matches.
   */
  markWriter(dayId: string, matchIds: readonly string[] | null, writer: MatchWriter): Step<void> {
    // An empty list marks nothing; without this return it would build `IN ()`.
    if (matchIds?.length === 0) return answered(undefined);
    const column = writer === 'editor' ? 'editor_version' : 'import_version';
    const only = matchIds === null ? '' : ` AND id IN (${marks(matchIds)})`;
    return this.db.run(`UPDATE matches SET ${column} = version WHERE day_id = ?${only}`, [dayId, ...(matchIds ?? [])]);
  }

  /**
   * The match lands behind the last one of the target day, or at 0 when that day is empty (-1 +
   * 1). `toDayId` is passed twice because it fills two placeholders.
   */
  moveMatch(fromDayId: string, toDayId: string, match: WireMatch): Step<void> {
    return this.db.run(
      `UPDATE matches SET day_id = ?, position = (SELECT COALESCE(MAX(position), -1) + 1 FROM matches WHERE day_id = ?),
       body = ?, finished = ?, version = version + 1 WHERE day_id = ? AND id = ?`,
      [toDayId, toDayId, JSON.stringify(match), finished(match), fromDayId, match._id],
    );
  }

  *appendMatches(dayId: string, matches: readonly WireMatch[], version: number): Step<void> {
    const next = yield* this.db.first<{ next: number | string }>(
      'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM matches WHERE day_id = ?',
      [dayId],
    );
    // With positions up to 4 in the day, the new matches get 5, 6 and so on, in the order given.
    // Gaps below the highest position are not filled.
    let position = Number(next!.next);
    for (const match of matches) {
      yield* this.db.run(
        'INSERT INTO matches (day_id, id, position, body, finished, version) VALUES (?, ?, ?, ?, ?, ?)',
        [dayId, match._id, position++, JSON.stringify(match), finished(match), version],
      );
    }
  }

  /**
   * `lock` adds the dialect's row lock at the very end, after ORDER BY, for a caller who will
   * change what it read.
   */
  matchesOfDays(days: readonly string[], lock: boolean): Step<MatchRow[]> {
    if (days.length === 0) return answered([]);
    return this.db.rows(
      `SELECT m.day_id, d.day, m.id, m.body, m.prediction_source, m.score_source, m.version, m.editor_version, m.import_version
       FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE d.day IN (${marks(days)}) ORDER BY d.day, m.position${lock ? this.db.rowLock : ''}`,
      [...days],
    );
  }

  /**
   * Both ends count, and a day with several finished matches comes once.
   */
  finishedDays(from: string, to: string): Step<{ day: string }[]> {
    return this.db.rows(
      `SELECT DISTINCT d.day FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE m.finished = 1 AND d.day >= ? AND d.day <= ? ORDER BY d.day`,
      [from, to],
    );
  }

  /**
   * Pages by position: the caller passes the last position it got, which is itself left out.
   * Positions start at 0, so -1 begins at the first match.
   */
  finishedMatches(day: string, after: number, limit: number): Step<{ position: number; body: string }[]> {
    return this.db.rows(
      `SELECT m.position, m.body FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE m.finished = 1 AND d.day = ? AND m.position > ? ORDER BY m.position LIMIT ?`,
      [day, after, limit],
    );
  }
}
