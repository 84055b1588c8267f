import { RateLimiter } from './rate_limit';

export interface LoginLimit {
  attempts: number;
  windowMillis: number;
}

/** An attempt already counted, whose password is about to be checked. */
export interface SignInAttempt {
  /** The account signed in from this address before: its password check goes in the known lane. */
  fromKnownAddress: boolean;
  /** The password was right: the attempt stops counting, and the address becomes a known one of the account. */
  succeeded(): Promise<void>;
  /** The password was not checked after all (the server was too busy): the attempt stops counting. */
  cancel(): Promise<void>;
}

export type SignInAdmission = { attempt: SignInAttempt } | { retryAfterSeconds: number };

/**
 * The sign-in limits. `begin` counts an attempt before its password is checked, in one step
 * with the check of the limits, so that parallel requests cannot pass together. An
 * implementation that keeps the counts in a database must count and check atomically too.
 */
export interface SignInLimits {
  begin(address: string, account: string): Promise<SignInAdmission>;
  /**
   * Counts a sign-in refused before its password check (a malformed body) against its address:
   * 0 when counted, else the seconds until the address may try again.
   */
  countRefused(address: string): Promise<number>;
}

/** How long a successful sign-in makes its address a known one of the account. */
export const KNOWN_ADDRESS_MILLIS = 30 * 24 * 3_600_000;
/** Known addresses kept per account: the most recent ones. */
export const KNOWN_ADDRESSES_PER_ACCOUNT = 16;
const MAX_ACCOUNTS = 10_000;
/** Running windows kept per limiter; beyond them new keys are refused, never old ones forgotten. */
const MAX_WINDOWS = 100_000;

/**
 * The sign-in limits of one server process, in memory:
 * - every address has its own limit of attempts per window, whatever the account;
 * - every account has a limit of attempts per window from addresses it is not known at;
 * - an address where the account signed in successfully in the last 30 days is known: its
 *   attempts for that account count against its own address limit only, so guesses from
 *   elsewhere cannot lock the account's owner out at their usual place.
 * So an account gets at most its own limit plus the address limit of each of its (at most 16)
 * known addresses of guesses per window. A successful attempt does not count.
 */
export class MemorySignInLimits implements SignInLimits {
  private readonly perAddress: RateLimiter;
  private readonly perAccount: RateLimiter;
  /** Per account: known address → time of its last successful sign-in, oldest first. */
  private readonly known = new Map<string, Map<string, number>>();

  constructor(
    limits: { perAddress: LoginLimit; perAccount: LoginLimit },
    private readonly now: () => number = Date.now,
  ) {
    this.perAddress = new RateLimiter(limits.perAddress.attempts, limits.perAddress.windowMillis, MAX_WINDOWS, now);
    this.perAccount = new RateLimiter(limits.perAccount.attempts, limits.perAccount.windowMillis, MAX_WINDOWS, now);
  }

  async begin(address: string, account: string): Promise<SignInAdmission> {
    const addressWait = this.perAddress.take(address);
    if (addressWait) return { retryAfterSeconds: addressWait };
    const countsForAccount = !this.isKnown(account, address);
    if (countsForAccount) {
      const accountWait = this.perAccount.take(account);
      if (accountWait) {
        this.perAddress.refund(address);
        return { retryAfterSeconds: accountWait };
      }
    }
    const uncount = () => {
      this.perAddress.refund(address);
      if (countsForAccount) this.perAccount.refund(account);
    };
    return {
      attempt: {
        fromKnownAddress: !countsForAccount,
        succeeded: async () => {
          uncount();
          this.remember(account, address);
        },
        cancel: async () => uncount(),
      },
    };
  }

  async countRefused(address: string): Promise<number> {
    return this.perAddress.take(address);
  }

  private isKnown(account: string, address: string): boolean {
    const at = this.known.get(account)?.get(address);
    return at !== undefined && this.now() - at < KNOWN_ADDRESS_MILLIS;
  }

  private remember(account: string, address: string): void {
    let addresses = this.known.get(account);
    if (!addresses) {
      // Only accounts with a right password get here, so this is a safety net.
      if (this.known.size >= MAX_ACCOUNTS) this.known.delete(this.known.keys().next().value!);
      addresses = new Map();
      this.known.set(account, addresses);
    }
    addresses.delete(address);
    addresses.set(address, this.now());
    if (addresses.size > KNOWN_ADDRESSES_PER_ACCOUNT) addresses.delete(addresses.keys().next().value!);
  }
}
