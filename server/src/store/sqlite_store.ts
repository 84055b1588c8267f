import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireDay, WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion, WireSuggestionDay } from '../wire/suggestion';
import type { Addressed, NewUser, Store, StoredUser } from './store';

/** Each entry moves the schema one version up; entries are never edited once released. */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE fixture_days (
    id TEXT PRIMARY KEY,
    day TEXT NOT NULL UNIQUE
  );
  CREATE TABLE matches (
    day_id TEXT NOT NULL REFERENCES fixture_days(id) ON DELETE CASCADE,
    id TEXT NOT NULL,
    position INTEGER NOT NULL,
    body TEXT NOT NULL,
    PRIMARY KEY (day_id, id)
  );
  CREATE TABLE suggestion_days (
    id TEXT PRIMARY KEY,
    day TEXT NOT NULL UNIQUE
  );
  CREATE TABLE suggestions (
    id TEXT PRIMARY KEY,
    day_id TEXT NOT NULL REFERENCES suggestion_days(id) ON DELETE CASCADE,
    position INTEGER NOT NULL,
    league TEXT NOT NULL,
    home TEXT NOT NULL,
    away TEXT NOT NULL,
    prediction TEXT NOT NULL
  );
  CREATE INDEX suggestions_by_day ON suggestions(day_id, position);
  CREATE TABLE communications (
    id TEXT PRIMARY KEY,
    title TEXT NOT NULL,
    description TEXT NOT NULL,
    date TEXT NOT NULL,
    sort_millis INTEGER NOT NULL
  );
  CREATE TABLE users (
    id TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE COLLATE NOCASE,
    name TEXT NOT NULL,
    role TEXT NOT NULL,
    password_hash TEXT NOT NULL,
    notification_token TEXT,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    token_hash TEXT PRIMARY KEY,
    user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    expires_at INTEGER NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_by_expiry ON sessions(expires_at);
  `,
];

export const DATABASE_FILE = 'zentavo.db';

export function newId(): string {
  return randomBytes(12).toString('hex');
}

interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string;
  password_hash: string;
  notification_token: string | null;
}

function toUser(row: UserRow): StoredUser {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    notificationToken: row.notification_token,
    passwordHash: row.password_hash,
  };
}

/** The embedded store: one SQLite file in the data folder, written through better-sqlite3. */
export class SqliteStore implements Store {
  private readonly db: Database.Database;
  private readonly dataVersionQuery: Database.Statement;
  private dataVersion: number;
  private dataVersionCheckedAt = 0;

  private constructor(
    db: Database.Database,
    private readonly externalCheckMillis: number,
  ) {
    this.db = db;
    // Prepared once: this runs on every read of a day, the hottest path of the server.
    this.dataVersionQuery = db.prepare('PRAGMA data_version').pluck();
    this.dataVersion = this.readDataVersion();
  }

  /**
   * Opens (creating when needed) the database in `dataDir` and brings its schema up to date.
   * Writes of other processes are looked for at most once per `externalCheckMillis`.
   */
  static open(dataDir: string, { externalCheckMillis = 250 } = {}): SqliteStore {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    const file = join(dataDir, DATABASE_FILE);
    const db = new Database(file);
    // Password and session hashes live here; SQLite gives its -wal and -shm files the same mode.
    chmodSync(file, 0o600);
    db.pragma('journal_mode = WAL');
    db.pragma('foreign_keys = ON');
    db.pragma('busy_timeout = 5000');
    migrate(db);
    return new SqliteStore(db, externalCheckMillis);
  }

  private readDataVersion(): number {
    return this.dataVersionQuery.get() as number;
  }

  changedElsewhere(): boolean {
    // Asking SQLite costs as much as the rest of a cached read, so it is asked only now and then.
    const now = Date.now();
    if (now - this.dataVersionCheckedAt < this.externalCheckMillis) return false;
    this.dataVersionCheckedAt = now;
    const version = this.readDataVersion();
    if (version === this.dataVersion) return false;
    this.dataVersion = version;
    return true;
  }

  async isEmpty(): Promise<boolean> {
    const row = this.db
      .prepare(
        `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
              + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
      )
      .get() as { n: number };
    return row.n === 0;
  }

  // Matches

  private readFixtureDay(day: string): WireDay | null {
    const doc = this.db.prepare('SELECT id, day FROM fixture_days WHERE day = ?').get(day) as
      | { id: string; day: string }
      | undefined;
    if (!doc) return null;
    const rows = this.db.prepare('SELECT body FROM matches WHERE day_id = ? ORDER BY position').all(doc.id) as {
      body: string;
    }[];
    return { _id: doc.id, date: doc.day, matches: rows.map((r) => JSON.parse(r.body) as WireMatch) };
  }

  async getFixtureDay(day: string): Promise<WireDay | null> {
    return this.readFixtureDay(day);
  }

  async replaceFixtureDay(day: string, id: string | null, matches: WireMatch[]): Promise<WireDay> {
    const run = this.db.transaction(() => {
      const existing = this.db.prepare('SELECT id FROM fixture_days WHERE day = ?').get(day) as { id: string } | undefined;
      const documentId = id ?? existing?.id ?? newId();
      const owner = this.db.prepare('SELECT day FROM fixture_days WHERE id = ?').get(documentId) as
        | { day: string }
        | undefined;
      if (owner && owner.day !== day) throw new Error(`the document id "${documentId}" already belongs to ${owner.day}`);
      if (existing) this.db.prepare('DELETE FROM fixture_days WHERE id = ?').run(existing.id);
      this.db.prepare('INSERT INTO fixture_days (id, day) VALUES (?, ?)').run(documentId, day);
      const insert = this.db.prepare('INSERT INTO matches (day_id, id, position, body) VALUES (?, ?, ?, ?)');
      matches.forEach((match, position) => insert.run(documentId, match._id, position, JSON.stringify(match)));
      return this.readFixtureDay(day)!;
    });
    return run();
  }

  async updateMatch(documentId: string, match: WireMatch): Promise<Addressed<{ day: string; match: WireMatch }>> {
    const run = this.db.transaction((): Addressed<{ day: string; match: WireMatch }> => {
      const doc = this.db.prepare('SELECT day FROM fixture_days WHERE id = ?').get(documentId) as { day: string } | undefined;
      if (!doc) return { missing: 'document' };
      const changed = this.db
        .prepare('UPDATE matches SET body = ? WHERE day_id = ? AND id = ?')
        .run(JSON.stringify(match), documentId, match._id);
      if (changed.changes === 0) return { missing: 'item' };
      return { found: { day: doc.day, match } };
    });
    return run();
  }

  // Suggestions

  private readSuggestionDay(where: 'day' | 'id', value: string): WireSuggestionDay | null {
    const doc = this.db.prepare(`SELECT id, day FROM suggestion_days WHERE ${where} = ?`).get(value) as
      | { id: string; day: string }
      | undefined;
    if (!doc) return null;
    const rows = this.db
      .prepare('SELECT id AS _id, league, home, away, prediction FROM suggestions WHERE day_id = ? ORDER BY position')
      .all(doc.id) as WireSuggestion[];
    return { _id: doc.id, date: doc.day, suggestions: rows.map((r) => ({ ...r })) };
  }

  async getSuggestionDay(day: string): Promise<WireSuggestionDay | null> {
    return this.readSuggestionDay('day', day);
  }

  private documentIdForDay(day: string): string {
    const existing = this.db.prepare('SELECT id FROM suggestion_days WHERE day = ?').get(day) as { id: string } | undefined;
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
      .prepare('INSERT INTO suggestions (id, day_id, position, league, home, away, prediction) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(newId(), documentId, next.position, fields.league, fields.home, fields.away, fields.prediction);
  }

  async addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay> {
    const run = this.db.transaction(() => {
      this.appendSuggestion(this.documentIdForDay(day), fields);
      return this.readSuggestionDay('day', day)!;
    });
    return run();
  }

  async replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay> {
    const run = this.db.transaction(() => {
      const documentId = this.documentIdForDay(day);
      this.db.prepare('DELETE FROM suggestions WHERE day_id = ?').run(documentId);
      for (const tip of tips) this.appendSuggestion(documentId, tip);
      return this.readSuggestionDay('day', day)!;
    });
    return run();
  }

  private readSuggestion(documentId: string, suggestionId: string): Addressed<WireSuggestion> {
    const doc = this.db.prepare('SELECT 1 FROM suggestion_days WHERE id = ?').get(documentId);
    if (!doc) return { missing: 'document' };
    const row = this.db
      .prepare('SELECT id AS _id, league, home, away, prediction FROM suggestions WHERE day_id = ? AND id = ?')
      .get(documentId, suggestionId) as WireSuggestion | undefined;
    return row ? { found: { ...row } } : { missing: 'item' };
  }

  async updateSuggestion(documentId: string, suggestionId: string, fields: SuggestionFields): Promise<Addressed<WireSuggestion>> {
    const run = this.db.transaction(() => {
      const current = this.readSuggestion(documentId, suggestionId);
      if (!('found' in current)) return current;
      this.db
        .prepare('UPDATE suggestions SET league = ?, home = ?, away = ?, prediction = ? WHERE id = ?')
        .run(fields.league, fields.home, fields.away, fields.prediction, suggestionId);
      return this.readSuggestion(documentId, suggestionId);
    });
    return run();
  }

  async deleteSuggestion(documentId: string, suggestionId: string): Promise<Addressed<WireSuggestion>> {
    const run = this.db.transaction(() => {
      const current = this.readSuggestion(documentId, suggestionId);
      if ('found' in current) this.db.prepare('DELETE FROM suggestions WHERE id = ?').run(suggestionId);
      return current;
    });
    return run();
  }

  // Communications

  private readCommunication(id: string): WireCommunication | null {
    const row = this.db.prepare('SELECT id, title, description, date FROM communications WHERE id = ?').get(id) as
      | WireCommunication
      | undefined;
    return row ? { ...row } : null;
  }

  async listCommunications(): Promise<WireCommunication[]> {
    const rows = this.db
      .prepare('SELECT id, title, description, date FROM communications ORDER BY sort_millis DESC, rowid DESC')
      .all() as WireCommunication[];
    return rows.map((r) => ({ ...r }));
  }

  async createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication> {
    const run = this.db.transaction(() => {
      const id = newId();
      this.db
        .prepare('INSERT INTO communications (id, title, description, date, sort_millis) VALUES (?, ?, ?, ?, ?)')
        .run(id, fields.title, fields.description, fields.date, sortMillis);
      return this.readCommunication(id)!;
    });
    return run();
  }

  async updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Promise<WireCommunication | null> {
    const run = this.db.transaction(() => {
      const changed = this.db
        .prepare('UPDATE communications SET title = ?, description = ?, date = ?, sort_millis = ? WHERE id = ?')
        .run(fields.title, fields.description, fields.date, sortMillis, id);
      return changed.changes === 0 ? null : this.readCommunication(id);
    });
    return run();
  }

  async deleteCommunication(id: string): Promise<WireCommunication | null> {
    const run = this.db.transaction(() => {
      const current = this.readCommunication(id);
      if (current) this.db.prepare('DELETE FROM communications WHERE id = ?').run(id);
      return current;
    });
    return run();
  }

  // Users and sessions

  async findUserByEmail(email: string): Promise<StoredUser | null> {
    const row = this.db.prepare('SELECT * FROM users WHERE email = ?').get(email.trim()) as UserRow | undefined;
    return row ? toUser(row) : null;
  }

  async upsertUser(user: NewUser): Promise<{ user: StoredUser; created: boolean }> {
    const email = user.email.trim().toLowerCase();
    const run = this.db.transaction(() => {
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
    return run();
  }

  async setNotificationToken(userId: string, token: string | null): Promise<void> {
    this.db.prepare('UPDATE users SET notification_token = ? WHERE id = ?').run(token, userId);
  }

  async saveSession(tokenHash: string, userId: string, expiresAtMillis: number): Promise<void> {
    this.db
      .prepare('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)')
      .run(tokenHash, userId, expiresAtMillis, Date.now());
  }

  async findSessionUser(tokenHash: string, nowMillis: number): Promise<StoredUser | null> {
    const row = this.db
      .prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?')
      .get(tokenHash, nowMillis) as UserRow | undefined;
    return row ? toUser(row) : null;
  }

  async deleteExpiredSessions(nowMillis: number): Promise<void> {
    this.db.prepare('DELETE FROM sessions WHERE expires_at <= ?').run(nowMillis);
  }

  async close(): Promise<void> {
    if (this.db.open) this.db.close();
  }
}

function migrate(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > MIGRATIONS.length) {
    throw new Error(`the database has schema version ${current}, newer than this server (${MIGRATIONS.length})`);
  }
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version]);
      db.pragma(`user_version = ${version + 1}`);
    })();
  }
}
