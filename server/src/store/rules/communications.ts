/*
 * Lists communications and changes them, each change being one 'content' write, which on
 * PostgreSQL makes the other instances drop their cached answers. Update and delete first look the
 * row up, then check its version, then write, all within the same `write`.
 */
import type { CommunicationFields, WireCommunication } from '../../wire/communication';
import type { CommunicationQueries, CommunicationStore } from '../areas/communications';
import { newId } from '../ids';
import type { Step } from '../step';
import { checkVersion, type ExpectedVersions } from '../versions';
import type { SqlDatabase } from './sql_database';

/** The communications' rules: a change or removal goes ahead only on the version the editor read. */
export class SqlCommunications implements CommunicationStore {
  constructor(private readonly db: SqlDatabase<CommunicationQueries>) {}

  listCommunications(): Promise<WireCommunication[]> {
    return this.db.read((sql) => sql.communications());
  }

  createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication> {
    return this.db.write(function* (sql) {
      const id = newId();
      yield* sql.insertCommunication(id, fields, sortMillis);
      // Read back within the same write, so the caller gets the row as the database stored it; the
      // insert just before is why it must exist.
      return (yield* communication(sql, id))!;
    }, 'content');
  }

  updateCommunication(
    id: string,
    fields: CommunicationFields,
    sortMillis: number,
    expected?: ExpectedVersions,
  ): Promise<WireCommunication | null> {
    return this.db.write(function* (sql) {
      const current = yield* communication(sql, id);
      // A missing id answers null before any version is compared, so it is not reported as a
      // conflict.
      if (!current) return null;
      checkVersion(`the communication "${id}"`, current.version, expected);
      yield* sql.updateCommunication(id, fields, sortMillis);
      return yield* communication(sql, id);
    }, 'content');
  }

  deleteCommunication(id: string, expected?: ExpectedVersions): Promise<WireCommunication | null> {
    return this.db.write(function* (sql) {
      const current = yield* communication(sql, id);
      if (!current) return null;
      // The return value is ignored, so only a throw from here keeps the delete from running.
      checkVersion(`the communication "${id}"`, current.version, expected);
      yield* sql.deleteCommunication(id);
      // The copy read before the delete, as the row can no longer be read.
      return current;
    }, 'content');
  }
}

function* communication(sql: CommunicationQueries, id: string): Step<WireCommunication | null> {
  return (yield* sql.communication(id)) ?? null;
}
