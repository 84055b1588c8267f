import type Database from 'better-sqlite3';
import type { WireCommunication } from '../wire/communication';
import type { HistoryResult } from '../results/match_result';
import type { WireMatch } from '../wire/match';
import type { SuggestionFields } from '../wire/suggestion';
import { newId } from './ids';
import type { NewUser, UserRow } from './areas/accounts';
import type { ResultRow } from './areas/history';
import { finished } from './match_columns';
import { COMMUNICATION_COLUMNS } from './sql/communications';
import { RESULT_COLUMNS, resultValues } from './sql/history';
import { SqlQueries } from './sql_queries';
import { answered, type Step } from './step';

const MAX_STATEMENTS = 256;

/**
 * The store's queries on SQLite, answered at once by better-sqlite3. They run inside write
 * transactions begun IMMEDIATE, which hold the write lock from their first statement: no other
 * writer can come between a look-up and the write that depends on it.
 */
export class SqliteQueries extends SqlQueries {
  private readonly statements = new Map<string, Database.Statement>();

  constructor(private readonly db: Database.Database) {
    super();
  }

  /**
   * Each text is prepared once: preparing costs about as much as running a small query. The
   * statements are shared by every caller of the same text, so none switches their modes (pluck, raw).
   */
  private prepare(sql: string): Database.Statement {
    let statement = this.statements.get(sql);
    if (!statement) {
      // The texts are the store's own, so few; a list of many parameters makes one of its own.
      if (this.statements.size >= MAX_STATEMENTS) this.statements.clear();
      statement = this.db.prepare(sql);
      this.statements.set(sql, statement);
    }
    return statement;
  }

  rows<T>(sql: string, params: unknown[] = []): Step<T[]> {
    return answered(this.prepare(sql).all(...params) as T[]);
  }

  changes(sql: string, params: unknown[] = []): Step<number> {
    return answered(this.prepare(sql).run(...params).changes);
  }

  lockDay(): Step<void> {
    // The transaction's write lock already excludes every other writer.
    return answered(undefined);
  }

  readonly rowLock = '';

  insertMatches(dayId: string, matches: WireMatch[], version: number): Step<void> {
    const insert = this.prepare(
      'INSERT INTO matches (day_id, id, position, body, finished, version) VALUES (?, ?, ?, ?, ?, ?)',
    );
    matches.forEach((match, position) =>
      insert.run(dayId, match._id, position, JSON.stringify(match), finished(match), version),
    );
    return answered(undefined);
  }

  resultsLike(results: readonly HistoryResult[]): Step<ResultRow[]> {
    // One prepared statement for the whole file: SQLite answers each look-up in microseconds.
    const find = this.prepare(
      `SELECT ${RESULT_COLUMNS} FROM results WHERE league = ? AND day = ? AND home = ? AND away = ?`,
    );
    const rows: ResultRow[] = [];
    for (const r of results) {
      const row = find.get(r.league, r.date, r.home, r.away) as ResultRow | undefined;
      if (row) rows.push(row);
    }
    return answered(rows);
  }

  insertResults(file: string, results: readonly HistoryResult[]): Step<void> {
    const insert = this.prepare(
      `INSERT INTO results (${RESULT_COLUMNS}) VALUES (${RESULT_COLUMNS.split(',')
        .map(() => '?')
        .join(', ')})`,
    );
    for (const result of results) insert.run(...resultValues(file, result));
    return answered(undefined);
  }

  appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void> {
    const { next } = this.prepare(
      'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM suggestions WHERE day_id = ?',
    ).get(dayId) as { next: number };
    const insert = this.prepare(
      'INSERT INTO suggestions (id, day_id, position, league, home, away, prediction) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
    tips.forEach((tip, i) => insert.run(newId(), dayId, next + i, tip.league, tip.home, tip.away, tip.prediction));
    return answered(undefined);
  }

  communications(): Step<WireCommunication[]> {
    // The rowid keeps the order of insertion, which breaks ties between communications of one moment.
    return this.rows(`SELECT ${COMMUNICATION_COLUMNS} FROM communications ORDER BY sort_millis DESC, rowid DESC`);
  }

  userByEmail(email: string): Step<UserRow | undefined> {
    // The column compares without case (COLLATE NOCASE), through its index.
    return this.first('SELECT * FROM users WHERE email = ?', [email]);
  }

  upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }> {
    const existing = (
      this.prepare('SELECT id FROM users WHERE email = ?').get(user.email) as { id: string } | undefined
    )?.id;
    if (existing) {
      this.prepare('UPDATE users SET name = ?, role = ?, password_hash = ? WHERE id = ?').run(
        user.name,
        user.role,
        user.passwordHash,
        existing,
      );
    } else {
      this.prepare(
        'INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(id, user.email, user.name, user.role, user.passwordHash, createdAt);
    }
    const row = this.prepare('SELECT * FROM users WHERE id = ?').get(existing ?? id) as UserRow;
    return answered({ row, created: !existing });
  }
}
