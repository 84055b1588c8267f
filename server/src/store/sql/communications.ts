/*
 * Reads one communication and inserts, updates or deletes it. Writes also store `sort_millis`, a
 * number the caller works out, which is not among the columns read back.
 */
import type { CommunicationFields, WireCommunication } from '../../wire/communication';
import type { Step } from '../step';
import type { CommunicationQueries } from '../areas/communications';
import { type SqlRunner } from './sql_runner';

/**
 * Rows go out as selected, so these names must stay the keys of `WireCommunication`.
 */
export const COMMUNICATION_COLUMNS = 'id, title, description, date, version';

/** The communications' SQL that both databases speak alike (`communications`: each dialect's own). */
export class CommunicationSql implements Omit<CommunicationQueries, 'communications'> {
  constructor(private readonly db: SqlRunner) {}

  communication(id: string): Step<WireCommunication | undefined> {
    return this.db.first(`SELECT ${COMMUNICATION_COLUMNS} FROM communications WHERE id = ?`, [id]);
  }

  /**
   * The version is not given here and is left to the table's default.
   */
  insertCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<void> {
    return this.db.run(
      'INSERT INTO communications (id, title, description, date, sort_millis) VALUES (?, ?, ?, ?, ?)',
      [id, fields.title, fields.description, fields.date, sortMillis],
    );
  }

  /**
   * Answers the number of rows changed, so 0 tells the caller that no communication has this id.
   * The version rises in the same statement as the fields.
   */
  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<number> {
    return this.db.changes(
      'UPDATE communications SET title = ?, description = ?, date = ?, sort_millis = ?, version = version + 1 WHERE id = ?',
      [fields.title, fields.description, fields.date, sortMillis, id],
    );
  }

  deleteCommunication(id: string): Step<void> {
    return this.db.run('DELETE FROM communications WHERE id = ?', [id]);
  }
}
