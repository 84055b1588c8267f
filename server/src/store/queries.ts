import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion } from '../wire/suggestion';
import type { Step } from './step';
import type { HistoryResult } from '../history/history_files';
import type { PastResult } from '../prediction/types';
import type { NoticeKind } from '../push/match_notice_texts';
import type { DueNotice, NewUser, PushFollower, PushRegistration, RegisteredLeague, StoredUser } from './store';

/** A day's document: the fixture or tips of one calendar day. */
export interface DayRow {
  id: string;
  day: string;
}

export interface UserRow {
  id: string;
  email: string;
  name: string;
  role: string;
  password_hash: string;
  notification_token: string | null;
}

/** Where a match's prediction came from: an editor, the model, or (null) its document. */
export type PredictionSource = 'editor' | 'model' | null;

/** A stored match with its day and what the store knows of its prediction. */
export interface MatchRow {
  day_id: string;
  day: string;
  id: string;
  body: string;
  prediction_source: PredictionSource;
  /** Its write count; PostgreSQL's driver may hand it over as text. */
  version: number | string;
}

/** A stored result: the match (league, day, clubs), its scores and the file line it came from. */
export interface ResultRow {
  league: string;
  day: string;
  home: string;
  away: string;
  home_goals: number;
  away_goals: number;
  home_half: number | null;
  away_half: number | null;
  home_name: string;
  away_name: string;
  source_file: string;
  source_line: number;
}

/** A phone's notice of a match as stored: due at a moment, sent, or dropped in its quiet hours. */
export interface NoticeRow {
  token: string;
  day: string;
  matchId: string;
  kind: NoticeKind;
  status: 'due' | 'dropped';
  dueAt: number;
}

export function toUser(row: UserRow): StoredUser {
  return {
    id: row.id,
    email: row.email,
    name: row.name,
    role: row.role,
    notificationToken: row.notification_token,
    passwordHash: row.password_hash,
  };
}

/**
 * The SQL of one database: each query does one thing and decides nothing. What the store does
 * with the answers (which id wins, what is missing, what a reset ends) is written once in
 * `SqlStore`, which asks these inside the dialect's transactions.
 */
export interface Queries {
  /** Rows of users, days and communications together. */
  countRows(): Step<number>;

  /**
   * Serialises the writes that may create or replace a day's document. A database whose write
   * transactions already exclude each other has nothing to do here.
   */
  lockDay(kind: 'fixture' | 'suggestion', day: string): Step<void>;

  fixtureDay(day: string): Step<DayRow | undefined>;
  fixtureDayById(id: string): Step<DayRow | undefined>;
  /** The day's matches as their stored JSON texts, in order. */
  matchBodies(dayId: string): Step<string[]>;
  /** Deletes the document with its matches. */
  deleteFixtureDay(id: string): Step<void>;
  insertFixtureDay(id: string, day: string): Step<void>;
  /** Stores the matches in this order. */
  insertMatches(dayId: string, matches: WireMatch[]): Step<void>;
  /** How many matches it changed (0 when the document has no match of that id); counts the write. */
  updateMatch(dayId: string, match: WireMatch, source: PredictionSource): Step<number>;
  /** Adds the matches after the document's last one, in this order, their predictions the document's. */
  appendMatches(dayId: string, matches: readonly WireMatch[]): Step<void>;
  /**
   * The matches of these days. With `lock`, inside a write, no other transaction can change
   * them until this one ends.
   */
  matchesOfDays(days: readonly string[], lock: boolean): Step<MatchRow[]>;
  /** The matches whose full-time score is there, with their days. */
  finishedMatches(): Step<{ day: string; body: string }[]>;

  /** The stored results of the same matches (league, day and clubs) as these. */
  resultsLike(results: readonly HistoryResult[]): Step<ResultRow[]>;
  /** Adds results of `file` that no stored result has the match of. */
  insertResults(file: string, results: readonly HistoryResult[]): Step<void>;
  /** The matches (league, day and clubs) of the stored results of a file. */
  resultsOfFile(file: string): Step<{ league: string; day: string; home: string; away: string }[]>;
  deleteResult(key: { league: string; day: string; home: string; away: string }): Step<void>;
  /** Sets the scores and the line of a stored result of the same match. */
  correctResult(file: string, result: HistoryResult): Step<void>;
  /** The results of these leagues, or of all. */
  results(leagues: readonly string[] | null): Step<PastResult[]>;
  /** Adds the leagues, or sets number, name and country of those of the same key. */
  upsertLeagues(leagues: readonly RegisteredLeague[]): Step<void>;
  leagues(): Step<RegisteredLeague[]>;

  suggestionDay(day: string): Step<DayRow | undefined>;
  suggestionDayById(id: string): Step<DayRow | undefined>;
  insertSuggestionDay(id: string, day: string): Step<void>;
  /** In order. */
  suggestions(dayId: string): Step<WireSuggestion[]>;
  suggestion(dayId: string, id: string): Step<WireSuggestion | undefined>;
  /** Adds the tips after the document's last one, with new ids, in this order. */
  appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void>;
  updateSuggestion(id: string, fields: SuggestionFields): Step<void>;
  deleteSuggestion(id: string): Step<void>;
  deleteSuggestionsOf(dayId: string): Step<void>;

  /** Newest first by `sortMillis`; of one moment, the last created first. */
  communications(): Step<WireCommunication[]>;
  communication(id: string): Step<WireCommunication | undefined>;
  insertCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<void>;
  /** How many it changed: 0 when there is none of that id. */
  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<number>;
  deleteCommunication(id: string): Step<void>;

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

  /** Creates the phone's registration or replaces its topics, settings and last-seen moment. */
  upsertPushRegistration(registration: PushRegistration, seenAt: number): Step<void>;
  /** The tokens of the phones under `topic`. */
  pushTokensOf(topic: string): Step<string[]>;
  deletePushRegistrations(tokens: string[]): Step<void>;
  /** The phones under any of `topics` whose switch for `kind` is on, each once. */
  pushFollowers(topics: readonly string[], kind: NoticeKind): Step<PushFollower[]>;
  /** Adds the notices a phone has not had yet (by phone, day, match and kind); keeps the others. */
  insertNotices(notices: readonly NoticeRow[]): Step<void>;
  /** Finished matches of days from `sinceDay` on whose result was not told yet. */
  untoldResults(sinceDay: string): Step<{ day: string; id: string; body: string }[]>;
  /** Marks the match's result told; false when another run did first. */
  markResultTold(day: string, matchId: string): Step<boolean>;
  /** Marks the notices due at `nowMillis` sent and answers them. */
  takeDueNotices(nowMillis: number): Step<DueNotice[]>;
  forgetStalePush(unseenSinceMillis: number, noticesBeforeMillis: number): Step<void>;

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
