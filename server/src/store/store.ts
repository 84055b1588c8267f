import type { LoginLimit, SignInLimits } from '../auth/sign_in_limits';
import type { NoticeKind, NoticeLanguage } from '../push/match_notice_texts';
import type { DuplicateMatch, HistoryResult } from '../history/history_files';
import type { League } from '../history/leagues';
import type { PastResult } from '../prediction/types';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireDay, WireMatch, WirePrediction } from '../wire/match';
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

/** A match of a day's document. */
export interface DayMatch {
  day: string;
  match: WireMatch;
}

/** A league an import registered: its number on the day documents and its key in the history. */
export interface RegisteredLeague extends League {
  id: number;
}

/** A prediction the model made for a match of a day's document. */
export interface ModelPrediction {
  day: string;
  matchId: string;
  prediction: WirePrediction;
}

/** What storing one file's results did. */
export interface StoredResults {
  counts: { added: number; corrected: number; unchanged: number; removed: number };
  /** Results that another file gave first: kept as that file gave them. */
  duplicates: DuplicateMatch[];
}

/** What counting a day's matches found. */
export interface MergedFixtures {
  /** The days whose documents got or changed matches. */
  days: string[];
  added: number;
  updated: number;
}

/**
 * A change or removal sent with a version (If-Match) that is no longer the record's: someone
 * else wrote it meanwhile. Nothing was written.
 */
export class StaleWriteError extends Error {
  override name = 'StaleWriteError';
  constructor(
    readonly what: string,
    readonly currentVersion: number,
  ) {
    super(`${what} was changed since you read it (it is at version ${currentVersion} now): load it again`);
  }
}

/**
 * The versions a write may go ahead on (an If-Match header's entity tags); absent, any version
 * will do, as for a client that sends none.
 */
export type ExpectedVersions = readonly number[] | undefined;

/** Refuses a write whose record is no longer at one of the versions the client sent. */
export function checkVersion(what: string, current: number, expected: ExpectedVersions): void {
  if (expected !== undefined && !expected.includes(current)) throw new StaleWriteError(what, current);
}

/** What a phone registers for push notifications; the token is all that names it. */
export interface PushRegistration {
  token: string;
  topics: string[];
  language: NoticeLanguage;
  timeZone: string;
  /** Whether it wants the reminder an hour before its clubs' matches. */
  kickoffReminders: boolean;
  /** Whether it wants its clubs' full-time scores. */
  results: boolean;
}

/** A phone that follows a club of a match, with what its notices are written for. */
export interface PushFollower {
  token: string;
  language: NoticeLanguage;
  timeZone: string;
}

/** A match the followers of its clubs hear about. */
export interface NoticeMatch {
  day: string;
  matchId: string;
  teamIds: number[];
}

/** A match notice whose moment has come, taken by this server to send. */
export interface DueNotice extends PushFollower {
  day: string;
  matchId: string;
  kind: NoticeKind;
}

/**
 * When a follower's notice goes out (now, or the end of its quiet hours), or that it is dropped
 * (noted at that moment). Either way the phone has had it and never gets it again.
 */
export type NoticeMoment = (follower: PushFollower) => { at: number; dropped: boolean };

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
  /**
   * Replaces the match whose `_id` is `match._id` in the document `documentId`, as an editor
   * saves it: a prediction that differs from the stored one becomes the editor's, which the
   * model never overwrites.
   */
  updateMatch(
    documentId: string,
    match: WireMatch,
    expected?: ExpectedVersions,
  ): Promise<Addressed<{ day: string; match: WireMatch }>>;
  /**
   * Adds the matches to their days' documents, in one transaction; a match already there (by
   * `_id`) takes the new kick-off, league and clubs and keeps its prediction and score.
   */
  mergeFixtureDays(days: ReadonlyMap<string, readonly WireMatch[]>): Promise<MergedFixtures>;
  /** The matches of the day documents that have a full-time score. */
  listFinishedMatches(): Promise<DayMatch[]>;
  /**
   * The matches of these days the model may write: without a full-time score, and without a
   * prediction or with one the model made. An editor's prediction is never among them.
   */
  listPredictionTargets(days: readonly string[]): Promise<DayMatch[]>;
  /**
   * Writes the model's predictions in one transaction, each only while its match is still the
   * model's to write (an editor may have saved one meanwhile) and when it changes; answers the
   * days changed.
   */
  saveModelPredictions(predictions: readonly ModelPrediction[]): Promise<string[]>;

  /**
   * Stores one file's results in one transaction: a match another file gave first is kept and
   * reported; one this file gave before is corrected when its score changed, and removed when
   * the file no longer gives it (an alias changed its clubs, a row was dropped).
   */
  importResults(file: string, results: readonly HistoryResult[]): Promise<StoredResults>;
  /** The results of these leagues (all leagues when not given). */
  listResults(leagues?: readonly string[]): Promise<PastResult[]>;
  registerLeagues(leagues: readonly RegisteredLeague[]): Promise<void>;
  listLeagues(): Promise<RegisteredLeague[]>;
  /**
   * Runs `work` while no other fit of this database runs, in this process or (on a database
   * server) in any instance, so a fleet fits once and not once per instance.
   */
  withFitLock<T>(work: () => Promise<T>): Promise<T>;

  getSuggestionDay(day: string): Promise<WireSuggestionDay | null>;
  /** Appends a tip to the day's document, creating the document when the day has none. */
  addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay>;
  updateSuggestion(
    documentId: string,
    suggestionId: string,
    fields: SuggestionFields,
    expected?: ExpectedVersions,
  ): Promise<Addressed<WireSuggestion>>;
  deleteSuggestion(
    documentId: string,
    suggestionId: string,
    expected?: ExpectedVersions,
  ): Promise<Addressed<WireSuggestion>>;
  replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay>;

  /** Newest first, by publication moment. */
  listCommunications(): Promise<WireCommunication[]>;
  createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication>;
  updateCommunication(
    id: string,
    fields: CommunicationFields,
    sortMillis: number,
    expected?: ExpectedVersions,
  ): Promise<WireCommunication | null>;
  deleteCommunication(id: string, expected?: ExpectedVersions): Promise<WireCommunication | null>;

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
   * Registers a phone for push notifications, replacing its topics, language, zone and switches;
   * with no topic left the registration is removed, with the notices it had.
   */
  savePushRegistration(registration: PushRegistration, seenAtMillis: number): Promise<void>;
  /** The push tokens of the phones registered under `topic`. */
  pushTokens(topic: string): Promise<string[]>;
  /** Removes these phones' registrations (the push service no longer knows them). */
  deletePushTokens(tokens: string[]): Promise<void>;
  /**
   * Gives the followers of each match's clubs who want kick-off reminders their reminder, each
   * phone once per match whatever number of servers or runs ask: a phone that had it gets none.
   */
  planKickoffNotices(matches: readonly NoticeMatch[], moment: NoticeMoment): Promise<void>;
  /**
   * Takes the matches of days from `sinceDay` on whose full-time score is stored and not told
   * yet, however it got there (an editor, an import, a feed), and gives the followers of their
   * clubs who want results a result notice. A match is told once: a corrected score is not.
   */
  planResultNotices(sinceDay: string, moment: NoticeMoment): Promise<void>;
  /** Takes the notices due at `nowMillis` for sending: no other server or run gets them. */
  takeDueNotices(nowMillis: number): Promise<DueNotice[]>;
  /** Forgets phones unseen since `unseenSinceMillis` and notices due before `noticesBeforeMillis`. */
  forgetStalePush(unseenSinceMillis: number, noticesBeforeMillis: number): Promise<void>;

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
