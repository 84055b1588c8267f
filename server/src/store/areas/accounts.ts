import type { LoginLimit, SignInLimits } from '../../auth/sign_in_limits';
import type { Step } from '../step';

export type Role = 'ADMIN' | string;

export interface StoredUser {
  id: string;
  email: string;
  name: string;
  role: Role;
  notificationToken: string | null;
  passwordHash: string;
}

export interface NewUser {
  email: string;
  name: string;
  role: Role;
  passwordHash: string;
}

/** The accounts, their sessions, and the limits on signing in to them. */
export interface AccountStore {
  findUserByEmail(email: string): Promise<StoredUser | null>;
  /** Creates the user, or resets name, role and password of the one with that e-mail (ending its sessions). */
  upsertUser(user: NewUser): Promise<{ user: StoredUser; created: boolean }>;
  setNotificationToken(userId: string, token: string | null): Promise<void>;

  saveSession(tokenHash: string, userId: string, expiresAtMillis: number): Promise<void>;
  /** The user of an unexpired session, or null. */
  findSessionUser(tokenHash: string, nowMillis: number): Promise<StoredUser | null>;
  deleteExpiredSessions(nowMillis: number): Promise<void>;
  /** Ends one session; a hash that belongs to none is not an error. */
  deleteSession(tokenHash: string): Promise<void>;

  /**
   * Sign-in limits kept with the data: every server instance on it counts the same attempts, and
   * a restart forgets neither the open windows nor the known addresses.
   */
  signInLimits(limits: { perAddress: LoginLimit; perAccount: LoginLimit }, now?: () => number): SignInLimits;
}

export interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string;
  password_hash: string;
  notification_token: string | null;
}

/** The accounts' and sessions' SQL. */
export interface AccountQueries {
  /** The user of that address, whatever the case of its letters. */
  userByEmail(email: string): Step<UserRow | undefined>;
  /**
   * Creates the user with `id`, or sets name, role and password of the one with that address, in
   * a way that two stores creating the same account at once cannot both create it.
   */
  upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }>;
  setNotificationToken(userId: string, token: string | null): Step<void>;

  insertSession(tokenHash: string, userId: string, expiresAtMillis: number, createdAt: number): Step<void>;
  /** The user of a session that expires after `nowMillis`. */
  sessionUser(tokenHash: string, nowMillis: number): Step<UserRow | undefined>;
  deleteSession(tokenHash: string): Step<void>;
  deleteSessionsOf(userId: string): Step<void>;
  deleteExpiredSessions(nowMillis: number): Step<void>;
}

/** The sign-in limits' SQL: the windows of attempts and the addresses each account is known at. */
export interface SignInLimitQueries {
  /**
   * Counts one sign-in attempt in the window of `key`: in the open one, or in a new one ending at
   * `resetAt` when none is open at `nowMillis`. Answers the window's count with this attempt and
   * its end. One statement under the window's row lock, so parallel attempts count one by one.
   */
  countSignInAttempt(key: string, nowMillis: number, resetAt: number): Step<{ count: number; resetAt: number }>;
  /** Takes one attempt back from the window of `key` ending at `resetAt`, dropping a window left empty. */
  uncountSignInAttempt(key: string, resetAt: number): Step<void>;
  deleteEndedSignInWindows(nowMillis: number): Step<void>;
  /** Whether the account signed in from the address after `sinceMillis`. */
  isKnownAddress(account: string, address: string, sinceMillis: number): Step<boolean>;
  /** Makes the address a known one of the account at `atMillis`, keeping only its `keep` most recent. */
  rememberAddress(account: string, address: string, atMillis: number, keep: number): Step<void>;
}
