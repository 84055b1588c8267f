import pg from 'pg';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireDay, WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion, WireSuggestionDay } from '../wire/suggestion';
import { PgSignInLimits } from '../auth/pg_sign_in_limits';
import type { LoginLimit, SignInLimits } from '../auth/sign_in_limits';
import { inTransaction } from './pg_transaction';
import { MIGRATIONS } from './schema';
import { newId, toUser, type UserRow } from './sqlite_store';
import type { Addressed, NewUser, Store, StoredUser } from './store';

/** Every instance on one database listens here; a content write notifies it when it commits. */
const CHANGES_CHANNEL = 'zentavo_changes';
/** Taken while the schema is brought up to date, so instances starting together migrate once. */
const MIGRATION_LOCK = 7_260_413_001;

type Queryable = Pick<pg.PoolClient, 'query'>;

export interface PgStoreOptions {
  /** Connections of the pool. */
  maxConnections?: number;
  /** How long a write or read may wait for a connection before it fails. */
  connectTimeoutMillis?: number;
}

/**
 * The store on a PostgreSQL database, for several server instances that share one truth.
 * Every write is one transaction with parameterised SQL. Each instance keeps its own rendered
 * days, so a write that changes them sends a notification on commit and every other instance
 * on the database drops its cached answers when it hears it (see `changedElsewhere`).
 */
export class PgStore implements Store {
  /** Tells this instance's own notifications from those of the others. */
  private readonly instanceId = newId();
  private listener: pg.Client | null = null;
  private listening = false;
  private changed = false;
  private closed = false;
  private reconnectTimer: NodeJS.Timeout | null = null;

  private constructor(
    private readonly pool: pg.Pool,
    private readonly url: string,
  ) {}

  /** Connects, brings the schema up to date and starts listening for the other instances' writes. */
  static async open(url: string, options: PgStoreOptions = {}): Promise<PgStore> {
    const pool = new pg.Pool({
      connectionString: url,
      max: options.maxConnections ?? 10,
      connectionTimeoutMillis: options.connectTimeoutMillis ?? 5000,
      // A query that hangs (a lock held by a stuck session) fails instead of holding the request.
      statement_timeout: 15_000,
      idle_in_transaction_session_timeout: 30_000,
    });
    // An idle connection that the server closes is dropped by the pool; the next query opens another.
    pool.on('error', () => {});
    const store = new PgStore(pool, url);
    try {
      await migrate(pool);
      await store.listen();
    } catch (error) {
      await store.close();
      throw error;
    }
    return store;
  }

  private async listen(): Promise<void> {
    const client = new pg.Client({ connectionString: this.url });
    client.on('notification', (message) => {
      if (message.channel === CHANGES_CHANNEL && message.payload !== this.instanceId) this.changed = true;
    });
    const lost = () => {
      if (this.listener !== client) return;
      this.listening = false;
      this.listener = null;
      client.end().catch(() => {});
      this.scheduleReconnect();
    };
    client.on('error', lost);
    client.on('end', lost);
    this.listener = client;
    await client.connect();
    await client.query(`LISTEN ${CHANGES_CHANNEL}`);
    // Whatever was written while nobody listened is unknown: drop everything cached once.
    this.changed = true;
    this.listening = true;
  }

  private scheduleReconnect(): void {
    if (this.closed || this.reconnectTimer) return;
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.closed) return;
      this.listen().catch(() => {
        this.listener?.end().catch(() => {});
        this.listener = null;
        this.scheduleReconnect();
      });
    }, 500);
    this.reconnectTimer.unref();
  }

  /**
   * True once after another instance committed a content write. While the listening connection
   * is down, notifications may be missed, so then it is true on every call and nothing stays cached.
   */
  changedElsewhere(): boolean {
    if (!this.listening) return true;
    if (!this.changed) return false;
    this.changed = false;
    return true;
  }

  /** Runs `work` as one transaction; `notify` tells the other instances when it commits. */
  private transaction<T>(work: (db: Queryable) => Promise<T>, notify = true): Promise<T> {
    return inTransaction(this.pool, async (client) => {
      const result = await work(client);
      if (notify) await client.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, this.instanceId]);
      return result;
    });
  }

  /** Sign-in limits counted in this database, shared by every instance on it. */
  signInLimits(limits: { perAddress: LoginLimit; perAccount: LoginLimit }, now?: () => number): SignInLimits {
    return new PgSignInLimits(this.pool, limits, now);
  }

  /** Serialises the writes that may create a day's document, across every instance. */
  private lockDay(db: Queryable, kind: 'fixture' | 'suggestion', day: string): Promise<unknown> {
    return db.query('SELECT pg_advisory_xact_lock(hashtextextended($1, 0))', [`${kind} ${day}`]);
  }

  async isEmpty(): Promise<boolean> {
    const { rows } = await this.pool.query(
      `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
            + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
    );
    return Number(rows[0].n) === 0;
  }

  // Matches

  private async readFixtureDay(db: Queryable, day: string): Promise<WireDay | null> {
    const doc = await db.query<{ id: string; day: string }>('SELECT id, day FROM fixture_days WHERE day = $1', [day]);
    if (doc.rows.length === 0) return null;
    const { id } = doc.rows[0];
    const matches = await db.query<{ body: string }>('SELECT body FROM matches WHERE day_id = $1 ORDER BY position', [
      id,
    ]);
    return { _id: id, date: day, matches: matches.rows.map((r) => JSON.parse(r.body) as WireMatch) };
  }

  async getFixtureDay(day: string): Promise<WireDay | null> {
    return this.readFixtureDay(this.pool, day);
  }

  async replaceFixtureDay(day: string, id: string | null, matches: WireMatch[]): Promise<WireDay> {
    return this.transaction(async (db) => {
      await this.lockDay(db, 'fixture', day);
      const existing = (await db.query<{ id: string }>('SELECT id FROM fixture_days WHERE day = $1', [day])).rows[0];
      const documentId = id ?? existing?.id ?? newId();
      const owner = (await db.query<{ day: string }>('SELECT day FROM fixture_days WHERE id = $1', [documentId]))
        .rows[0];
      if (owner && owner.day !== day)
        throw new Error(`the document id "${documentId}" already belongs to ${owner.day}`);
      if (existing) await db.query('DELETE FROM fixture_days WHERE id = $1', [existing.id]);
      await db.query('INSERT INTO fixture_days (id, day) VALUES ($1, $2)', [documentId, day]);
      if (matches.length > 0) {
        await db.query(
          `INSERT INTO matches (day_id, id, position, body)
           SELECT $1, m.id, m.position, m.body FROM unnest($2::text[], $3::int[], $4::text[]) AS m(id, position, body)`,
          [documentId, matches.map((m) => m._id), matches.map((_, i) => i), matches.map((m) => JSON.stringify(m))],
        );
      }
      return (await this.readFixtureDay(db, day))!;
    });
  }

  async updateMatch(documentId: string, match: WireMatch): Promise<Addressed<{ day: string; match: WireMatch }>> {
    return this.transaction(async (db): Promise<Addressed<{ day: string; match: WireMatch }>> => {
      const doc = (await db.query<{ day: string }>('SELECT day FROM fixture_days WHERE id = $1', [documentId])).rows[0];
      if (!doc) return { missing: 'document' };
      const changed = await db.query('UPDATE matches SET body = $1 WHERE day_id = $2 AND id = $3', [
        JSON.stringify(match),
        documentId,
        match._id,
      ]);
      if (changed.rowCount === 0) return { missing: 'item' };
      return { found: { day: doc.day, match } };
    });
  }

  // Suggestions

  private async readSuggestionDay(db: Queryable, day: string): Promise<WireSuggestionDay | null> {
    const doc = await db.query<{ id: string }>('SELECT id FROM suggestion_days WHERE day = $1', [day]);
    if (doc.rows.length === 0) return null;
    const { id } = doc.rows[0];
    const tips = await db.query<WireSuggestion>(
      'SELECT id AS "_id", league, home, away, prediction FROM suggestions WHERE day_id = $1 ORDER BY position',
      [id],
    );
    return { _id: id, date: day, suggestions: tips.rows.map((r) => ({ ...r })) };
  }

  async getSuggestionDay(day: string): Promise<WireSuggestionDay | null> {
    return this.readSuggestionDay(this.pool, day);
  }

  private async documentIdForDay(db: Queryable, day: string): Promise<string> {
    await this.lockDay(db, 'suggestion', day);
    await db.query('INSERT INTO suggestion_days (id, day) VALUES ($1, $2) ON CONFLICT (day) DO NOTHING', [
      newId(),
      day,
    ]);
    return (await db.query<{ id: string }>('SELECT id FROM suggestion_days WHERE day = $1', [day])).rows[0].id;
  }

  private async appendSuggestions(db: Queryable, documentId: string, tips: SuggestionFields[]): Promise<void> {
    if (tips.length === 0) return;
    await db.query(
      `INSERT INTO suggestions (id, day_id, position, league, home, away, prediction)
       SELECT t.id, $1, base.next + t.n - 1, t.league, t.home, t.away, t.prediction
       FROM (SELECT COALESCE(MAX(position), -1) + 1 AS next FROM suggestions WHERE day_id = $1) AS base,
            unnest($2::text[], $3::text[], $4::text[], $5::text[], $6::text[]) WITH ORDINALITY AS t(id, league, home, away, prediction, n)`,
      [
        documentId,
        tips.map(() => newId()),
        tips.map((t) => t.league),
        tips.map((t) => t.home),
        tips.map((t) => t.away),
        tips.map((t) => t.prediction),
      ],
    );
  }

  async addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay> {
    return this.transaction(async (db) => {
      await this.appendSuggestions(db, await this.documentIdForDay(db, day), [fields]);
      return (await this.readSuggestionDay(db, day))!;
    });
  }

  async replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay> {
    return this.transaction(async (db) => {
      const documentId = await this.documentIdForDay(db, day);
      await db.query('DELETE FROM suggestions WHERE day_id = $1', [documentId]);
      await this.appendSuggestions(db, documentId, tips);
      return (await this.readSuggestionDay(db, day))!;
    });
  }

  private async readSuggestion(
    db: Queryable,
    documentId: string,
    suggestionId: string,
  ): Promise<Addressed<WireSuggestion>> {
    const doc = await db.query('SELECT 1 FROM suggestion_days WHERE id = $1', [documentId]);
    if (doc.rows.length === 0) return { missing: 'document' };
    const tip = await db.query<WireSuggestion>(
      'SELECT id AS "_id", league, home, away, prediction FROM suggestions WHERE day_id = $1 AND id = $2',
      [documentId, suggestionId],
    );
    return tip.rows.length ? { found: { ...tip.rows[0] } } : { missing: 'item' };
  }

  async updateSuggestion(
    documentId: string,
    suggestionId: string,
    fields: SuggestionFields,
  ): Promise<Addressed<WireSuggestion>> {
    return this.transaction(async (db) => {
      const current = await this.readSuggestion(db, documentId, suggestionId);
      if (!('found' in current)) return current;
      await db.query('UPDATE suggestions SET league = $1, home = $2, away = $3, prediction = $4 WHERE id = $5', [
        fields.league,
        fields.home,
        fields.away,
        fields.prediction,
        suggestionId,
      ]);
      return this.readSuggestion(db, documentId, suggestionId);
    });
  }

  async deleteSuggestion(documentId: string, suggestionId: string): Promise<Addressed<WireSuggestion>> {
    return this.transaction(async (db) => {
      const current = await this.readSuggestion(db, documentId, suggestionId);
      if ('found' in current) await db.query('DELETE FROM suggestions WHERE id = $1', [suggestionId]);
      return current;
    });
  }

  // Communications

  async listCommunications(): Promise<WireCommunication[]> {
    const { rows } = await this.pool.query<WireCommunication>(
      'SELECT id, title, description, date FROM communications ORDER BY sort_millis DESC, seq DESC',
    );
    return rows.map((r) => ({ ...r }));
  }

  async createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication> {
    return this.transaction(async (db) => {
      const { rows } = await db.query<WireCommunication>(
        `INSERT INTO communications (id, title, description, date, sort_millis) VALUES ($1, $2, $3, $4, $5)
         RETURNING id, title, description, date`,
        [newId(), fields.title, fields.description, fields.date, sortMillis],
      );
      return { ...rows[0] };
    });
  }

  async updateCommunication(
    id: string,
    fields: CommunicationFields,
    sortMillis: number,
  ): Promise<WireCommunication | null> {
    return this.transaction(async (db) => {
      const { rows } = await db.query<WireCommunication>(
        `UPDATE communications SET title = $1, description = $2, date = $3, sort_millis = $4 WHERE id = $5
         RETURNING id, title, description, date`,
        [fields.title, fields.description, fields.date, sortMillis, id],
      );
      return rows.length ? { ...rows[0] } : null;
    });
  }

  async deleteCommunication(id: string): Promise<WireCommunication | null> {
    return this.transaction(async (db) => {
      const { rows } = await db.query<WireCommunication>(
        'DELETE FROM communications WHERE id = $1 RETURNING id, title, description, date',
        [id],
      );
      return rows.length ? { ...rows[0] } : null;
    });
  }

  // Users and sessions

  async findUserByEmail(email: string): Promise<StoredUser | null> {
    const { rows } = await this.pool.query<UserRow>('SELECT * FROM users WHERE lower(email) = lower($1)', [
      email.trim(),
    ]);
    return rows.length ? toUser(rows[0]) : null;
  }

  async upsertUser(user: NewUser): Promise<{ user: StoredUser; created: boolean }> {
    const email = user.email.trim().toLowerCase();
    return this.transaction(async (db) => {
      // One statement, so that two instances creating the same account cannot both insert it.
      const { rows } = await db.query<UserRow & { created: boolean }>(
        `INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES ($1, $2, $3, $4, $5, $6)
         ON CONFLICT (lower(email)) DO UPDATE SET name = EXCLUDED.name, role = EXCLUDED.role, password_hash = EXCLUDED.password_hash
         RETURNING *, (xmax = 0) AS created`,
        [newId(), email, user.name, user.role, user.passwordHash, Date.now()],
      );
      const row = rows[0];
      // A reset password must not leave the old sessions signed in.
      if (!row.created) await db.query('DELETE FROM sessions WHERE user_id = $1', [row.id]);
      return { user: toUser(row), created: row.created };
    }, false);
  }

  async setNotificationToken(userId: string, token: string | null): Promise<void> {
    await this.transaction(
      (db) => db.query('UPDATE users SET notification_token = $1 WHERE id = $2', [token, userId]),
      false,
    );
  }

  async saveSession(tokenHash: string, userId: string, expiresAtMillis: number): Promise<void> {
    await this.transaction(
      (db) =>
        db.query('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES ($1, $2, $3, $4)', [
          tokenHash,
          userId,
          expiresAtMillis,
          Date.now(),
        ]),
      false,
    );
  }

  async findSessionUser(tokenHash: string, nowMillis: number): Promise<StoredUser | null> {
    const { rows } = await this.pool.query<UserRow>(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = $1 AND expires_at > $2',
      [tokenHash, nowMillis],
    );
    return rows.length ? toUser(rows[0]) : null;
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.transaction((db) => db.query('DELETE FROM sessions WHERE token_hash = $1', [tokenHash]), false);
  }

  async deleteExpiredSessions(nowMillis: number): Promise<void> {
    await this.transaction((db) => db.query('DELETE FROM sessions WHERE expires_at <= $1', [nowMillis]), false);
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    const listener = this.listener;
    this.listener = null;
    this.listening = false;
    await listener?.end().catch(() => {});
    await this.pool.end();
  }
}

/** Brings the schema up to the newest version, one transaction per version. */
async function migrate(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('SELECT pg_advisory_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      'CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL, applied_at BIGINT NOT NULL)',
    );
    const { rows } = await client.query<{ version: number | null }>(
      'SELECT MAX(version) AS version FROM schema_version',
    );
    const current = rows[0].version ?? 0;
    if (current > MIGRATIONS.length) {
      throw new Error(`the database has schema version ${current}, newer than this server (${MIGRATIONS.length})`);
    }
    for (let version = current; version < MIGRATIONS.length; version++) {
      await client.query('BEGIN');
      try {
        await client.query(MIGRATIONS[version].postgres);
        await client.query('INSERT INTO schema_version (version, applied_at) VALUES ($1, $2)', [
          version + 1,
          Date.now(),
        ]);
        await client.query('COMMIT');
      } catch (error) {
        await client.query('ROLLBACK');
        throw error;
      }
    }
  } finally {
    await client.query('SELECT pg_advisory_unlock($1)', [MIGRATION_LOCK]).catch(() => {});
    client.release();
  }
}
