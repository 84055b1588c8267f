import {
  KNOWN_ADDRESS_MILLIS,
  KNOWN_ADDRESSES_PER_ACCOUNT,
  type LoginLimit,
  type SignInAdmission,
  type SignInLimits,
} from '../../auth/sign_in_limits';
import type { SignInLimitQueries } from '../areas/accounts';
import type { Step } from '../step';

type Window = { key: string; resetAt: number };

/** Runs one write transaction of the limits. */
export type LimitsWrite = <T>(work: (sql: SignInLimitQueries) => Step<T>) => Promise<T>;

/**
 * The sign-in limits kept in the store's database, so a restart forgets neither the open windows
 * nor the known addresses, and every server on one database counts against the same windows:
 * guesses spread over instances get no more password checks than guesses sent to one. An
 * attempt is counted and checked in one transaction, each window under its row lock, so
 * parallel attempts cannot pass together; an attempt over a limit rolls its transaction back,
 * so it counts nowhere.
 */
export class SqlSignInLimits implements SignInLimits {
  private calls = 0;

  constructor(
    private readonly write: LimitsWrite,
    private readonly limits: { perAddress: LoginLimit; perAccount: LoginLimit },
    private readonly now: () => number = Date.now,
  ) {}

  async begin(
    address: string,
    account: string,
    admit: (fromKnownAddress: boolean) => boolean = () => true,
  ): Promise<SignInAdmission> {
    const now = this.now();
    const { perAddress, perAccount } = this.limits;
    const sweep = ++this.calls % 256 === 0;
    const taken = await overLimitAsWait(
      this.write(function* (sql) {
        const fromKnownAddress = yield* sql.isKnownAddress(account, address, now - KNOWN_ADDRESS_MILLIS);
        // Rolled back before anything was written: turned away, the attempt counts nowhere.
        if (!admit(fromKnownAddress)) throw new TurnedAway();
        const windows = [yield* take(sql, `address ${address}`, perAddress, now)];
        if (!fromKnownAddress) windows.push(yield* take(sql, `account ${account}`, perAccount, now));
        // Ended windows are only clutter: they are swept now and then.
        if (sweep) yield* sql.deleteEndedSignInWindows(now);
        return { windows, fromKnownAddress };
      }),
    );
    if ('waitSeconds' in taken) return { retryAfterSeconds: taken.waitSeconds };
    if ('turnedAway' in taken) return { turnedAway: true };
    return {
      attempt: {
        fromKnownAddress: taken.fromKnownAddress,
        succeeded: () => this.uncount(taken.windows, { account, address }),
        cancel: () => this.uncount(taken.windows, null),
      },
    };
  }

  async countRefused(address: string): Promise<number> {
    const { perAddress } = this.limits;
    const now = this.now();
    const taken = await overLimitAsWait(this.write((sql) => take(sql, `address ${address}`, perAddress, now)));
    return 'waitSeconds' in taken ? taken.waitSeconds : 0;
  }

  /**
   * Takes the attempt back from its windows (still the same windows), and remembers a known
   * address. A window left with no attempt is dropped, so a refused attempt leaves no row.
   */
  private async uncount(windows: Window[], known: { account: string; address: string } | null): Promise<void> {
    const at = this.now();
    await this.write(function* (sql) {
      for (const { key, resetAt } of windows) yield* sql.uncountSignInAttempt(key, resetAt);
      if (known) yield* sql.rememberAddress(known.account, known.address, at, KNOWN_ADDRESSES_PER_ACCOUNT);
    });
  }
}

/** Counts one attempt in the key's window; over the limit it throws, rolling the transaction back. */
function* take(sql: SignInLimitQueries, key: string, limit: LoginLimit, now: number): Step<Window> {
  const window = yield* sql.countSignInAttempt(key, now, now + limit.windowMillis);
  if (window.count > limit.attempts) throw new OverLimit(Math.max(1, Math.ceil((window.resetAt - now) / 1000)));
  return { key, resetAt: window.resetAt };
}

/** Thrown inside the transaction so that it rolls back whole. */
class OverLimit extends Error {
  constructor(readonly waitSeconds: number) {
    super('over the sign-in limit');
  }
}

/** Thrown inside the transaction, before it wrote, when the attempt is not admitted. */
class TurnedAway extends Error {
  constructor() {
    super('turned away before it was counted');
  }
}

function overLimitAsWait<T>(write: Promise<T>): Promise<T | { waitSeconds: number } | { turnedAway: true }> {
  return write.catch((error: unknown) => {
    if (error instanceof OverLimit) return { waitSeconds: error.waitSeconds };
    if (error instanceof TurnedAway) return { turnedAway: true as const };
    throw error;
  });
}
