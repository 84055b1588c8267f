import type { Step } from '../step';

/** The languages the app speaks; a phone's registration names one. */
export type NoticeLanguage = 'en' | 'it';
export const NOTICE_LANGUAGES: readonly NoticeLanguage[] = ['en', 'it'];

/** The two notices a club's followers get about a match. */
export type NoticeKind = 'kickoff' | 'result';

/** The topic every phone joins for announcements and the daily notice of the predictions. */
export const ALL_TOPIC = 'all';

/** How many topics one phone may join: "all" and dozens of clubs, never an unbounded list. */
export const MAX_TOPICS = 50;

/**
 * The topics a phone may name: "all", or "team:" and a club's id as the day documents carry it
 * (a positive whole number). Anything else, a NUL byte included, is refused.
 */
export const TOPIC_PATTERN = '^(all|team:[1-9][0-9]{0,9})$';

const TEAM_PREFIX = 'team:';

/** The topic of a club's followers. */
export function teamTopic(teamId: number): string {
  return `${TEAM_PREFIX}${teamId}`;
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
  /** The phone's topics and whether its switch for `kind` is on now: it may have changed since. */
  topics: string[];
  wanted: boolean;
}

/**
 * When a follower's notice goes out (now, or the end of its quiet hours), or that it is dropped
 * (noted at that moment). Either way the phone has had it and never gets it again.
 */
export type NoticeMoment = (follower: PushFollower) => { at: number; dropped: boolean };

/** The phones registered for push notifications, their topics and settings, and their match notices. */
export interface PushStore {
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
  /** The phones registered under `topic`, with the language their notices are written in. */
  pushPhones(topic: string): Promise<{ token: string; language: NoticeLanguage }[]>;
  /** Records the notice of `key` (a daily one) as sent, once: false when it was already, by any server. */
  claimNotice(key: string, sentAt: number): Promise<boolean>;
  /** Takes the notices due at `nowMillis` for sending: no other server or run gets them. */
  takeDueNotices(nowMillis: number): Promise<DueNotice[]>;
  /** Forgets phones unseen since `unseenSinceMillis` and notices due before `noticesBeforeMillis`. */
  forgetStalePush(unseenSinceMillis: number, noticesBeforeMillis: number): Promise<void>;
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

/** The push registrations' and notices' SQL. */
export interface PushQueries {
  /** Creates the phone's registration or replaces its topics, settings and last-seen moment. */
  upsertPushRegistration(registration: PushRegistration, seenAt: number): Step<void>;
  /** The tokens of the phones under `topic`. */
  pushTokensOf(topic: string): Step<string[]>;
  /** The phones under `topic` with their language. */
  pushPhonesOf(topic: string): Step<{ token: string; language: NoticeLanguage }[]>;
  /** Adds the sent notice of `key`; false when it is there already. */
  claimNotice(key: string, sentAt: number): Step<boolean>;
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
}
