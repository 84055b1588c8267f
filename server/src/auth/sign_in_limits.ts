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

export type SignInAdmission = { attempt: SignInAttempt } | { retryAfterSeconds: number } | { turnedAway: true };

/**
 * The sign-in limits, kept by the store:
 * - every address has its own limit of attempts per window, whatever the account;
 * - every account has a limit of attempts per window from addresses it is not known at;
 * - an address where the account signed in successfully in the last 30 days is known: its
 *   attempts for that account count against its own address limit only, so guesses from
 *   elsewhere cannot lock the account's owner out at their usual place.
 * So an account gets at most its own limit plus the address limit of each of its (at most 16)
 * known addresses of guesses per window. A successful attempt does not count, nor does one
 * whose password was not checked, and neither leaves a window behind.
 *
 * `begin` counts an attempt before its password is checked, in one step with the check of the
 * limits, so that parallel requests cannot pass together: the count and the check are atomic.
 */
export interface SignInLimits {
  /**
   * `admit` is asked first, with whether the address is a known one of the account: false turns
   * the attempt away uncounted (the password queue is full), so a flood the server cannot check
   * anyway costs it no write. It may be asked again when the count is retried.
   */
  begin(address: string, account: string, admit?: (fromKnownAddress: boolean) => boolean): Promise<SignInAdmission>;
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
