import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion } from '../wire/suggestion';
import type { DayRow, Queries, UserRow } from './queries';
import type { Step } from './step';
import type { NewUser } from './store';

export const SUGGESTION_COLUMNS = 'id AS _id, league, home, away, prediction';
export const COMMUNICATION_COLUMNS = 'id, title, description, date';

/**
 * The queries whose SQL every database here speaks alike, written once with `?` for each
 * parameter in order. A dialect says how a statement runs and writes the few queries that its
 * database says differently (the abstract ones).
 */
export abstract class SqlQueries implements Queries {
  /** The rows the statement answers. */
  protected abstract rows<T>(sql: string, params?: unknown[]): Step<T[]>;
  /** Runs a statement; answers how many rows it changed. */
  protected abstract changes(sql: string, params?: unknown[]): Step<number>;

  abstract lockDay(kind: 'fixture' | 'suggestion', day: string): Step<void>;
  abstract insertMatches(dayId: string, matches: WireMatch[]): Step<void>;
  abstract appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void>;
  abstract communications(): Step<WireCommunication[]>;
  abstract userByEmail(email: string): Step<UserRow | undefined>;
  abstract upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }>;

  protected *first<T>(sql: string, params: unknown[] = []): Step<T | undefined> {
    return (yield* this.rows<T>(sql, params))[0];
  }

  protected *run(sql: string, params: unknown[] = []): Step<void> {
    yield* this.changes(sql, params);
  }

  *countRows(): Step<number> {
    const row = yield* this.first<{ n: number | string }>(
      `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
            + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
    );
    return Number(row!.n);
  }

  fixtureDay(day: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM fixture_days WHERE day = ?', [day]);
  }

  fixtureDayById(id: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM fixture_days WHERE id = ?', [id]);
  }

  *matchBodies(dayId: string): Step<string[]> {
    const rows = yield* this.rows<{ body: string }>('SELECT body FROM matches WHERE day_id = ? ORDER BY position', [
      dayId,
    ]);
    return rows.map((row) => row.body);
  }

  deleteFixtureDay(id: string): Step<void> {
    return this.run('DELETE FROM fixture_days WHERE id = ?', [id]);
  }

  insertFixtureDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO fixture_days (id, day) VALUES (?, ?)', [id, day]);
  }

  updateMatch(dayId: string, match: WireMatch): Step<number> {
    return this.changes('UPDATE matches SET body = ? WHERE day_id = ? AND id = ?', [
      JSON.stringify(match),
      dayId,
      match._id,
    ]);
  }

  suggestionDay(day: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM suggestion_days WHERE day = ?', [day]);
  }

  suggestionDayById(id: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM suggestion_days WHERE id = ?', [id]);
  }

  insertSuggestionDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO suggestion_days (id, day) VALUES (?, ?)', [id, day]);
  }

  suggestions(dayId: string): Step<WireSuggestion[]> {
    return this.rows(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? ORDER BY position`, [dayId]);
  }

  suggestion(dayId: string, id: string): Step<WireSuggestion | undefined> {
    return this.first(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? AND id = ?`, [dayId, id]);
  }

  updateSuggestion(id: string, fields: SuggestionFields): Step<void> {
    return this.run('UPDATE suggestions SET league = ?, home = ?, away = ?, prediction = ? WHERE id = ?', [
      fields.league,
      fields.home,
      fields.away,
      fields.prediction,
      id,
    ]);
  }

  deleteSuggestion(id: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE id = ?', [id]);
  }

  deleteSuggestionsOf(dayId: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE day_id = ?', [dayId]);
  }

  communication(id: string): Step<WireCommunication | undefined> {
    return this.first(`SELECT ${COMMUNICATION_COLUMNS} FROM communications WHERE id = ?`, [id]);
  }

  insertCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<void> {
    return this.run('INSERT INTO communications (id, title, description, date, sort_millis) VALUES (?, ?, ?, ?, ?)', [
      id,
      fields.title,
      fields.description,
      fields.date,
      sortMillis,
    ]);
  }

  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<number> {
    return this.changes(
      'UPDATE communications SET title = ?, description = ?, date = ?, sort_millis = ? WHERE id = ?',
      [fields.title, fields.description, fields.date, sortMillis, id],
    );
  }

  deleteCommunication(id: string): Step<void> {
    return this.run('DELETE FROM communications WHERE id = ?', [id]);
  }

  setNotificationToken(userId: string, token: string | null): Step<void> {
    return this.run('UPDATE users SET notification_token = ? WHERE id = ?', [token, userId]);
  }

  insertSession(tokenHash: string, userId: string, expiresAtMillis: number, createdAt: number): Step<void> {
    return this.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      userId,
      expiresAtMillis,
      createdAt,
    ]);
  }

  sessionUser(tokenHash: string, nowMillis: number): Step<UserRow | undefined> {
    return this.first(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, nowMillis],
    );
  }

  deleteSession(tokenHash: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  deleteSessionsOf(userId: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
  }

  deleteExpiredSessions(nowMillis: number): Step<void> {
    return this.run('DELETE FROM sessions WHERE expires_at <= ?', [nowMillis]);
  }

  upsertPushRegistration(token: string, topics: string[], seenAt: number): Step<void> {
    return this.run(
      `INSERT INTO push_registrations (token, topics, last_seen) VALUES (?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET topics = excluded.topics, last_seen = excluded.last_seen`,
      [token, JSON.stringify(topics), seenAt],
    );
  }

  *pushRegistrations(): Step<{ token: string; topics: string[] }[]> {
    const rows = yield* this.rows<{ token: string; topics: string }>(
      'SELECT token, topics FROM push_registrations ORDER BY token',
    );
    return rows.map((row) => ({ token: row.token, topics: JSON.parse(row.topics) as string[] }));
  }

  deletePushRegistrations(tokens: string[]): Step<void> {
    return this.run(`DELETE FROM push_registrations WHERE token IN (${tokens.map(() => '?').join(', ')})`, tokens);
  }
}
