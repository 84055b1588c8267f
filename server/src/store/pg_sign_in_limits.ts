import type pg from 'pg';
import {
  KNOWN_ADDRESS_MILLIS,
  KNOWN_ADDRESSES_PER_ACCOUNT,
  type LoginLimit,
  type SignInAdmission,
  type SignInLimits,
} from '../auth/sign_in_limits';
import { inTransaction } from './pg_transaction';

type Window = { key: string; resetAt: number };

class OverLimit extends Error {
  constructor(readonly waitSeconds: number) {
    super('over the sign-in limit');
  }
}

/**
 * The sign-in limits of a fleet, kept in its PostgreSQL database, with the rules of
 * `SignInLimits`: every instance counts against the same windows, so guesses spread over
 * instances get no more password checks than guesses sent to one. An attempt is counted and
 * checked in one statement per window, under the window's row lock, so parallel attempts on
 * any instances cannot pass together.
 */
export class PgSignInLimits implements SignInLimits {
  private calls = 0;

  constructor(
    private readonly pool: pg.Pool,
    private readonly limits: { perAddress: LoginLimit; perAccount: LoginLimit },
    private readonly now: () => number = Date.now,
  ) {}

  async begin(address: string, account: string): Promise<SignInAdmission> {
    const now = this.now();
    try {
      const taken = await inTransaction(this.pool, async (client) => {
        const windows: Window[] = [await this.take(client, `address ${address}`, this.limits.perAddress, now)];
        const known = await client.query(
          'SELECT 1 FROM known_addresses WHERE account = $1 AND address = $2 AND signed_in_at > $3',
          [account, address, now - KNOWN_ADDRESS_MILLIS],
        );
        const fromKnownAddress = known.rows.length > 0;
        if (!fromKnownAddress) windows.push(await this.take(client, `account ${account}`, this.limits.perAccount, now));
        // Ended windows are only clutter: they are swept now and then.
        if (++this.calls % 256 === 0) await client.query('DELETE FROM sign_in_windows WHERE reset_at <= $1', [now]);
        return { windows, fromKnownAddress };
      });
      return {
        attempt: {
          fromKnownAddress: taken.fromKnownAddress,
          succeeded: () => this.uncount(taken.windows, { account, address }),
          cancel: () => this.uncount(taken.windows, null),
        },
      };
    } catch (error) {
      // Over a limit: the transaction rolled back, so nothing of this attempt counts.
      if (error instanceof OverLimit) return { retryAfterSeconds: error.waitSeconds };
      throw error;
    }
  }

  async countRefused(address: string): Promise<number> {
    try {
      await inTransaction(this.pool, (client) =>
        this.take(client, `address ${address}`, this.limits.perAddress, this.now()),
      );
      return 0;
    } catch (error) {
      if (error instanceof OverLimit) return error.waitSeconds;
      throw error;
    }
  }

  /** Counts one attempt in the key's window when it is under the limit; else how long to wait. */
  private async take(client: pg.PoolClient, key: string, limit: LoginLimit, now: number): Promise<Window> {
    const { rows } = await client.query<{ count: number; reset_at: string }>(
      `INSERT INTO sign_in_windows AS w (key, count, reset_at) VALUES ($1, 1, $2::bigint + $3::bigint)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN w.reset_at <= $2 THEN 1 ELSE w.count + 1 END,
         reset_at = CASE WHEN w.reset_at <= $2 THEN $2::bigint + $3::bigint ELSE w.reset_at END
       RETURNING count, reset_at`,
      [key, now, limit.windowMillis],
    );
    const resetAt = Number(rows[0].reset_at);
    if (rows[0].count > limit.attempts) throw new OverLimit(Math.max(1, Math.ceil((resetAt - now) / 1000)));
    return { key, resetAt };
  }

  /**
   * Takes the attempt back from its windows (still the same windows), and remembers a known
   * address. A window left with no attempt is dropped, so a refused attempt leaves no row.
   */
  private uncount(windows: Window[], known: { account: string; address: string } | null): Promise<void> {
    return inTransaction(this.pool, async (client) => {
      for (const { key, resetAt } of windows) {
        await client.query('DELETE FROM sign_in_windows WHERE key = $1 AND reset_at = $2 AND count <= 1', [
          key,
          resetAt,
        ]);
        await client.query(
          'UPDATE sign_in_windows SET count = count - 1 WHERE key = $1 AND reset_at = $2 AND count > 0',
          [key, resetAt],
        );
      }
      if (!known) return;
      await client.query(
        `INSERT INTO known_addresses (account, address, signed_in_at) VALUES ($1, $2, $3)
         ON CONFLICT (account, address) DO UPDATE SET signed_in_at = EXCLUDED.signed_in_at`,
        [known.account, known.address, this.now()],
      );
      await client.query(
        `DELETE FROM known_addresses WHERE account = $1 AND address NOT IN
           (SELECT address FROM known_addresses WHERE account = $1 ORDER BY signed_in_at DESC LIMIT $2)`,
        [known.account, KNOWN_ADDRESSES_PER_ACCOUNT],
      );
    });
  }
}
