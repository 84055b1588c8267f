import type Database from 'better-sqlite3';
import {
  KNOWN_ADDRESS_MILLIS,
  KNOWN_ADDRESSES_PER_ACCOUNT,
  type LoginLimit,
  type SignInAdmission,
  type SignInLimits,
} from '../auth/sign_in_limits';

type Window = { key: string; resetAt: number };

/** Runs one write transaction of the limits, waiting for another process's write lock like every write. */
export type WriteTransaction = <T>(body: () => T) => Promise<T>;

/**
 * The sign-in limits kept in the SQLite file, with the same rules and tables as
 * `PgSignInLimits`: the open windows and the known addresses survive a restart, so a restart
 * gives no account fresh guesses and does not forget where its owner signs in. Each attempt is
 * counted and checked in one write transaction; better-sqlite3 runs it whole without yielding,
 * so parallel attempts cannot pass together.
 */
export class SqliteSignInLimits implements SignInLimits {
  private calls = 0;
  private readonly statements;

  constructor(
    db: Database.Database,
    private readonly write: WriteTransaction,
    private readonly limits: { perAddress: LoginLimit; perAccount: LoginLimit },
    private readonly now: () => number = Date.now,
  ) {
    this.statements = {
      window: db.prepare<[string], { count: number; reset_at: number }>(
        'SELECT count, reset_at FROM sign_in_windows WHERE key = ?',
      ),
      open: db.prepare<[string, number]>(
        'INSERT OR REPLACE INTO sign_in_windows (key, count, reset_at) VALUES (?, 1, ?)',
      ),
      count: db.prepare<[string]>('UPDATE sign_in_windows SET count = count + 1 WHERE key = ?'),
      uncount: db.prepare<[string, number]>(
        'UPDATE sign_in_windows SET count = count - 1 WHERE key = ? AND reset_at = ? AND count > 1',
      ),
      drop: db.prepare<[string, number]>('DELETE FROM sign_in_windows WHERE key = ? AND reset_at = ? AND count <= 1'),
      sweep: db.prepare<[number]>('DELETE FROM sign_in_windows WHERE reset_at <= ?'),
      known: db.prepare<[string, string, number]>(
        'SELECT 1 FROM known_addresses WHERE account = ? AND address = ? AND signed_in_at > ?',
      ),
      remember: db.prepare<[string, string, number]>(
        `INSERT INTO known_addresses (account, address, signed_in_at) VALUES (?, ?, ?)
         ON CONFLICT (account, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      ),
      keepRecent: db.prepare<[string, string, number]>(
        `DELETE FROM known_addresses WHERE account = ? AND address NOT IN
           (SELECT address FROM known_addresses WHERE account = ? ORDER BY signed_in_at DESC LIMIT ?)`,
      ),
    };
  }

  async begin(address: string, account: string): Promise<SignInAdmission> {
    const now = this.now();
    const taken = await this.write(() => {
      const windows: Window[] = [];
      const byAddress = this.take(`address ${address}`, this.limits.perAddress, now);
      if ('waitSeconds' in byAddress) return byAddress;
      windows.push(byAddress);
      const fromKnownAddress = this.statements.known.get(account, address, now - KNOWN_ADDRESS_MILLIS) !== undefined;
      if (!fromKnownAddress) {
        const byAccount = this.take(`account ${account}`, this.limits.perAccount, now);
        // Over the account's limit: the address's count is taken back with the rest.
        if ('waitSeconds' in byAccount) throw new OverLimit(byAccount.waitSeconds);
        windows.push(byAccount);
      }
      // Ended windows are only clutter: they are swept now and then.
      if (++this.calls % 256 === 0) this.statements.sweep.run(now);
      return { windows, fromKnownAddress };
    }).catch((error: unknown) => {
      if (error instanceof OverLimit) return { waitSeconds: error.waitSeconds };
      throw error;
    });
    if ('waitSeconds' in taken) return { retryAfterSeconds: taken.waitSeconds };
    return {
      attempt: {
        fromKnownAddress: taken.fromKnownAddress,
        succeeded: () => this.uncount(taken.windows, { account, address }),
        cancel: () => this.uncount(taken.windows, null),
      },
    };
  }

  async countRefused(address: string): Promise<number> {
    const taken = await this.write(() => this.take(`address ${address}`, this.limits.perAddress, this.now()));
    return 'waitSeconds' in taken ? taken.waitSeconds : 0;
  }

  /** Counts one attempt in the key's window when it is under the limit; else how long to wait. */
  private take(key: string, limit: LoginLimit, now: number): Window | { waitSeconds: number } {
    const row = this.statements.window.get(key);
    if (!row || row.reset_at <= now) {
      this.statements.open.run(key, now + limit.windowMillis);
      return { key, resetAt: now + limit.windowMillis };
    }
    if (row.count >= limit.attempts) return { waitSeconds: Math.max(1, Math.ceil((row.reset_at - now) / 1000)) };
    this.statements.count.run(key);
    return { key, resetAt: row.reset_at };
  }

  /**
   * Takes the attempt back from its windows (still the same windows), and remembers a known
   * address. A window left with no attempt is dropped, so a refused attempt leaves no row.
   */
  private uncount(windows: Window[], known: { account: string; address: string } | null): Promise<void> {
    return this.write(() => {
      for (const { key, resetAt } of windows) {
        this.statements.drop.run(key, resetAt);
        this.statements.uncount.run(key, resetAt);
      }
      if (!known) return;
      this.statements.remember.run(known.account, known.address, this.now());
      this.statements.keepRecent.run(known.account, known.account, KNOWN_ADDRESSES_PER_ACCOUNT);
    });
  }
}

/** Thrown inside the transaction so that it rolls back whole. */
class OverLimit extends Error {
  constructor(readonly waitSeconds: number) {
    super('over the sign-in limit');
  }
}
