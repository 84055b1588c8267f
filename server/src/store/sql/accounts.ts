/*
 * Holds the SQL for a user's notification token and for the life of a session, from insert to
 * lookup to removal. Sessions are keyed by a token hash that the caller supplies. Lookup and
 * cleanup divide the sessions at the same moment, so one that still signs a user in is not swept
 * away.
 */
import type { AccountQueries, UserRow } from '../areas/accounts';
import type { Step } from '../step';
import { type SqlRunner } from './sql_runner';

/** The accounts' and sessions' SQL that both databases speak alike (`upsertUser`, `userByEmail`: each dialect's own). */
export class AccountSql implements Omit<AccountQueries, 'upsertUser' | 'userByEmail'> {
  constructor(private readonly db: SqlRunner) {}

  setNotificationToken(userId: string, token: string | null): Step<void> {
    return this.db.run('UPDATE users SET notification_token = ? WHERE id = ?', [token, userId]);
  }

  insertSession(tokenHash: string, userId: string, expiresAtMillis: number, createdAt: number): Step<void> {
    return this.db.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      userId,
      expiresAtMillis,
      createdAt,
    ]);
  }

  /**
   * The expiry moment itself is already too late: a session with `expires_at` 1000 is found at 999
   * but not at 1000.
   */
  sessionUser(tokenHash: string, nowMillis: number): Step<UserRow | undefined> {
    return this.db.first(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, nowMillis],
    );
  }

  deleteSession(tokenHash: string): Step<void> {
    return this.db.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  deleteSessionsOf(userId: string): Step<void> {
    return this.db.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
  }

  /**
   * Exact complement of the test in `sessionUser`; change the two comparisons together.
   */
  deleteExpiredSessions(nowMillis: number): Step<void> {
    return this.db.run('DELETE FROM sessions WHERE expires_at <= ?', [nowMillis]);
  }
}
