/*
 * Stores which topics each phone follows and turns matches into notice rows, one per follower and
 * match. Kick-off and result planning both end in `planNotices`, which looks up the followers of
 * the two clubs and lets the caller's `moment` function decide when each phone is told, or that it
 * is not. `takeDueNotices` later hands rows out against the clock it is given. Every change runs
 * as an 'accounts' write, while the token and phone lookups are plain reads.
 */
import type { WireMatch } from '../../wire/match';
import {
  teamTopic,
  type DueNotice,
  type NoticeKind,
  type NoticeLanguage,
  type NoticeMatch,
  type NoticeMoment,
  type NoticeRow,
  type PushQueries,
  type PushRegistration,
  type PushStore,
} from '../areas/push';
import type { Step } from '../step';
import type { SqlDatabase } from './sql_database';

/**
 * The push registrations' rules: a phone with no topic left is no longer registered, and each
 * phone hears of a match once, however many servers plan its notices.
 */
export class SqlPush implements PushStore {
  constructor(private readonly db: SqlDatabase<PushQueries>) {}

  async savePushRegistration(registration: PushRegistration, seenAtMillis: number): Promise<void> {
    // Topics b, a, b are stored as a, b; an empty list deletes the token's registration instead of
    // saving one without topics.
    const topics = [...new Set(registration.topics)].sort();
    await this.db.write(
      (sql) =>
        topics.length
          ? sql.upsertPushRegistration({ ...registration, topics }, seenAtMillis)
          : sql.deletePushRegistrations([registration.token]),
      'accounts',
    );
  }

  pushTokens(topic: string): Promise<string[]> {
    return this.db.read((sql) => sql.pushTokensOf(topic));
  }

  pushPhones(topic: string): Promise<{ token: string; language: NoticeLanguage }[]> {
    return this.db.read((sql) => sql.pushPhonesOf(topic));
  }

  claimNotice(key: string, sentAt: number): Promise<boolean> {
    return this.db.write((sql) => sql.claimNotice(key, sentAt), 'accounts');
  }

  async deletePushTokens(tokens: string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.db.write((sql) => sql.deletePushRegistrations(tokens), 'accounts');
  }

  /**
   * All the matches share one transaction, so an error while planning one leaves no notices for
   * the others either.
   */
  async planKickoffNotices(matches: readonly NoticeMatch[], moment: NoticeMoment): Promise<void> {
    if (matches.length === 0) return;
    await this.db.write(function* (sql) {
      for (const match of matches) yield* planNotices(sql, match, 'kickoff', moment);
    }, 'accounts');
  }

  /**
   * The told mark and the notices commit together: if planning throws, the mark is rolled back too
   * and the result is still untold for the next call.
   */
  async planResultNotices(sinceDay: string, moment: NoticeMoment): Promise<void> {
    await this.db.write(function* (sql) {
      for (const row of yield* sql.untoldResults(sinceDay)) {
        // Another server may have told it since this one read the list.
        if (!(yield* sql.markResultTold(row.day, row.id))) continue;
        const { teams } = JSON.parse(row.body) as WireMatch;
        yield* planNotices(
          sql,
          { day: row.day, matchId: row.id, teamIds: [teams.home.id, teams.away.id] },
          'result',
          moment,
        );
      }
    }, 'accounts');
  }

  takeDueNotices(nowMillis: number): Promise<DueNotice[]> {
    return this.db.write((sql) => sql.takeDueNotices(nowMillis), 'accounts');
  }

  async forgetStalePush(unseenSinceMillis: number, noticesBeforeMillis: number): Promise<void> {
    await this.db.write((sql) => sql.forgetStalePush(unseenSinceMillis, noticesBeforeMillis), 'accounts');
  }
}

/** The notices of one match for the followers of its clubs, at the moment each phone's zone allows. */
function* planNotices(sql: PushQueries, match: NoticeMatch, kind: NoticeKind, moment: NoticeMoment): Step<void> {
  const followers = yield* sql.pushFollowers(match.teamIds.map(teamTopic), kind);
  // A dropped notice still gets its row, with status 'dropped' and its `dueAt`, so three followers
  // give three rows even when one of them is not to be told.
  const notices = followers.map((follower): NoticeRow => {
    const { at, dropped } = moment(follower);
    return {
      token: follower.token,
      day: match.day,
      matchId: match.matchId,
      kind,
      status: dropped ? 'dropped' : 'due',
      dueAt: at,
    };
  });
  yield* sql.insertNotices(notices);
}
