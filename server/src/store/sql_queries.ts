import type { CommunicationFields, WireCommunication } from '../wire/communication';
import type { WireMatch } from '../wire/match';
import type { SuggestionFields, WireSuggestion } from '../wire/suggestion';
import type { HistoryResult } from '../results/match_result';
import type { PastResult } from '../prediction/types';
import type { NoticeKind, NoticeLanguage } from '../push/match_notice_texts';
import type { NewUser, UserRow } from './areas/accounts';
import type { RegisteredLeague, ResultRow } from './areas/history';
import type { MatchRow, PredictionSource } from './areas/match_days';
import type { PublishedRow } from './areas/published';
import type { DueNotice, NoticeRow, PushFollower, PushRegistration } from './areas/push';
import type { DayRow } from './day_row';
import { finished } from './match_columns';
import type { Queries } from './queries';
import { answered, type Step } from './step';

export const SUGGESTION_COLUMNS = 'id AS _id, league, home, away, prediction, version';
export const COMMUNICATION_COLUMNS = 'id, title, description, date, version';
export const RESULT_COLUMNS =
  'league, day, home, away, home_goals, away_goals, home_half, away_half, home_name, away_name, source_file, source_line';

/** The values of a result's row, in the order of `RESULT_COLUMNS`. */
export function resultValues(file: string, r: HistoryResult): unknown[] {
  const line = Number(r.source.slice(r.source.lastIndexOf(':') + 1));
  return [
    r.league,
    r.date,
    r.home,
    r.away,
    r.homeGoals,
    r.awayGoals,
    r.homeHalf,
    r.awayHalf,
    r.homeName,
    r.awayName,
    file,
    line,
  ];
}

export const PUBLISHED_COLUMNS =
  'day, match_id, kick_off, league_id, league_name, home_name, away_name, prediction, source, stated_probability, ' +
  'published_at, home_goals, away_goals, kind, came_true, rps, hit';

/** Rows written or addressed per statement: well under either database's limit of parameters. */
const CHUNK = 100;

/** `?, ?, ?` for a list of values. */
function marks(values: readonly unknown[]): string {
  return values.map(() => '?').join(', ');
}

/**
 * The queries whose SQL every database here speaks alike, written once with `?` for each
 * parameter in order. A dialect says how a statement runs and writes the few queries that its
 * database says differently (the abstract ones).
 */
export abstract class SqlQueries implements Queries {
  /** The rows the statement answers. */
  protected abstract rows<T>(sql: string, params?: unknown[]): Step<T[]>;
  /** Runs a statement; answers how many rows it changed. */
  protected abstract changes(sql: string, params?: unknown[]): Step<number>;

  abstract lockDay(kind: 'fixture' | 'suggestion', day: string): Step<void>;
  abstract insertMatches(dayId: string, matches: WireMatch[], version: number): Step<void>;

  *highestVersion(dayId: string): Step<number> {
    const row = yield* this.first<{ highest: number | string }>(
      'SELECT COALESCE(MAX(version), 0) AS highest FROM matches WHERE day_id = ?',
      [dayId],
    );
    return Number(row!.highest);
  }
  abstract resultsLike(results: readonly HistoryResult[]): Step<ResultRow[]>;
  abstract insertResults(file: string, results: readonly HistoryResult[]): Step<void>;
  /** What a read that locks its rows until the transaction ends adds to the query. */
  protected abstract readonly rowLock: string;
  abstract appendSuggestions(dayId: string, tips: SuggestionFields[]): Step<void>;
  abstract communications(): Step<WireCommunication[]>;
  abstract userByEmail(email: string): Step<UserRow | undefined>;
  abstract upsertUser(id: string, user: NewUser, createdAt: number): Step<{ row: UserRow; created: boolean }>;

  protected *first<T>(sql: string, params: unknown[] = []): Step<T | undefined> {
    return (yield* this.rows<T>(sql, params))[0];
  }

  protected *run(sql: string, params: unknown[] = []): Step<void> {
    yield* this.changes(sql, params);
  }

  *countRows(): Step<number> {
    const row = yield* this.first<{ n: number | string }>(
      `SELECT (SELECT COUNT(*) FROM users) + (SELECT COUNT(*) FROM fixture_days)
            + (SELECT COUNT(*) FROM suggestion_days) + (SELECT COUNT(*) FROM communications) AS n`,
    );
    return Number(row!.n);
  }

  fixtureDay(day: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM fixture_days WHERE day = ?', [day]);
  }

  fixtureDayById(id: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM fixture_days WHERE id = ?', [id]);
  }

  *matchBodies(dayId: string): Step<string[]> {
    const rows = yield* this.rows<{ body: string; version: number }>(
      'SELECT body, version FROM matches WHERE day_id = ? ORDER BY position',
      [dayId],
    );
    // The version joins the stored text as its last key, without parsing the match.
    return rows.map((row) => `${row.body.slice(0, -1)},"version":${row.version}}`);
  }

  deleteFixtureDay(id: string): Step<void> {
    return this.run('DELETE FROM fixture_days WHERE id = ?', [id]);
  }

  insertFixtureDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO fixture_days (id, day) VALUES (?, ?)', [id, day]);
  }

  updateMatch(dayId: string, match: WireMatch, source: PredictionSource): Step<number> {
    return this.changes(
      'UPDATE matches SET body = ?, prediction_source = ?, finished = ?, version = version + 1 WHERE day_id = ? AND id = ?',
      [JSON.stringify(match), source, finished(match), dayId, match._id],
    );
  }

  setResultScore(dayId: string, match: WireMatch): Step<void> {
    return this.run(
      "UPDATE matches SET body = ?, finished = ?, score_source = 'result', version = version + 1 WHERE day_id = ? AND id = ?",
      [JSON.stringify(match), finished(match), dayId, match._id],
    );
  }

  markEditorScore(dayId: string, matchId: string): Step<void> {
    return this.run("UPDATE matches SET score_source = 'editor' WHERE day_id = ? AND id = ?", [dayId, matchId]);
  }

  moveMatch(fromDayId: string, toDayId: string, match: WireMatch): Step<void> {
    return this.run(
      `UPDATE matches SET day_id = ?, position = (SELECT COALESCE(MAX(position), -1) + 1 FROM matches WHERE day_id = ?),
       body = ?, finished = ?, version = version + 1 WHERE day_id = ? AND id = ?`,
      [toDayId, toDayId, JSON.stringify(match), finished(match), fromDayId, match._id],
    );
  }

  *appendMatches(dayId: string, matches: readonly WireMatch[], version: number): Step<void> {
    const next = yield* this.first<{ next: number | string }>(
      'SELECT COALESCE(MAX(position), -1) + 1 AS next FROM matches WHERE day_id = ?',
      [dayId],
    );
    let position = Number(next!.next);
    for (const match of matches) {
      yield* this.run('INSERT INTO matches (day_id, id, position, body, finished, version) VALUES (?, ?, ?, ?, ?, ?)', [
        dayId,
        match._id,
        position++,
        JSON.stringify(match),
        finished(match),
        version,
      ]);
    }
  }

  matchesOfDays(days: readonly string[], lock: boolean): Step<MatchRow[]> {
    if (days.length === 0) return answered([]);
    return this.rows(
      `SELECT m.day_id, d.day, m.id, m.body, m.prediction_source, m.score_source, m.version FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE d.day IN (${marks(days)}) ORDER BY d.day, m.position${lock ? this.rowLock : ''}`,
      [...days],
    );
  }

  finishedDays(from: string, to: string): Step<{ day: string }[]> {
    return this.rows(
      `SELECT DISTINCT d.day FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE m.finished = 1 AND d.day >= ? AND d.day <= ? ORDER BY d.day`,
      [from, to],
    );
  }

  finishedMatches(day: string, after: number, limit: number): Step<{ position: number; body: string }[]> {
    return this.rows(
      `SELECT m.position, m.body FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE m.finished = 1 AND d.day = ? AND m.position > ? ORDER BY m.position LIMIT ?`,
      [day, after, limit],
    );
  }

  resultsOfFile(file: string): Step<{ league: string; day: string; home: string; away: string }[]> {
    return this.rows('SELECT league, day, home, away FROM results WHERE source_file = ?', [file]);
  }

  deleteResult({ league, day, home, away }: { league: string; day: string; home: string; away: string }): Step<void> {
    return this.run('DELETE FROM results WHERE league = ? AND day = ? AND home = ? AND away = ?', [
      league,
      day,
      home,
      away,
    ]);
  }

  correctResult(file: string, result: HistoryResult): Step<void> {
    const [league, day, home, away, ...rest] = resultValues(file, result);
    return this.run(
      `UPDATE results SET home_goals = ?, away_goals = ?, home_half = ?, away_half = ?, home_name = ?, away_name = ?,
       source_file = ?, source_line = ? WHERE league = ? AND day = ? AND home = ? AND away = ?`,
      [...rest, league, day, home, away],
    );
  }

  results(leagues: readonly string[] | null, since: string | null): Step<PastResult[]> {
    const conditions = [
      leagues === null ? '1 = 1' : leagues.length === 0 ? '1 = 0' : `league IN (${marks(leagues)})`,
      since === null ? '1 = 1' : 'day >= ?',
      // A count past 99 (stored before imports checked it; SQLite even keeps Infinity) would break the fit.
      'home_goals BETWEEN 0 AND 99 AND away_goals BETWEEN 0 AND 99',
    ];
    return this.rows(
      `SELECT league, day AS date, home, away, home_goals AS "homeGoals", away_goals AS "awayGoals" FROM results
       WHERE ${conditions.join(' AND ')} ORDER BY league, day`,
      [...(leagues ?? []), ...(since === null ? [] : [since])],
    );
  }

  *upsertLeagues(leagues: readonly RegisteredLeague[]): Step<void> {
    for (const league of leagues) {
      yield* this.run(
        `INSERT INTO leagues (key, id, name, country) VALUES (?, ?, ?, ?)
         ON CONFLICT (key) DO UPDATE SET id = excluded.id, name = excluded.name, country = excluded.country`,
        [league.key, league.id, league.name, league.country],
      );
    }
  }

  *leagues(): Step<RegisteredLeague[]> {
    const rows = yield* this.rows<{ key: string; id: number | string; name: string; country: string | null }>(
      'SELECT key, id, name, country FROM leagues ORDER BY key',
    );
    return rows.map((row) => ({ ...row, id: Number(row.id) }));
  }

  suggestionDay(day: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM suggestion_days WHERE day = ?', [day]);
  }

  suggestionDayById(id: string): Step<DayRow | undefined> {
    return this.first('SELECT id, day FROM suggestion_days WHERE id = ?', [id]);
  }

  insertSuggestionDay(id: string, day: string): Step<void> {
    return this.run('INSERT INTO suggestion_days (id, day) VALUES (?, ?)', [id, day]);
  }

  suggestions(dayId: string): Step<WireSuggestion[]> {
    return this.rows(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? ORDER BY position`, [dayId]);
  }

  suggestion(dayId: string, id: string): Step<WireSuggestion | undefined> {
    return this.first(`SELECT ${SUGGESTION_COLUMNS} FROM suggestions WHERE day_id = ? AND id = ?`, [dayId, id]);
  }

  updateSuggestion(id: string, fields: SuggestionFields): Step<void> {
    return this.run(
      'UPDATE suggestions SET league = ?, home = ?, away = ?, prediction = ?, version = version + 1 WHERE id = ?',
      [fields.league, fields.home, fields.away, fields.prediction, id],
    );
  }

  deleteSuggestion(id: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE id = ?', [id]);
  }

  deleteSuggestionsOf(dayId: string): Step<void> {
    return this.run('DELETE FROM suggestions WHERE day_id = ?', [dayId]);
  }

  communication(id: string): Step<WireCommunication | undefined> {
    return this.first(`SELECT ${COMMUNICATION_COLUMNS} FROM communications WHERE id = ?`, [id]);
  }

  insertCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<void> {
    return this.run('INSERT INTO communications (id, title, description, date, sort_millis) VALUES (?, ?, ?, ?, ?)', [
      id,
      fields.title,
      fields.description,
      fields.date,
      sortMillis,
    ]);
  }

  updateCommunication(id: string, fields: CommunicationFields, sortMillis: number): Step<number> {
    return this.changes(
      'UPDATE communications SET title = ?, description = ?, date = ?, sort_millis = ?, version = version + 1 WHERE id = ?',
      [fields.title, fields.description, fields.date, sortMillis, id],
    );
  }

  deleteCommunication(id: string): Step<void> {
    return this.run('DELETE FROM communications WHERE id = ?', [id]);
  }

  setNotificationToken(userId: string, token: string | null): Step<void> {
    return this.run('UPDATE users SET notification_token = ? WHERE id = ?', [token, userId]);
  }

  insertSession(tokenHash: string, userId: string, expiresAtMillis: number, createdAt: number): Step<void> {
    return this.run('INSERT INTO sessions (token_hash, user_id, expires_at, created_at) VALUES (?, ?, ?, ?)', [
      tokenHash,
      userId,
      expiresAtMillis,
      createdAt,
    ]);
  }

  sessionUser(tokenHash: string, nowMillis: number): Step<UserRow | undefined> {
    return this.first(
      'SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE token_hash = ? AND expires_at > ?',
      [tokenHash, nowMillis],
    );
  }

  deleteSession(tokenHash: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE token_hash = ?', [tokenHash]);
  }

  deleteSessionsOf(userId: string): Step<void> {
    return this.run('DELETE FROM sessions WHERE user_id = ?', [userId]);
  }

  deleteExpiredSessions(nowMillis: number): Step<void> {
    return this.run('DELETE FROM sessions WHERE expires_at <= ?', [nowMillis]);
  }

  *upsertPushRegistration(r: PushRegistration, seenAt: number): Step<void> {
    yield* this.run(
      `INSERT INTO push_registrations (token, last_seen, language, time_zone, kickoff_reminders, results)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET last_seen = excluded.last_seen, language = excluded.language,
         time_zone = excluded.time_zone, kickoff_reminders = excluded.kickoff_reminders, results = excluded.results`,
      [r.token, seenAt, r.language, r.timeZone, r.kickoffReminders ? 1 : 0, r.results ? 1 : 0],
    );
    yield* this.run('DELETE FROM push_topics WHERE token = ?', [r.token]);
    if (r.topics.length === 0) return;
    yield* this.run(
      `INSERT INTO push_topics (token, topic) VALUES ${r.topics.map(() => '(?, ?)').join(', ')}`,
      r.topics.flatMap((topic) => [r.token, topic]),
    );
  }

  feedStates(): Step<{ url: string; state: string }[]> {
    return this.rows('SELECT url, state FROM feed_states ORDER BY url');
  }

  saveFeedState(url: string, state: string): Step<void> {
    return this.run(
      'INSERT INTO feed_states (url, state) VALUES (?, ?) ON CONFLICT (url) DO UPDATE SET state = excluded.state',
      [url, state],
    );
  }

  pushPhonesOf(topic: string): Step<{ token: string; language: NoticeLanguage }[]> {
    return this.rows(
      `SELECT r.token, r.language FROM push_topics t JOIN push_registrations r ON r.token = t.token
       WHERE t.topic = ? ORDER BY r.token`,
      [topic],
    );
  }

  *claimNotice(key: string, sentAt: number): Step<boolean> {
    const sql = 'INSERT INTO sent_notices (key, sent_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING';
    return (yield* this.changes(sql, [key, sentAt])) === 1;
  }

  *pushTokensOf(topic: string): Step<string[]> {
    const rows = yield* this.rows<{ token: string }>('SELECT token FROM push_topics WHERE topic = ? ORDER BY token', [
      topic,
    ]);
    return rows.map((row) => row.token);
  }

  *deletePushRegistrations(tokens: string[]): Step<void> {
    // The notices and topics go with them (their foreign keys cascade).
    for (let at = 0; at < tokens.length; at += CHUNK) {
      const chunk = tokens.slice(at, at + CHUNK);
      yield* this.run(`DELETE FROM push_registrations WHERE token IN (${marks(chunk)})`, chunk);
    }
  }

  *pushFollowers(topics: readonly string[], kind: NoticeKind): Step<PushFollower[]> {
    if (topics.length === 0) return [];
    const wants = kind === 'kickoff' ? 'kickoff_reminders' : 'results';
    const rows = yield* this.rows<{ token: string; language: NoticeLanguage; time_zone: string }>(
      `SELECT DISTINCT r.token, r.language, r.time_zone FROM push_topics t
       JOIN push_registrations r ON r.token = t.token
       WHERE t.topic IN (${marks(topics)}) AND r.${wants} = 1 ORDER BY r.token`,
      [...topics],
    );
    return rows.map((row) => ({ token: row.token, language: row.language, timeZone: row.time_zone }));
  }

  *insertNotices(notices: readonly NoticeRow[]): Step<void> {
    for (let at = 0; at < notices.length; at += CHUNK) {
      const chunk = notices.slice(at, at + CHUNK);
      yield* this.run(
        `INSERT INTO push_notices (token, day, match_id, kind, status, due_at)
         VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}
         ON CONFLICT (token, day, match_id, kind) DO NOTHING`,
        chunk.flatMap((n) => [n.token, n.day, n.matchId, n.kind, n.status, n.dueAt]),
      );
    }
  }

  untoldResults(sinceDay: string): Step<{ day: string; id: string; body: string }[]> {
    return this.rows(
      `SELECT d.day, m.id, m.body FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE m.finished = 1 AND d.day >= ?
         AND NOT EXISTS (SELECT 1 FROM noticed_results n WHERE n.day = d.day AND n.match_id = m.id)
       ORDER BY d.day, m.id`,
      [sinceDay],
    );
  }

  *markResultTold(day: string, matchId: string): Step<boolean> {
    const changed = yield* this.changes(
      'INSERT INTO noticed_results (day, match_id) VALUES (?, ?) ON CONFLICT (day, match_id) DO NOTHING',
      [day, matchId],
    );
    return changed === 1;
  }

  *takeDueNotices(nowMillis: number): Step<DueNotice[]> {
    const taken = yield* this.rows<{ token: string; day: string; match_id: string; kind: NoticeKind }>(
      `UPDATE push_notices SET status = 'sent' WHERE status = 'due' AND due_at <= ?
       RETURNING token, day, match_id, kind`,
      [nowMillis],
    );
    if (taken.length === 0) return [];
    const phones = new Map<string, { language: NoticeLanguage; time_zone: string }>();
    const tokens = [...new Set(taken.map((row) => row.token))];
    for (let at = 0; at < tokens.length; at += CHUNK) {
      const chunk = tokens.slice(at, at + CHUNK);
      const rows = yield* this.rows<{ token: string; language: NoticeLanguage; time_zone: string }>(
        `SELECT token, language, time_zone FROM push_registrations WHERE token IN (${marks(chunk)})`,
        chunk,
      );
      for (const row of rows) phones.set(row.token, row);
    }
    return taken.map((row) => {
      const phone = phones.get(row.token)!;
      return {
        token: row.token,
        language: phone.language,
        timeZone: phone.time_zone,
        day: row.day,
        matchId: row.match_id,
        kind: row.kind,
      };
    });
  }

  *forgetStalePush(unseenSinceMillis: number, noticesBeforeMillis: number): Step<void> {
    yield* this.run('DELETE FROM push_registrations WHERE last_seen < ?', [unseenSinceMillis]);
    yield* this.run('DELETE FROM push_notices WHERE due_at < ?', [noticesBeforeMillis]);
  }

  *countSignInAttempt(key: string, nowMillis: number, resetAt: number): Step<{ count: number; resetAt: number }> {
    const row = yield* this.first<{ count: number; reset_at: number | string }>(
      `INSERT INTO sign_in_windows AS w (key, count, reset_at) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN w.reset_at <= ? THEN 1 ELSE w.count + 1 END,
         reset_at = CASE WHEN w.reset_at <= ? THEN ? ELSE w.reset_at END
       RETURNING count, reset_at`,
      [key, resetAt, nowMillis, nowMillis, resetAt],
    );
    return { count: row!.count, resetAt: Number(row!.reset_at) };
  }

  *uncountSignInAttempt(key: string, resetAt: number): Step<void> {
    yield* this.run('DELETE FROM sign_in_windows WHERE key = ? AND reset_at = ? AND count <= 1', [key, resetAt]);
    yield* this.run('UPDATE sign_in_windows SET count = count - 1 WHERE key = ? AND reset_at = ?', [key, resetAt]);
  }

  deleteEndedSignInWindows(nowMillis: number): Step<void> {
    return this.run('DELETE FROM sign_in_windows WHERE reset_at <= ?', [nowMillis]);
  }

  *isKnownAddress(account: string, address: string, sinceMillis: number): Step<boolean> {
    const row = yield* this.first(
      'SELECT 1 FROM known_addresses WHERE account = ? AND address = ? AND signed_in_at > ?',
      [account, address, sinceMillis],
    );
    return row !== undefined;
  }

  *rememberAddress(account: string, address: string, atMillis: number, keep: number): Step<void> {
    yield* this.run(
      `INSERT INTO known_addresses (account, address, signed_in_at) VALUES (?, ?, ?)
       ON CONFLICT (account, address) DO UPDATE SET signed_in_at = excluded.signed_in_at`,
      [account, address, atMillis],
    );
    yield* this.run(
      `DELETE FROM known_addresses WHERE account = ? AND address NOT IN
         (SELECT address FROM known_addresses WHERE account = ? ORDER BY signed_in_at DESC LIMIT ?)`,
      [account, account, keep],
    );
  }

  // Published predictions

  publishedOfDay(day: string): Step<PublishedRow[]> {
    return this.rows(`SELECT ${PUBLISHED_COLUMNS} FROM published_predictions WHERE day = ?`, [day]);
  }

  publishedInSpan(from: string, to: string, league: number | null): Step<PublishedRow[]> {
    const ofLeague = league === null ? '' : ' AND league_id = ?';
    return this.rows(
      `SELECT ${PUBLISHED_COLUMNS} FROM published_predictions WHERE day >= ? AND day <= ?${ofLeague}
       ORDER BY day, kick_off, match_id`,
      league === null ? [from, to] : [from, to, league],
    );
  }

  upsertPublished(row: PublishedRow, changedAt: number): Step<void> {
    const columns = PUBLISHED_COLUMNS.split(', ');
    const values = columns.map((column) => row[column as keyof PublishedRow]);
    const updates = [...columns.slice(2), 'changed_at'].map((column) => `${column} = EXCLUDED.${column}`).join(', ');
    return this.run(
      `INSERT INTO published_predictions (${PUBLISHED_COLUMNS}, changed_at) VALUES (${marks(values)}, ?)
       ON CONFLICT (day, match_id) DO UPDATE SET ${updates}`,
      [...values, changedAt],
    );
  }

  deletePublished(day: string, matchId: string): Step<void> {
    return this.run('DELETE FROM published_predictions WHERE day = ? AND match_id = ?', [day, matchId]);
  }

  *publishedStamp(): Step<string> {
    // Every write sets its row's moment, so the sum moves with any change.
    const row = yield* this.first<{ n: number | string; changed: number | string | null; results: number | string }>(
      `SELECT COUNT(*) AS n, SUM(changed_at) AS changed, (SELECT COUNT(*) FROM results) AS results
       FROM published_predictions`,
    );
    return `${row!.n} ${row!.changed ?? 0} ${row!.results}`;
  }
}
