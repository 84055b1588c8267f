import type pg from 'pg';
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
import { answered, awaited, type Step } from './step';

/** The pool for a read, or the one connection of a transaction. */
export type Queryable = Pick<pg.PoolClient, 'query'>;

/** PostgreSQL numbers its parameters: the n-th `?` becomes `$n`. */
function numbered(sql: string): string {
  let n = 0;
  return sql.replace(/\?/g, () => `$${++n}`);
}

/**
 * The store's queries on PostgreSQL, on the pool or on a transaction's connection. Several
 * instances write at once here, so whatever depends on a look-up is one statement or runs
 * under a lock.
 */
export class PgQueries extends SqlQueries {
  constructor(private readonly db: Queryable) {
    super();
  }

  *rows<T>(sql: string, params: unknown[] = []): Step<T[]> {
    return (yield* awaited(this.db.query(numbered(sql), params))).rows as T[];
  }

  *changes(sql: string, params: unknown[] = []): Step<number> {
    return (yield* awaited(this.db.query(numbered(sql), params))).rowCount ?? 0;
  }

  lockDay(kind: 'fixture' | 'suggestion', day: string): Step<void> {
    // Two instances may create the same day at once; the lock ends with the transaction.
    return this.run('SELECT pg_advisory_xact_lock(hashtextextended(?, 0))', [`${kind} ${day}`]);
  }

  // Another transaction that changes a row read so must wait for this one to end.
  readonly rowLock = ' FOR UPDATE OF m';

  *insertMatches(dayId: string, matches: WireMatch[], version: number): Step<void> {
    if (matches.length === 0) return;
    // One statement for the whole day: a round trip per match would dominate the write.
    yield* this.run(
      `INSERT INTO matches (day_id, id, position, body, finished, version)
       SELECT ?, m.id, m.position, m.body, m.finished, ?
       FROM unnest(?::text[], ?::int[], ?::text[], ?::int[]) AS m(id, position, body, finished)`,
      [
        dayId,
        version,
        matches.map((m) => m._id),
        matches.map((_, i) => i),
        matches.map((m) => JSON.stringify(m)),
        matches.map(finished),
      ],
    );
  }

  /** A file's results as one array per column, for unnest. */
  private columns(file: string, results: readonly HistoryResult[]): unknown[][] {
    const rows = results.map((r) => resultValues(file, r));
    return RESULT_COLUMNS.split(',').map((_, column) => rows.map((row) => row[column]));
  }

  resultsLike(results: readonly HistoryResult[]): Step<ResultRow[]> {
    if (results.length === 0) return answered([]);
    // One statement per file: a round trip per result would take minutes for a few seasons.
    return this.rows(
      `SELECT ${RESULT_COLUMNS.split(', ')
        .map((c) => `r.${c}`)
        .join(', ')}
       FROM results r JOIN unnest(?::text[], ?::text[], ?::text[], ?::text[]) AS k(league, day, home, away)
       ON r.league = k.league AND r.day = k.day AND r.home = k.home AND r.away = k.away`,
      this.columns('', results).slice(0, 4),
    );
  }

  insertResults(file: string, results: readonly HistoryResult[]): Step<void> {
    if (results.length === 0) return answered(undefined);
    return this.run(
      `INSERT INTO results (${RESULT_COLUMNS})
       SELECT * FROM unnest(?::text[], ?::text[], ?::text[], ?::text[], ?::int[], ?::int[], ?::int[], ?::int[],
                            ?::text[], ?::text[], ?::text[], ?::int[])`,
      this.columns(file, results),
    );
  }

  *appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void> {
    if (tips.length === 0) return;
    yield* this.run(
      `INSERT INTO suggestions (id, day_id, position, league, home, away, prediction)
       SELECT t.id, ?, base.next + t.n - 1, t.league, t.home, t.away, t.prediction
       FROM (SELECT COALESCE(MAX(position), -1) + 1 AS next FROM suggestions WHERE day_id = ?) AS base,
            unnest(?::text[], ?::text[], ?::text[], ?::text[], ?::text[]) WITH ORDINALITY AS t(id, league, home, away, prediction, n)`,
      [
        dayId,
        dayId,
        tips.map(() => newId()),
        tips.map((t) => t.league),
        tips.map((t) => t.home),
        tips.map((t) => t.away),
        tips.map((t) => t.prediction),
      ],
    );
  }

  communications(): Step<WireCommunication[]> {
    // "seq" keeps the order of insertion, which breaks ties between communications of one moment.
    return this.rows(`SELECT ${COMMUNICATION_COLUMNS} FROM communications ORDER BY sort_millis DESC, seq DESC`);
  }

  userByEmail(email: string): Step<UserRow | undefined> {
    // Through the unique index on lower(email).
    return this.first('SELECT * FROM users WHERE lower(email) = lower(?)', [email]);
  }

  *upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }> {
    // One statement, so that two instances creating the same account cannot both insert it.
    const row = (yield* this.first<UserRow & { created: boolean }>(
      `INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (lower(email)) DO UPDATE SET name = EXCLUDED.name, role = EXCLUDED.role, password_hash = EXCLUDED.password_hash
       RETURNING *, (xmax = 0) AS created`,
      [id, user.email, user.name, user.role, user.passwordHash, createdAt],
    ))!;
    return { row, created: row.created };
  }
}
