/*
 * Reads and changes the documents that stand for a day's tips and the tips inside them. A document
 * is found by its day or by its id, and its tips hang on that id in order of position. Reads
 * answer tips ready for the wire, with their version.
 */
import type { SuggestionFields, WireSuggestion } from '../../wire/suggestion';
import type { DayRow } from '../day_row';
import type { Step } from '../step';
import type { TipQueries } from '../areas/tips';
import { type SqlRunner } from './sql_runner';

/**
 * The alias gives rows the `_id` key of `WireSuggestion`, so they need no mapping after the read.
 */
export const SUGGESTION_COLUMNS = 'id AS _id, league, home, away, prediction, version';

/** The tips' SQL that both databases speak alike (`appendSuggestions`, `lockDay`: each dialect's own). */
export class TipSql implements Omit<TipQueries, 'appendSuggestions' | 'lockDay'> {
  constructor(private readonly db: SqlRunner) {}

  suggestionDay(day: string): Step<DayRow | undefined> {
    return this.db.first('SELECT id, day FROM suggestion_days WHERE day = ?', [day]);
  }

  suggestionDayById(id: string): Step<DayRow | undefined> {
    return this.db.first('SELECT id, day FROM suggestion_days WHERE id = ?', [id]);
  }

  insertSuggestionDay(id: string, day: string): Step<void> {
    return this.db.run('INSERT INTO suggestion_days (id, day) VALUES (?, ?)', [id, day]);
  }

  suggestions(dayId: string): Step<WireSuggestion[]> {
    return this.db.rows(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? ORDER BY position`, [dayId]);
  }

  /**
   * Both ids must match, so a tip asked for under another day's document is not found.
   */
  suggestion(dayId: string, id: string): Step<WireSuggestion | undefined> {
    return this.db.first(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? AND id = ?`, [dayId, id]);
  }

  /**
   * Goes by the tip's id alone, so the caller checks the document and version beforehand. Raising
   * the version here is what lets a later edit based on the old one be noticed.
   */
  updateSuggestion(id: string, fields: SuggestionFields): Step<void> {
    return this.db.run(
      'UPDATE suggestions SET league = ?, home = ?, away = ?, prediction = ?, version = version + 1 WHERE id = ?',
      [fields.league, fields.home, fields.away, fields.prediction, id],
    );
  }

  deleteSuggestion(id: string): Step<void> {
    return this.db.run('DELETE FROM suggestions WHERE id = ?', [id]);
  }

  /**
   * Removes the tips but not the day's row, so new tips can be appended under the same document
   * id.
   */
  deleteSuggestionsOf(dayId: string): Step<void> {
    return this.db.run('DELETE FROM suggestions WHERE day_id = ?', [dayId]);
  }
}
