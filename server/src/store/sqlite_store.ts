import { randomBytes } from 'node:crypto';
import { chmodSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireDay, WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion, WireSuggestionDay } from '../wire/suggestion';
import { prepareDataDir } from './data_dir';
import { isBusy, retryWhileBusy } from './lock_wait';
import { MIGRATIONS } from './schema';
import type { Addressed, NewUser, Store, StoredUser } from './store';

export const DATABASE_FILE = 'zentavo.db';

export function newId(): string {
  return randomBytes(12).toString('hex');
}

export interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string;
  password_hash: string;
  notification_token: string | null;
}

export function toUser(row: UserRow): StoredUser {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    notificationToken: row.notification_token,
    passwordHash: row.password_hash,
  };
}

export interface SqliteStoreOptions {
  /** Writes of other processes are looked for at most once per this many ms. */
  externalCheckMillis?: number;
  /** How long a call waits for another writer's lock before it gives up with StoreBusyError. */
  lockWaitMillis?: number;
  /**
   * FULL makes every commit reach the disk before it is acknowledged, so it survives a power cut;
   * NORMAL survives only a crashed process and is there to measure what FULL costs.
   */
  synchronous?: 'FULL' | 'NORMAL';
}

/**
 * The embedded store: one SQLite file in the data folder, written through better-sqlite3.
 *
 * better-sqlite3 is synchronous, so SQLite itself never waits for a lock here (its busy timeout
 * is 0): a call that meets another process's lock is tried again on a timer, and the event loop
 * goes on serving other requests meanwhile. Write transactions begin IMMEDIATE, taking the write
 * lock before their first read, so that no read inside them can be overtaken by another writer.
 */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly dataVersionQuery: Database.Statement;
  private dataVersion: number;
  private dataVersionCheckedAt = 0;

  private constructor(
    db: Database.Database,
    private readonly externalCheckMillis: number,
    private readonly lockWaitMillis: number,
    /** What start-up should tell about the data folder (see prepareDataDir). */
    readonly notices: string[],
  ) {
    this.db = db;
    // Prepared once: this runs on every read of a day, the hottest path of the server.
    this.dataVersionQuery = db.prepare('PRAGMA data_version').pluck();
    this.dataVersion = this.readDataVersion();
  }

  /**
   * Opens (creating when needed) the database in `dataDir` and brings its schema up to date.
   */
  static open(
    dataDir: string,
    { externalCheckMillis = 250, lockWaitMillis = 5000, synchronous = 'FULL' }: SqliteStoreOptions = {},
  ): SqliteStore {
    const notices = prepareDataDir(dataDir);
    const file = join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    // Password and session hashes live here; SQLite gives its -wal and -shm files the same mode.
    chmodSync(file, 0o600);
    db.pragma('busy_timeout = 0');
    const setUp = () => {
      db.pragma('journal_mode = WAL');
      db.pragma(`synchronous = ${synchronous}`);
      db.pragma('foreign_keys = ON');
    };
    // Opening while another process writes: these few steps wait as any write does, but once,
    // before the server listens, so a plain wait is enough.
    waitWhileBusy(setUp, lockWaitMillis);
    waitWhileBusy(() => migrate(db), lockWaitMillis);
    return new SqliteStore(db, externalCheckMillis, lockWaitMillis, notices);
  }

  /** The settings that decide what a crash or a power cut can cost. */
  durability(): { journalMode: string; synchronous: string } {
    const modes = ['OFF', 'NORMAL', 'FULL', 'EXTRA'];
    return {
      journalMode: String(this.db.pragma('journal_mode', { simple: true })).toUpperCase(),
      synchronous: modes[this.db.pragma('synchronous', { simple: true }) as number] ?? 'unknown',
    };
  }

  /** One write transaction, begun IMMEDIATE; retried whole while another writer holds the lock. */
  private write<T>(body: () => T): Promise<T> {
    const transaction = this.db.transaction(body);
    return retryWhileBusy(() => transaction.immediate(), this.lockWaitMillis);
  }

  /** A read: in WAL mode it seldom meets a lock, and then it is tried again like a write. */
  private read<T>(query: () => T): Promise<T> {
    try {
      return Promise.resolve(query());
    } catch (error) {
      if (!isBusy(error)) return Promise.reject(error);
      return retryWhileBusy(query, this.lockWaitMillis);
    }
  }

  private readDataVersion(): number {
    return this.dataVersionQuery.get() as number;
  }

  changedElsewhere(): boolean {
    // Asking SQLite costs as much as the rest of a cached read, so it is asked only now and then.
    const now = Date.now();
    if (now - this.dataVersionCheckedAt < this.externalCheckMillis) return false;
    this.dataVersionCheckedAt = now;
    let version: number;
    try {
      version = this.readDataVersion();
    } catch (error) {
      // Asked again on a later request.
      if (isBusy(error)) return false;
      throw error;
    }
    if (version === this.dataVersion) return false;
    this.dataVersion = version;
    return true;
  }

  async isEmpty(): Promise<boolean> {
    const row = await this.read(
      () =>
        this.db
          .prepare(
            `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
              + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
          )
          .get() as { n: number },
    );
    return row.n === 0;
  }

  // Matches

  private readFixtureDayText(day: string): { _id: string; date: string; matches: string[] } | null {
    const doc = this.db.prepare('SELECT id, day FROM fixture_days WHERE day = ?').get(day) as
      { id: string; day: string } | undefined;
    if (!doc) return null;
    const rows = this.db.prepare('SELECT body FROM matches WHERE day_id = ? ORDER BY position').all(doc.id) as {
      body: string;
    }[];
    return { _id: doc.id, date: doc.day, matches: rows.map((r) => r.body) };
  }

  private readFixtureDay(day: string): WireDay | null {
    const text = this.readFixtureDayText(day);
    return text && { ...text, matches: text.matches.map((body) => JSON.parse(body) as WireMatch) };
  }

  getFixtureDay(day: string): Promise<WireDay | null> {
    // One snapshot for both queries, so a day replaced meanwhile is read whole, old or new.
    const snapshot = this.db.transaction(() => this.readFixtureDay(day));
    return this.read(() => snapshot.deferred());
  }

  getFixtureDayText(day: string): Promise<{ _id: string; date: string; matches: string[] } | null> {
    const snapshot = this.db.transaction(() => this.readFixtureDayText(day));
    return this.read(() => snapshot.deferred());
  }

  async replaceFixtureDay(day: string, id: string | null, matches: WireMatch[]): Promise<WireDay> {
    return this.write(() => {
      const existing = this.db.prepare('SELECT id FROM fixture_days WHERE day = ?').get(day) as
        { id: string } | undefined;
      const documentId = id ?? existing?.id ?? newId();
      const owner = this.db.prepare('SELECT day FROM fixture_days WHERE id = ?').get(documentId) as
        { day: string } | undefined;
      if (owner && owner.day !== day)
        throw new Error(`the document id "${documentId}" already belongs to ${owner.day}`);
      if (existing) this.db.prepare('DELETE FROM fixture_days WHERE id = ?').run(existing.id);
      this.db.prepare('INSERT INTO fixture_days (id, day) VALUES (?, ?)').run(documentId, day);
      const insert = this.db.prepare('INSERT INTO matches (day_id, id, position, body) VALUES (?, ?, ?, ?)');
      matches.forEach((match, position) => insert.run(documentId, match._id, position, JSON.stringify(match)));
      return this.readFixtureDay(day)!;
    });
  }

  async updateMatch(documentId: string, match: WireMatch): Promise<Addressed<{ day: string; match: WireMatch }>> {
    return this.write((): Addressed<{ day: string; match: WireMatch }> => {
      const doc = this.db.prepare('SELECT day FROM fixture_days WHERE id = ?').get(documentId) as
        { day: string } | undefined;
      if (!doc) return { missing: 'document' };
      const changed = this.db
        .prepare('UPDATE matches SET body = ? WHERE day_id = ? AND id = ?')
        .run(JSON.stringify(match), documentId, match._id);
      if (changed.changes === 0) return { missing: 'item' };
      return { found: { day: doc.day, match } };
    });
  }

  // Suggestions

  private readSuggestionDay(where: 'day' | 'id', value: string): WireSuggestionDay | null {
    const doc = this.db.prepare(`SELECT id, day FROM suggestion_days WHERE ${where} = ?`).get(value) as
      { id: string; day: string } | undefined;
    if (!doc) return null;
    const rows = this.db
      .prepare('SELECT id AS _id, league, home, away, prediction FROM suggestions WHERE day_id = ? ORDER BY position')
      .all(doc.id) as WireSuggestion[];
    return { _id: doc.id, date: doc.day, suggestions: rows.map((r) => ({ ...r })) };
  }

  getSuggestionDay(day: string): Promise<WireSuggestionDay | null> {
    const snapshot = this.db.transaction(() => this.readSuggestionDay('day', day));
    return this.read(() => snapshot.deferred());
  }

  private documentIdForDay(day: string): string {
    const existing = this.db.prepare('SELECT id FROM suggestion_days WHERE day = ?').get(day) as
      { id: string } | undefined;
    if (existing) return existing.id;
    const id = newId();
    this.db.prepare('INSERT INTO suggestion_days (id, day) VALUES (?, ?)').run(id, day);
    return id;
  }

  private appendSuggestion(documentId: string, fields: SuggestionFields): void {
    const next = this.db
      .prepare('SELECT COALESCE(MAX(position), -1) + 1 AS position FROM suggestions WHERE day_id = ?')
      .get(documentId) as { position: number };
    this.db
      .prepare(
        'INSERT INTO suggestions (id, day_id, position, league, home, away, prediction) VALUES (?, ?, ?, ?, ?, ?, ?)',
      )
      .run(newId(), documentId, next.position, fields.league, fields.home, fields.away, fields.prediction);
  }

  async addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay> {
    return this.write(() => {
      this.appendSuggestion(this.documentIdForDay(day), fields);
      return this.readSuggestionDay('day', day)!;
    });
  }

  async replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay> {
    return this.write(() => {
      const documentId = this.documentIdForDay(day);
      this.db.prepare('DELETE FROM suggestions WHERE day_id = ?').run(documentId);
      for (const tip of tips) this.appendSuggestion(documentId, tip);
      return this.readSuggestionDay('day', day)!;
    });
  }

  private readSuggestion(documentId: string, suggestionId: string): Addressed<WireSuggestion> {
    const doc = this.db.prepare('SELECT 1 FROM suggestion_days WHERE id = ?').get(documentId);
    if (!doc) return { missing: 'document' };
    const row = this.db
      .prepare('SELECT id AS _id, league, home, away, prediction FROM suggestions WHERE day_id = ? AND id = ?')
      .get(documentId, suggestionId) as WireSuggestion | undefined;
    return row ? { found: { ...row } } : { missing: 'item' };
  }

  async updateSuggestion(
    documentId: string,
    suggestionId: string,
    fields: SuggestionFields,
  ): Promise<Addressed<WireSuggestion>> {
    return this.write(() => {
      const current = this.readSuggestion(documentId, suggestionId);
      if (!('found' in current)) return current;
      this.db
        .prepare('UPDATE suggestions SET league = ?, home = ?, away = ?, prediction = ? WHERE id = ?')
        .run(fields.league, fields.home, fields.away, fields.prediction, suggestionId);
      return this.readSuggestion(documentId, suggestionId);
    });
  }

  async deleteSuggestion(documentId: string, suggestionId: string): Promise<Addressed<WireSuggestion>> {
    return this.write(() => {
      const current = this.readSuggestion(documentId, suggestionId);
      if ('found' in current) this.db.prepare('DELETE FROM suggestions WHERE id = ?').run(suggestionId);
      return current;
    });
  }

  // Communications

  private readCommunication(id: string): WireCommunication | null {
    const row = this.db.prepare('SELECT id, title, description, date FROM communications WHERE id = ?').get(id) as
      WireCommunication | undefined;
    return row ? { ...row } : null;
  }

  async listCommunications(): Promise<WireCommunication[]> {
    const rows = await this.read(
      () =>
        this.db
          .prepare('SELECT id, title, description, date FROM communications ORDER BY sort_millis DESC, rowid DESC')
          .all() as WireCommunication[],
    );
    return rows.map((r) => ({ ...r }));
  }

  async createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication> {
    return this.write(() => {
      const id = newId();
      this.db
        .prepare('INSERT INTO communications (id, title, description, date, sort_millis) VALUES (?, ?, ?, ?, ?)')
        .run(id, fields.title, fields.description, fields.date, sortMillis);
      return this.readCommunication(id)!;
    });
  }

  async updateCommunication(
    id: string,
    fields: CommunicationFields,
    sortMillis: number,
  ): Promise<WireCommunication | null> {
    return this.write(() => {
      const changed = this.db
        .prepare('UPDATE communications SET title = ?, description = ?, date = ?, sort_millis = ? WHERE id = ?')
        .run(fields.title, fields.description, fields.date, sortMillis, id);
      return changed.changes === 0 ? null : this.readCommunication(id);
    });
  }

  async deleteCommunication(id: string): Promise<WireCommunication | null> {
    return this.write(() => {
      const current = this.readCommunication(id);
      if (current) this.db.prepare('DELETE FROM communications WHERE id = ?').run(id);
      return current;
    });
  }

  // Users and sessions

  async findUserByEmail(email: string): Promise<StoredUser | null> {
    const row = await this.read(
      () => this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined,
    );
    return row ? toUser(row) : null;
  }

  async upsertUser(user: NewUser): Promise<{ user: StoredUser; created: boolean }> {
    const email = user.email.trim().toLowerCase();
    return this.write(() => {
      const existing = this.db.prepare('SELECT id FROM users WHERE email = ?').get(email) as { id: string } | undefined;
      if (existing) {
        this.db
          .prepare('UPDATE users SET name = ?, role = ?, password_hash = ? WHERE id = ?')
          .run(user.name, user.role, user.passwordHash, existing.id);
        // A reset password must not leave the old sessions signed in.
        this.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(existing.id);
      } else {
        this.db
          .prepare('INSERT INTO users (id, email, name, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?)')
          .run(newId(), email, user.name, user.role, user.passwordHash, Date.now());
      }
      const row = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow;
      return { user: toUser(row), created: !existing };
    });
  }

  async setNotificationToken(userId: string, token: string | null): Promise<void> {
    await this.write(() => this.db.prepare('UPDATE users SET notification_token = ? WHERE id = ?').run(token, userId));
  }

  async saveSession(tokenHash: string, userId: string, expiresAtMillis: number): Promise<void> {
    await this.write(() =>
      this.db
        .prepare('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
        .run(tokenHash, userId, expiresAtMillis, Date.now()),
    );
  }

  async findSessionUser(tokenHash: string, nowMillis: number): Promise<StoredUser | null> {
    const row = await this.read(
      () =>
        this.db
          .prepare(
            'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
          )
          .get(tokenHash, nowMillis) as UserRow | undefined,
    );
    return row ? toUser(row) : null;
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.write(() => this.db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(tokenHash));
  }

  async deleteExpiredSessions(nowMillis: number): Promise<void> {
    await this.write(() => this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMillis));
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

/** For the few steps of opening, before anything else runs: waits in place, in short steps. */
function waitWhileBusy(step: () => void, waitMillis: number): void {
  const deadline = Date.now() + waitMillis;
  const pause = new Int32Array(new SharedArrayBuffer(4));
  for (;;) {
    try {
      return step();
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
      Atomics.wait(pause, 0, 0, 10);
    }
  }
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`the database has schema version ${current}, newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      // Another process may have migrated while this one waited for the lock.
      if ((db.pragma('user_version', { simple: true }) as number) > version) return;
      db.exec(MIGRATIONS[version].sqlite);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
}
