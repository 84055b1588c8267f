/*
 * Counts sign-in attempts per key in time windows and remembers the addresses an account has
 * signed in from. A window is opened by its first attempt, grows with later ones and starts afresh
 * once its reset time has come. The reset time also identifies the window when an attempt is taken
 * back.
 */
import type { Step } from '../step';
import type { SignInLimitQueries } from '../areas/accounts';
import { type SqlRunner } from './sql_runner';

/** The sign-in limits' SQL that both databases speak alike. */
export class SignInLimitSql implements SignInLimitQueries {
  constructor(private readonly db: SqlRunner) {}

  *countSignInAttempt(key: string, nowMillis: number, resetAt: number): Step<{ count: number; resetAt: number }> {
    // One statement counts and reads, so parallel attempts can't both see the old count. At 1000,
    // a window with count 4 ending at 1500 becomes 5 and keeps 1500; one that ended at 900
    // restarts at 1 with the new `resetAt`.
    const row = yield* this.db.first<{ count: number; reset_at: number | string }>(
      `INSERT INTO sign_in_windows AS w (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN w.reset_at <= ? THEN 1 ELSE w.count + 1 END,
         reset_at = CASE WHEN w.reset_at <= ? THEN ? ELSE w.reset_at END
       RETURNING count, reset_at`,
      [key, resetAt, nowMillis, nowMillis, resetAt],
    );
    return { count: row!.count, resetAt: Number(row!.reset_at) };
  }

  /**
   * Matching `resetAt` keeps an attempt from an ended window from lowering the count of the one
   * that followed.
   */
  *uncountSignInAttempt(key: string, resetAt: number): Step<void> {
    // The delete must come first: run after the update, it would also remove a window that had
    // just gone from 2 to 1.
    yield* this.db.run('DELETE FROM sign_in_windows WHERE key = ? AND reset_at = ? AND count <= 1', [key, resetAt]);
    yield* this.db.run('UPDATE sign_in_windows SET count = count - 1 WHERE key = ? AND reset_at = ?', [key, resetAt]);
  }

  deleteEndedSignInWindows(nowMillis: number): Step<void> {
    return this.db.run('DELETE FROM sign_in_windows WHERE reset_at <= ?', [nowMillis]);
  }

  *isKnownAddress(account: string, address: string, sinceMillis: number): Step<boolean> {
    const row = yield* this.db.first(
      'SELECT 1 FROM known_addresses WHERE account = ? AND address = ? AND signed_in_at > ?',
      [account, address, sinceMillis],
    );
    return row !== undefined;
  }

  *rememberAddress(account: string, address: string, atMillis: number, keep: number): Step<void> {
    yield* this.db.run(
      `INSERT INTO known_addresses (account, address, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (account, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      [account, address, atMillis],
    );
    // Runs after the insert so that the address just used is ranked too; those beyond the `keep`
    // latest sign-ins are dropped for this account.
    yield* this.db.run(
      `DELETE FROM known_addresses WHERE account = ? AND address NOT IN
         (SELECT address FROM known_addresses WHERE account = ? ORDER BY signed_in_at DESC LIMIT ?)`,
      [account, account, keep],
    );
  }
}
