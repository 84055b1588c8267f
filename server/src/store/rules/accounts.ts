/*
 * Answers account and session calls by running steps on the database it is given, look-ups through
 * `read` and changes through `write`. The writes go out as 'accounts' or 'limits', never as
 * 'content', so on PostgreSQL they send no notification and the other instances keep their cached
 * answers. User rows are turned into the callers' shape by `toUser` on the way out.
 */
import type { LoginLimit, SignInLimits } from '../../auth/sign_in_limits';
import type { AccountQueries, AccountStore, NewUser, SignInLimitQueries, StoredUser, UserRow } from '../areas/accounts';
import { newId } from '../ids';
import type { SqlDatabase } from './sql_database';
import { SqlSignInLimits } from './sign_in_limits';

/** The accounts' rules: addresses compare without case, and a reset account loses its sessions. */
export class SqlAccounts implements AccountStore {
  constructor(private readonly db: SqlDatabase<AccountQueries & SignInLimitQueries>) {}

  /** Sign-in limits counted in this database, shared by every server on it. */
  signInLimits(limits: { perAddress: LoginLimit; perAccount: LoginLimit }, now?: () => number): SignInLimits {
    return new SqlSignInLimits((work) => this.db.write(work, 'limits'), limits, now);
  }

  /**
   * Only trims the address: case is left to the query, which on PostgreSQL lowers both sides.
   */
  findUserByEmail(email: string): Promise<StoredUser | null> {
    return this.db.read(function* (sql) {
      const row = yield* sql.userByEmail(email.trim());
      return row ? toUser(row) : null;
    });
  }

  upsertUser(user: NewUser): Promise<{ user: StoredUser; created: boolean }> {
    const email = user.email.trim().toLowerCase();
    return this.db.write(function* (sql) {
      // `email` follows the spread, so the normalised address replaces the one in `user`. The new
      // id matters only for an insert: on a conflict PostgreSQL keeps the row's own id, so the
      // sessions are ended by `row.id`.
      const { row, created } = yield* sql.upsertUser(newId(), { ...user, email }, Date.now());
      // A reset password must not leave the old sessions signed in.
      if (!created) yield* sql.deleteSessionsOf(row.id);
      return { user: toUser(row), created };
    }, 'accounts');
  }

  async setNotificationToken(userId: string, token: string | null): Promise<void> {
    await this.db.write((sql) => sql.setNotificationToken(userId, token), 'accounts');
  }

  async saveSession(tokenHash: string, userId: string, expiresAtMillis: number): Promise<void> {
    await this.db.write((sql) => sql.insertSession(tokenHash, userId, expiresAtMillis, Date.now()), 'accounts');
  }

  findSessionUser(tokenHash: string, nowMillis: number): Promise<StoredUser | null> {
    return this.db.read(function* (sql) {
      const row = yield* sql.sessionUser(tokenHash, nowMillis);
      return row ? toUser(row) : null;
    });
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.db.write((sql) => sql.deleteSession(tokenHash), 'accounts');
  }

  async deleteExpiredSessions(nowMillis: number): Promise<void> {
    await this.db.write((sql) => sql.deleteExpiredSessions(nowMillis), 'accounts');
  }
}

/**
 * The password hash goes along, so the result is for checks on the server and not for an answer to
 * a client.
 */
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
