import type { LoginLimit, SignInLimits } from '../auth/sign_in_limits';
import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { HistoryResult } from '../history/history_files';
import type { PastResult } from '../prediction/types';
import type { WireDay, WireMatch, WirePrediction } from '../wire/match';
import type { SuggestionFields, WireSuggestion, WireSuggestionDay } from '../wire/suggestion';
import { newId } from './ids';
import type { NoticeKind } from '../push/match_notice_texts';
import { teamTopic } from '../push/push_topics';
import { toUser, type MatchRow, type NoticeRow, type Queries, type ResultRow } from './queries';
import { SqlSignInLimits } from './sql_sign_in_limits';
import { finished } from './sql_queries';
import type { Step } from './step';
import {
  checkVersion,
  type Addressed,
  type ExpectedVersions,
  type FixtureDayText,
  type DayMatch,
  type DueNotice,
  type NoticeMatch,
  type NoticeMoment,
  type PushRegistration,
  type MergedFixtures,
  type ModelPrediction,
  type NewUser,
  type RegisteredLeague,
  type Store,
  type StoredResults,
  type StoredUser,
} from './store';

/**
 * What a write changes: `content` is what readers cache (days, tips, communications), so the
 * other servers on the same database are told when it commits; `accounts` are users and
 * sessions; `limits` are the counts of sign-in attempts, many and short-lived.
 */
export type WriteKind = 'content' | 'accounts' | 'limits';

/**
 * The rules of every store on a SQL database, written once: which document id a replaced day
 * keeps and which it refuses, that a day's tips document is made with its first tip, what counts
 * as missing, what a reset account loses. A database adds only its dialect: its `Queries` and
 * how it runs a read and a write.
 */
export abstract class SqlStore implements Store {
  /** Runs `work`, which only reads (on SQLite in one snapshot). */
  protected abstract read<T>(work: (sql: Queries) => Step<T>): Promise<T>;
  /** Runs `work` as one transaction: it happens whole or not at all. */
  protected abstract write<T>(work: (sql: Queries) => Step<T>, kind: WriteKind): Promise<T>;

  abstract changedElsewhere(): boolean;
  abstract withFitLock<T>(work: () => Promise<T>): Promise<T>;
  abstract close(): Promise<void>;

  /** Sign-in limits counted in this database, shared by every server on it. */
  signInLimits(limits: { perAddress: LoginLimit; perAccount: LoginLimit }, now?: () => number): SignInLimits {
    return new SqlSignInLimits((work) => this.write(work, 'limits'), limits, now);
  }

  isEmpty(): Promise<boolean> {
    return this.read(function* (sql) {
      return (yield* sql.countRows()) === 0;
    });
  }

  // Matches

  protected readFixtureDayText(day: string): Promise<FixtureDayText | null> {
    return this.read((sql) => fixtureDayText(sql, day));
  }

  getFixtureDay(day: string): Promise<WireDay | null> {
    return this.read((sql) => fixtureDay(sql, day));
  }

  replaceFixtureDay(day: string, id: string | null, matches: WireMatch[]): Promise<WireDay> {
    return this.write(function* (sql) {
      yield* sql.lockDay('fixture', day);
      const existing = yield* sql.fixtureDay(day);
      const documentId = id ?? existing?.id ?? newId();
      const owner = yield* sql.fixtureDayById(documentId);
      if (owner && owner.day !== day)
        throw new Error(`the document id "${documentId}" already belongs to ${owner.day}`);
      if (existing) yield* sql.deleteFixtureDay(existing.id);
      yield* sql.insertFixtureDay(documentId, day);
      yield* sql.insertMatches(documentId, matches.map(storedMatch));
      return (yield* fixtureDay(sql, day))!;
    }, 'content');
  }

  updateMatch(
    documentId: string,
    match: WireMatch,
    expected?: ExpectedVersions,
  ): Promise<Addressed<{ day: string; match: WireMatch }>> {
    return this.write(function* (sql): Step<Addressed<{ day: string; match: WireMatch }>> {
      const doc = yield* sql.fixtureDayById(documentId);
      if (!doc) return { missing: 'document' };
      const stored = (yield* sql.matchesOfDays([doc.day], true)).find((row) => row.id === match._id);
      if (!stored) return { missing: 'item' };
      const version = Number(stored.version);
      checkVersion(`the match "${match._id}"`, version, expected);
      const sent = storedMatch(match);
      // Saving the match as it was keeps the prediction's origin and the model's markets; a
      // changed prediction is the editor's, without markets.
      const before = (JSON.parse(stored.body) as WireMatch).predictions;
      const kept = samePrediction(withoutMarkets(before), withoutMarkets(sent.predictions));
      const incoming = kept ? { ...sent, predictions: before } : sent;
      const source = kept ? stored.prediction_source : 'editor';
      yield* sql.updateMatch(documentId, incoming, source);
      return { found: { day: doc.day, match: { ...incoming, version: version + 1 } } };
    }, 'content');
  }

  mergeFixtureDays(days: ReadonlyMap<string, readonly WireMatch[]>): Promise<MergedFixtures> {
    return this.write(function* (sql) {
      const merged: MergedFixtures = { days: [], added: 0, updated: 0 };
      for (const [day, matches] of days) {
        yield* sql.lockDay('fixture', day);
        let doc = yield* sql.fixtureDay(day);
        if (!doc) {
          doc = { id: newId(), day };
          yield* sql.insertFixtureDay(doc.id, day);
        }
        const stored = new Map((yield* sql.matchesOfDays([day], true)).map((row) => [row.id, row]));
        const added: WireMatch[] = [];
        let changed = false;
        for (const match of matches) {
          const row = stored.get(match._id);
          if (!row) {
            added.push(match);
            continue;
          }
          const before = JSON.parse(row.body) as WireMatch;
          const after: WireMatch = { ...before, fixture: match.fixture, league: match.league, teams: match.teams };
          if (JSON.stringify(after) === row.body) continue;
          yield* sql.updateMatch(doc.id, after, row.prediction_source);
          merged.updated++;
          changed = true;
        }
        yield* sql.appendMatches(doc.id, added.map(storedMatch));
        merged.added += added.length;
        if (changed || added.length > 0) merged.days.push(day);
      }
      return merged;
    }, 'content');
  }

  listFinishedMatches(): Promise<DayMatch[]> {
    return this.read(function* (sql) {
      return (yield* sql.finishedMatches()).map(({ day, body }) => ({ day, match: JSON.parse(body) as WireMatch }));
    });
  }

  listPredictionTargets(days: readonly string[]): Promise<DayMatch[]> {
    return this.read(function* (sql) {
      return (yield* sql.matchesOfDays(days, false)).flatMap((row) => {
        const match = JSON.parse(row.body) as WireMatch;
        return modelMayWrite(row, match) ? [{ day: row.day, match }] : [];
      });
    });
  }

  async saveModelPredictions(predictions: readonly ModelPrediction[]): Promise<string[]> {
    const days = [...new Set(predictions.map((p) => p.day))];
    /** The predictions that would change a match the model may write, as the rows stand. */
    function* changes(
      sql: Queries,
      lock: boolean,
    ): Step<{ row: MatchRow; match: WireMatch; prediction: WirePrediction }[]> {
      const rows = new Map((yield* sql.matchesOfDays(days, lock)).map((row) => [`${row.day}|${row.id}`, row]));
      return predictions.flatMap(({ day, matchId, prediction }) => {
        const row = rows.get(`${day}|${matchId}`);
        if (!row) return [];
        const match = JSON.parse(row.body) as WireMatch;
        if (!modelMayWrite(row, match)) return [];
        if (row.prediction_source === 'model' && samePrediction(match.predictions, prediction)) return [];
        return [{ row, match, prediction }];
      });
    }
    // Most runs change nothing: then nothing is written, and no other instance is told to drop its cache.
    if ((await this.read((sql) => changes(sql, false))).length === 0) return [];
    return this.write(function* (sql) {
      const changed = new Set<string>();
      // Again under the write's locks: an editor may have saved a match since the read.
      for (const { row, match, prediction } of yield* changes(sql, true)) {
        yield* sql.updateMatch(row.day_id, { ...match, predictions: prediction }, 'model');
        changed.add(row.day);
      }
      return [...changed];
    }, 'content');
  }

  // Results history

  importResults(file: string, results: readonly HistoryResult[]): Promise<StoredResults> {
    return this.write(function* (sql) {
      const stored = new Map((yield* sql.resultsLike(results)).map((row) => [resultKey(row), row]));
      const report: StoredResults = { counts: { added: 0, corrected: 0, unchanged: 0, removed: 0 }, duplicates: [] };
      const fresh: HistoryResult[] = [];
      for (const result of results) {
        const row = stored.get(resultKey({ ...result, day: result.date }));
        if (!row) {
          fresh.push(result);
        } else if (row.source_file !== file) {
          report.duplicates.push({
            kept: `${row.source_file}:${row.source_line}`,
            dropped: result.source,
            match: `${result.date} ${result.league} ${result.homeName} - ${result.awayName}`,
            sameScore: row.home_goals === result.homeGoals && row.away_goals === result.awayGoals,
          });
        } else if (sameResult(row, result)) {
          report.counts.unchanged++;
        } else {
          yield* sql.correctResult(file, result);
          report.counts.corrected++;
        }
      }
      yield* sql.insertResults(file, fresh);
      report.counts.added = fresh.length;
      const given = new Set(results.map((r) => resultKey({ ...r, day: r.date })));
      for (const row of yield* sql.resultsOfFile(file)) {
        if (given.has(resultKey(row))) continue;
        yield* sql.deleteResult(row);
        report.counts.removed++;
      }
      return report;
    }, 'content');
  }

  listResults(leagues?: readonly string[]): Promise<PastResult[]> {
    return this.read((sql) => sql.results(leagues ?? null));
  }

  async registerLeagues(leagues: readonly RegisteredLeague[]): Promise<void> {
    if (leagues.length > 0) await this.write((sql) => sql.upsertLeagues(leagues), 'content');
  }

  listLeagues(): Promise<RegisteredLeague[]> {
    return this.read((sql) => sql.leagues());
  }

  // Suggestions

  getSuggestionDay(day: string): Promise<WireSuggestionDay | null> {
    return this.read((sql) => suggestionDay(sql, day));
  }

  /** Appends a tip to the day's document, creating the document when the day has none. */
  addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay> {
    return this.write(function* (sql) {
      yield* sql.appendSuggestions(yield* suggestionDayId(sql, day), [fields]);
      return (yield* suggestionDay(sql, day))!;
    }, 'content');
  }

  replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay> {
    return this.write(function* (sql) {
      const documentId = yield* suggestionDayId(sql, day);
      yield* sql.deleteSuggestionsOf(documentId);
      yield* sql.appendSuggestions(documentId, tips);
      return (yield* suggestionDay(sql, day))!;
    }, 'content');
  }

  updateSuggestion(
    documentId: string,
    suggestionId: string,
    fields: SuggestionFields,
    expected?: ExpectedVersions,
  ): Promise<Addressed<WireSuggestion>> {
    return this.write(function* (sql) {
      const current = yield* addressedSuggestion(sql, documentId, suggestionId);
      if (!('found' in current)) return current;
      checkVersion(`the tip "${suggestionId}"`, current.found.version, expected);
      yield* sql.updateSuggestion(suggestionId, fields);
      return yield* addressedSuggestion(sql, documentId, suggestionId);
    }, 'content');
  }

  deleteSuggestion(
    documentId: string,
    suggestionId: string,
    expected?: ExpectedVersions,
  ): Promise<Addressed<WireSuggestion>> {
    return this.write(function* (sql) {
      const current = yield* addressedSuggestion(sql, documentId, suggestionId);
      if (!('found' in current)) return current;
      checkVersion(`the tip "${suggestionId}"`, current.found.version, expected);
      yield* sql.deleteSuggestion(suggestionId);
      return current;
    }, 'content');
  }

  // Communications

  listCommunications(): Promise<WireCommunication[]> {
    return this.read(function* (sql) {
      return (yield* sql.communications()).map(withNumericVersion);
    });
  }

  createCommunication(fields: CommunicationFields, sortMillis: number): Promise<WireCommunication> {
    return this.write(function* (sql) {
      const id = newId();
      yield* sql.insertCommunication(id, fields, sortMillis);
      return (yield* communication(sql, id))!;
    }, 'content');
  }

  updateCommunication(
    id: string,
    fields: CommunicationFields,
    sortMillis: number,
    expected?: ExpectedVersions,
  ): Promise<WireCommunication | null> {
    return this.write(function* (sql) {
      const current = yield* communication(sql, id);
      if (!current) return null;
      checkVersion(`the communication "${id}"`, current.version, expected);
      yield* sql.updateCommunication(id, fields, sortMillis);
      return yield* communication(sql, id);
    }, 'content');
  }

  deleteCommunication(id: string, expected?: ExpectedVersions): Promise<WireCommunication | null> {
    return this.write(function* (sql) {
      const current = yield* communication(sql, id);
      if (!current) return null;
      checkVersion(`the communication "${id}"`, current.version, expected);
      yield* sql.deleteCommunication(id);
      return current;
    }, 'content');
  }

  // Users and sessions

  findUserByEmail(email: string): Promise<StoredUser | null> {
    return this.read(function* (sql) {
      const row = yield* sql.userByEmail(email.trim());
      return row ? toUser(row) : null;
    });
  }

  upsertUser(user: NewUser): Promise<{ user: StoredUser; created: boolean }> {
    const email = user.email.trim().toLowerCase();
    return this.write(function* (sql) {
      const { row, created } = yield* sql.upsertUser(newId(), { ...user, email }, Date.now());
      // A reset password must not leave the old sessions signed in.
      if (!created) yield* sql.deleteSessionsOf(row.id);
      return { user: toUser(row), created };
    }, 'accounts');
  }

  async setNotificationToken(userId: string, token: string | null): Promise<void> {
    await this.write((sql) => sql.setNotificationToken(userId, token), 'accounts');
  }

  async saveSession(tokenHash: string, userId: string, expiresAtMillis: number): Promise<void> {
    await this.write((sql) => sql.insertSession(tokenHash, userId, expiresAtMillis, Date.now()), 'accounts');
  }

  findSessionUser(tokenHash: string, nowMillis: number): Promise<StoredUser | null> {
    return this.read(function* (sql) {
      const row = yield* sql.sessionUser(tokenHash, nowMillis);
      return row ? toUser(row) : null;
    });
  }

  async deleteSession(tokenHash: string): Promise<void> {
    await this.write((sql) => sql.deleteSession(tokenHash), 'accounts');
  }

  async deleteExpiredSessions(nowMillis: number): Promise<void> {
    await this.write((sql) => sql.deleteExpiredSessions(nowMillis), 'accounts');
  }

  // Push registrations and match notices

  async savePushRegistration(registration: PushRegistration, seenAtMillis: number): Promise<void> {
    const topics = [...new Set(registration.topics)].sort();
    await this.write(
      (sql) =>
        topics.length
          ? sql.upsertPushRegistration({ ...registration, topics }, seenAtMillis)
          : sql.deletePushRegistrations([registration.token]),
      'accounts',
    );
  }

  pushTokens(topic: string): Promise<string[]> {
    return this.read((sql) => sql.pushTokensOf(topic));
  }

  async deletePushTokens(tokens: string[]): Promise<void> {
    if (tokens.length === 0) return;
    await this.write((sql) => sql.deletePushRegistrations(tokens), 'accounts');
  }

  async planKickoffNotices(matches: readonly NoticeMatch[], moment: NoticeMoment): Promise<void> {
    if (matches.length === 0) return;
    await this.write(function* (sql) {
      for (const match of matches) yield* planNotices(sql, match, 'kickoff', moment);
    }, 'accounts');
  }

  async planResultNotices(sinceDay: string, moment: NoticeMoment): Promise<void> {
    await this.write(function* (sql) {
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
    return this.write((sql) => sql.takeDueNotices(nowMillis), 'accounts');
  }

  async forgetStalePush(unseenSinceMillis: number, noticesBeforeMillis: number): Promise<void> {
    await this.write((sql) => sql.forgetStalePush(unseenSinceMillis, noticesBeforeMillis), 'accounts');
  }
}

/** The notices of one match for the followers of its clubs, at the moment each phone's zone allows. */
function* planNotices(sql: Queries, match: NoticeMatch, kind: NoticeKind, moment: NoticeMoment): Step<void> {
  const followers = yield* sql.pushFollowers(match.teamIds.map(teamTopic), kind);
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

/** A prediction's fields an editor writes. */
function withoutMarkets(prediction: WirePrediction | null): WirePrediction | null {
  if (prediction === null) return null;
  const { advice, percent, goals } = prediction;
  return { advice, percent, goals };
}

/** Whether two predictions are the same, key by key. */
function samePrediction(a: WirePrediction | null, b: WirePrediction | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/**
 * Editors win: the model writes a match only before it is played, and only when it has no
 * prediction or one the model made. A prediction an editor saved, or that came with its
 * document, stays.
 */
function modelMayWrite(row: MatchRow, match: WireMatch): boolean {
  if (finished(match) === 1 || row.prediction_source === 'editor') return false;
  return row.prediction_source === 'model' || match.predictions === null;
}

function resultKey(r: { league: string; day: string; home: string; away: string }): string {
  return `${r.league}|${r.day}|${r.home}|${r.away}`;
}

function sameResult(row: ResultRow, r: HistoryResult): boolean {
  return (
    row.home_goals === r.homeGoals &&
    row.away_goals === r.awayGoals &&
    row.home_half === r.homeHalf &&
    row.away_half === r.awayHalf
  );
}

/** A match as the store keeps it: its version lives beside it, never inside its text. */
function storedMatch({ version: _version, ...match }: WireMatch): WireMatch {
  return match;
}

function* fixtureDayText(sql: Queries, day: string): Step<FixtureDayText | null> {
  const doc = yield* sql.fixtureDay(day);
  if (!doc) return null;
  return { _id: doc.id, date: doc.day, matches: yield* sql.matchBodies(doc.id) };
}

function* fixtureDay(sql: Queries, day: string): Step<WireDay | null> {
  const text = yield* fixtureDayText(sql, day);
  return text && { ...text, matches: text.matches.map((body) => JSON.parse(body) as WireMatch) };
}

function* suggestionDay(sql: Queries, day: string): Step<WireSuggestionDay | null> {
  const doc = yield* sql.suggestionDay(day);
  if (!doc) return null;
  const tips = yield* sql.suggestions(doc.id);
  return { _id: doc.id, date: doc.day, suggestions: tips.map(withNumericVersion) };
}

/** The id of the day's tips document, created when the day has none. */
function* suggestionDayId(sql: Queries, day: string): Step<string> {
  yield* sql.lockDay('suggestion', day);
  const existing = yield* sql.suggestionDay(day);
  if (existing) return existing.id;
  const id = newId();
  yield* sql.insertSuggestionDay(id, day);
  return id;
}

function* addressedSuggestion(sql: Queries, documentId: string, suggestionId: string): Step<Addressed<WireSuggestion>> {
  if (!(yield* sql.suggestionDayById(documentId))) return { missing: 'document' };
  const tip = yield* sql.suggestion(documentId, suggestionId);
  return tip ? { found: withNumericVersion(tip) } : { missing: 'item' };
}

function* communication(sql: Queries, id: string): Step<WireCommunication | null> {
  const row = yield* sql.communication(id);
  return row ? withNumericVersion(row) : null;
}

/** A row as the API answers it; PostgreSQL's driver may hand an integer over as text. */
function withNumericVersion<T extends { version: number }>(row: T): T {
  return { ...row, version: Number(row.version) };
}
