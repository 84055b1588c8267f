import type { LoginLimit, SignInLimits } from '../auth/sign_in_limits';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireDay, WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion, WireSuggestionDay } from '../wire/suggestion';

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

/**
 * A write that could not get the database's write lock within the store's bound, because another
 * writer (another process, or a long transaction) held it. Nothing was written; the same call can
 * be tried again a little later.
 */
export class StoreBusyError extends Error {
  override name = 'StoreBusyError';
  constructor(readonly retryAfterSeconds: number) {
    super(`the database is busy with another writer: try again in ${retryAfterSeconds} seconds`);
  }
}

/** A day's document with each match as the JSON text it was stored as. */
export interface FixtureDayText {
  _id: string;
  date: string;
  matches: string[];
}

/** What a change addressed by ids found: the changed record, or which id matched nothing. */
export type Addressed<T> = { found: T } | { missing: 'document' | 'item' };

/**
 * Everything the routes and commands keep. Every method that writes is one transaction: it
 * happens whole or not at all. The methods are asynchronous so that a database server can take
 * the place of the embedded one without touching the callers. A method that cannot get the
 * database within the store's bound rejects with `StoreBusyError`, having changed nothing.
 */
export interface Store {
  isEmpty(): Promise<boolean>;

  getFixtureDay(day: string): Promise<WireDay | null>;
  /**
   * The same day with each match as its stored JSON text, for a store that keeps matches as the
   * text JSON.stringify wrote: the day's answer is then put together without parsing them.
   */
  getFixtureDayText?(day: string): Promise<FixtureDayText | null>;
  /** Replaces the day's whole document; keeps its id unless `id` is given. */
  replaceFixtureDay(day: string, id: string | null, matches: WireMatch[]): Promise<WireDay>;
  /** Replaces the match whose `_id` is `match._id` in the document `documentId`. */
  updateMatch(documentId: string, match: WireMatch): Promise<Addressed<{ day: string; match: WireMatch }>>;

  getSuggestionDay(day: string): Promise<WireSuggestionDay | null>;
  /** Appends a tip to the day's document, creating the document when the day has none. */
  addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay>;
  updateSuggestion(
    documentId: string,
    suggestionId: string,
    fields: SuggestionFields,
  ): Promise<Addressed<WireSuggestion>>;
  deleteSuggestion(documentId: string, suggestionId: string): Promise<Addressed<WireSuggestion>>;
  replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay>;

  /** Newest first, by publication moment. */
  listCommunications(): Promise<WireCommunication[]>;
  createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication>;
  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Promise<WireCommunication | null>;
  deleteCommunication(id: string): Promise<WireCommunication | null>;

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
   * Registers a phone for push notifications under `topics`, replacing what it joined before;
   * with no topic left the registration is removed.
   */
  savePushRegistration(token: string, topics: string[], seenAtMillis: number): Promise<void>;
  /** The push tokens of the phones registered under `topic`. */
  pushTokens(topic: string): Promise<string[]>;
  /** Removes these phones' registrations (the push service no longer knows them). */
  deletePushTokens(tokens: string[]): Promise<void>;

  /**
   * True once after another process (an import or seeding command) committed to the same data,
   * so that cached answers can be dropped; it may take a fraction of a second to notice.
   */
  changedElsewhere(): boolean;
  /**
   * Sign-in limits kept with the data: every server instance on it counts the same attempts, and
   * a restart forgets neither the open windows nor the known addresses.
   */
  signInLimits(limits: { perAddress: LoginLimit; perAccount: LoginLimit }, now?: () => number): SignInLimits;
  close(): Promise<void>;
}
