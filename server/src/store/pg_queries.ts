import type pg from 'pg';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion } from '../wire/suggestion';
import { newId } from './ids';
import type { DayRow, Queries, UserRow } from './queries';
import { awaited, type Step } from './step';
import type { NewUser } from './store';

/** The pool for a read, or the one connection of a transaction. */
export type Queryable = Pick<pg.PoolClient, 'query'>;

const SUGGESTION_COLUMNS = 'id AS "_id", league, home, away, prediction';
const COMMUNICATION_COLUMNS = 'id, title, description, date';

/** The store's queries in PostgreSQL's SQL, with parameters, on a pool or a transaction's connection. */
export class PgQueries implements Queries {
  constructor(private readonly db: Queryable) {}

  private *rows<T extends pg.QueryResultRow>(sql: string, params: unknown[] = []): Step<T[]> {
    return (yield* awaited(this.db.query<T>(sql, params))).rows;
  }

  private *first<T extends pg.QueryResultRow>(sql: string, params: unknown[]): Step<T | undefined> {
    return (yield* this.rows<T>(sql, params))[0];
  }

  private *run(sql: string, params: unknown[]): Step<void> {
    yield* awaited(this.db.query(sql, params));
  }

  /** Runs a statement; answers how many rows it changed. */
  private *changes(sql: string, params: unknown[]): Step<number> {
    return (yield* awaited(this.db.query(sql, params))).rowCount ?? 0;
  }

  *countRows(): Step<number> {
    const [row] = yield* this.rows<{ n: string }>(
      `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
            + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
    );
    return Number(row.n);
  }

  lockDay(kind: 'fixture' | 'suggestion', day: string): Step<void> {
    // Two instances may create the same day at once; the lock ends with the transaction.
    return this.run('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`${kind} ${day}`]);
  }

  fixtureDay(day: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM fixture_days WHERE day = $1', [day]);
  }

  fixtureDayById(id: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM fixture_days WHERE id = $1', [id]);
  }

  *matchBodies(dayId: string): Step<string[]> {
    const rows = yield* this.rows<{ body: string }>('SELECT body FROM matches WHERE day_id = $1 ORDER BY position', [
      dayId,
    ]);
    return rows.map((row) => row.body);
  }

  deleteFixtureDay(id: string): Step<void> {
    return this.run('DELETE FROM fixture_days WHERE id = $1', [id]);
  }

  insertFixtureDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO fixture_days (id, day) VALUES ($1, $2)', [id, day]);
  }

  *insertMatches(dayId: string, matches: WireMatch[]): Step<void> {
    if (matches.length === 0) return;
    // One statement for the whole day: a round trip per match would dominate the write.
    yield* this.run(
      `INSERT INTO matches (day_id, id, position, body)
       SELECT $1, m.id, m.position, m.body FROM unnest($2::text[], $3::int[], $4::text[]) AS m(id, position, body)`,
      [dayId, matches.map((m) => m._id), matches.map((_, i) => i), matches.map((m) => JSON.stringify(m))],
    );
  }

  updateMatch(dayId: string, match: WireMatch): Step<number> {
    return this.changes('UPDATE matches SET body = $1 WHERE day_id = $2 AND id = $3', [
      JSON.stringify(match),
      dayId,
      match._id,
    ]);
  }

  suggestionDay(day: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM suggestion_days WHERE day = $1', [day]);
  }

  suggestionDayById(id: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM suggestion_days WHERE id = $1', [id]);
  }

  insertSuggestionDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO suggestion_days (id, day) VALUES ($1, $2)', [id, day]);
  }

  suggestions(dayId: string): Step<WireSuggestion[]> {
    return this.rows(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = $1 ORDER BY position`, [dayId]);
  }

  suggestion(dayId: string, id: string): Step<WireSuggestion | undefined> {
    return this.first(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = $1 AND id = $2`, [dayId, id]);
  }

  *appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void> {
    if (tips.length === 0) return;
    yield* this.run(
      `INSERT INTO suggestions (id, day_id, position, league, home, away, prediction)
       SELECT t.id, $1, base.next + t.n - 1, t.league, t.home, t.away, t.prediction
       FROM (SELECT COALESCE(MAX(position), -1) + 1 AS next FROM suggestions WHERE day_id = $1) AS base,
            unnest($2::text[], $3::text[], $4::text[], $5::text[], $6::text[]) WITH ORDINALITY AS t(id, league, home, away, prediction, n)`,
      [
        dayId,
        tips.map(() => newId()),
        tips.map((t) => t.league),
        tips.map((t) => t.home),
        tips.map((t) => t.away),
        tips.map((t) => t.prediction),
      ],
    );
  }

  updateSuggestion(id: string, fields: SuggestionFields): Step<void> {
    return this.run('UPDATE suggestions SET league = $1, home = $2, away = $3, prediction = $4 WHERE id = $5', [
      fields.league,
      fields.home,
      fields.away,
      fields.prediction,
      id,
    ]);
  }

  deleteSuggestion(id: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE id = $1', [id]);
  }

  deleteSuggestionsOf(dayId: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE day_id = $1', [dayId]);
  }

  communications(): Step<WireCommunication[]> {
    // "seq" keeps the order of insertion, which breaks ties between communications of one moment.
    return this.rows(`SELECT ${COMMUNICATION_COLUMNS} FROM communications ORDER BY sort_millis DESC, seq DESC`);
  }

  communication(id: string): Step<WireCommunication | undefined> {
    return this.first(`SELECT ${COMMUNICATION_COLUMNS} FROM communications WHERE id = $1`, [id]);
  }

  insertCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<void> {
    return this.run(
      'INSERT INTO communications (id, title, description, date, sort_millis) VALUES ($1, $2, $3, $4, $5)',
      [id, fields.title, fields.description, fields.date, sortMillis],
    );
  }

  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<number> {
    return this.changes(
      'UPDATE communications SET title = $1, description = $2, date = $3, sort_millis = $4 WHERE id = $5',
      [fields.title, fields.description, fields.date, sortMillis, id],
    );
  }

  deleteCommunication(id: string): Step<void> {
    return this.run('DELETE FROM communications WHERE id = $1', [id]);
  }

  userByEmail(email: string): Step<UserRow | undefined> {
    return this.first('SELECT * FROM users WHERE lower(email) = lower($1)', [email]);
  }

  *upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }> {
    // One statement, so that two instances creating the same account cannot both insert it.
    const row = (yield* this.first<UserRow & { created: boolean }>(
      `INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES ($1, $2, $3, $4, $5, $6)
       ON CONFLICT (lower(email)) DO UPDATE SET name = EXCLUDED.name, role = EXCLUDED.role, password_hash = EXCLUDED.password_hash
       RETURNING *, (xmax = 0) AS created`,
      [id, user.email, user.name, user.role, user.passwordHash, createdAt],
    ))!;
    return { row, created: row.created };
  }

  setNotificationToken(userId: string, token: string | null): Step<void> {
    return this.run('UPDATE users SET notification_token = $1 WHERE id = $2', [token, userId]);
  }

  insertSession(tokenHash: string, userId: string, expiresAtMillis: number, createdAt: number): Step<void> {
    return this.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES ($1, $2, $3, $4)', [
      tokenHash,
      userId,
      expiresAtMillis,
      createdAt,
    ]);
  }

  sessionUser(tokenHash: string, nowMillis: number): Step<UserRow | undefined> {
    return this.first(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = $1 AND expires_at > $2',
      [tokenHash, nowMillis],
    );
  }

  deleteSession(tokenHash: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]);
  }

  deleteSessionsOf(userId: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE user_id = $1', [userId]);
  }

  deleteExpiredSessions(nowMillis: number): Step<void> {
    return this.run('DELETE FROM sessions WHERE expires_at <= $1', [nowMillis]);
  }
}
