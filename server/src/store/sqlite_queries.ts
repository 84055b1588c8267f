import type Database from 'better-sqlite3';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion } from '../wire/suggestion';
import { newId } from './ids';
import type { DayRow, Queries, UserRow } from './queries';
import { answered, type Step } from './step';
import type { NewUser } from './store';

const SUGGESTION_COLUMNS = 'id AS _id, league, home, away, prediction';
const COMMUNICATION_COLUMNS = 'id, title, description, date';

/** The store's queries in SQLite's SQL, answered at once by better-sqlite3. */
export class SqliteQueries implements Queries {
  constructor(private readonly db: Database.Database) {}

  private get<T>(sql: string, ...params: unknown[]): Step<T | undefined> {
    return answered(this.db.prepare(sql).get(...params) as T | undefined);
  }

  private all<T>(sql: string, ...params: unknown[]): Step<T[]> {
    return answered(this.db.prepare(sql).all(...params) as T[]);
  }

  private run(sql: string, ...params: unknown[]): Step<void> {
    this.db.prepare(sql).run(...params);
    return answered(undefined);
  }

  /** Runs a statement; answers how many rows it changed. */
  private changes(sql: string, ...params: unknown[]): Step<number> {
    return answered(this.db.prepare(sql).run(...params).changes);
  }

  countRows(): Step<number> {
    const row = this.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
          + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
      )
      .get() as { n: number };
    return answered(row.n);
  }

  lockDay(): Step<void> {
    // Write transactions begin IMMEDIATE: holding the write lock, they already exclude each other.
    return answered(undefined);
  }

  fixtureDay(day: string): Step<DayRow | undefined> {
    return this.get('SELECT id, day FROM fixture_days WHERE day = ?', day);
  }

  fixtureDayById(id: string): Step<DayRow | undefined> {
    return this.get('SELECT id, day FROM fixture_days WHERE id = ?', id);
  }

  matchBodies(dayId: string): Step<string[]> {
    return answered(
      this.db.prepare('SELECT body FROM matches WHERE day_id = ? ORDER BY position').pluck().all(dayId) as string[],
    );
  }

  deleteFixtureDay(id: string): Step<void> {
    return this.run('DELETE FROM fixture_days WHERE id = ?', id);
  }

  insertFixtureDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO fixture_days (id, day) VALUES (?, ?)', id, day);
  }

  insertMatches(dayId: string, matches: WireMatch[]): Step<void> {
    const insert = this.db.prepare('INSERT INTO matches (day_id, id, position, body) VALUES (?, ?, ?, ?)');
    matches.forEach((match, position) => insert.run(dayId, match._id, position, JSON.stringify(match)));
    return answered(undefined);
  }

  updateMatch(dayId: string, match: WireMatch): Step<number> {
    return this.changes(
      'UPDATE matches SET body = ? WHERE day_id = ? AND id = ?',
      JSON.stringify(match),
      dayId,
      match._id,
    );
  }

  suggestionDay(day: string): Step<DayRow | undefined> {
    return this.get('SELECT id, day FROM suggestion_days WHERE day = ?', day);
  }

  suggestionDayById(id: string): Step<DayRow | undefined> {
    return this.get('SELECT id, day FROM suggestion_days WHERE id = ?', id);
  }

  insertSuggestionDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO suggestion_days (id, day) VALUES (?, ?)', id, day);
  }

  suggestions(dayId: string): Step<WireSuggestion[]> {
    return this.all(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? ORDER BY position`, dayId);
  }

  suggestion(dayId: string, id: string): Step<WireSuggestion | undefined> {
    return this.get(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? AND id = ?`, dayId, id);
  }

  appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void> {
    const next = this.db
      .prepare('SELECT COALESCE(MAX(position), -1) + 1 FROM suggestions WHERE day_id = ?')
      .pluck()
      .get(dayId) as number;
    const insert = this.db.prepare(
      'INSERT INTO suggestions (id, day_id, position, league, home, away, prediction) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    tips.forEach((tip, i) => insert.run(newId(), dayId, next + i, tip.league, tip.home, tip.away, tip.prediction));
    return answered(undefined);
  }

  updateSuggestion(id: string, fields: SuggestionFields): Step<void> {
    return this.run(
      'UPDATE suggestions SET league = ?, home = ?, away = ?, prediction = ? WHERE id = ?',
      fields.league,
      fields.home,
      fields.away,
      fields.prediction,
      id,
    );
  }

  deleteSuggestion(id: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE id = ?', id);
  }

  deleteSuggestionsOf(dayId: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE day_id = ?', dayId);
  }

  communications(): Step<WireCommunication[]> {
    // The rowid keeps the order of insertion, which breaks ties between communications of one moment.
    return this.all(`SELECT ${COMMUNICATION_COLUMNS} FROM communications ORDER BY sort_millis DESC, rowid DESC`);
  }

  communication(id: string): Step<WireCommunication | undefined> {
    return this.get(`SELECT ${COMMUNICATION_COLUMNS} FROM communications WHERE id = ?`, id);
  }

  insertCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<void> {
    return this.run(
      'INSERT INTO communications (id, title, description, date, sort_millis) VALUES (?, ?, ?, ?, ?)',
      id,
      fields.title,
      fields.description,
      fields.date,
      sortMillis,
    );
  }

  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<number> {
    return this.changes(
      'UPDATE communications SET title = ?, description = ?, date = ?, sort_millis = ? WHERE id = ?',
      fields.title,
      fields.description,
      fields.date,
      sortMillis,
      id,
    );
  }

  deleteCommunication(id: string): Step<void> {
    return this.run('DELETE FROM communications WHERE id = ?', id);
  }

  userByEmail(email: string): Step<UserRow | undefined> {
    // The column compares without case (COLLATE NOCASE).
    return this.get('SELECT * FROM users WHERE email = ?', email);
  }

  upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }> {
    // Inside an IMMEDIATE transaction nobody else can insert between the look-up and the insert.
    const existing = this.db.prepare('SELECT id FROM users WHERE email = ?').get(user.email) as
      { id: string } | undefined;
    if (existing) {
      this.db
        .prepare('UPDATE users SET name = ?, role = ?, password_hash = ? WHERE id = ?')
        .run(user.name, user.role, user.passwordHash, existing.id);
    } else {
      this.db
        .prepare('INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
        .run(id, user.email, user.name, user.role, user.passwordHash, createdAt);
    }
    const row = this.db.prepare('SELECT * FROM users WHERE id = ?').get(existing?.id ?? id) as UserRow;
    return answered({ row, created: !existing });
  }

  setNotificationToken(userId: string, token: string | null): Step<void> {
    return this.run('UPDATE users SET notification_token = ? WHERE id = ?', token, userId);
  }

  insertSession(tokenHash: string, userId: string, expiresAtMillis: number, createdAt: number): Step<void> {
    return this.run(
      'INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)',
      tokenHash,
      userId,
      expiresAtMillis,
      createdAt,
    );
  }

  sessionUser(tokenHash: string, nowMillis: number): Step<UserRow | undefined> {
    return this.get(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
      tokenHash,
      nowMillis,
    );
  }

  deleteSession(tokenHash: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE token_hash = ?', tokenHash);
  }

  deleteSessionsOf(userId: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE user_id = ?', userId);
  }

  deleteExpiredSessions(nowMillis: number): Step<void> {
    return this.run('DELETE FROM sessions WHERE expires_at <= ?', nowMillis);
  }
}
