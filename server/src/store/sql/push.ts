/*
 * Keeps the phones registered for push messages, the topics they follow and the notices planned
 * for them. Notices are planned for followers, taken once they are due, and answered together with
 * the phone's present language, topics and wishes. Inserts that skip an existing key and report
 * the rows changed serve as claims, so one caller wins each notice or result. Long lists are cut
 * into chunks to bound the parameters of a statement.
 */
import type {
  PushQueries,
  DueNotice,
  NoticeKind,
  NoticeLanguage,
  NoticeRow,
  PushFollower,
  PushRegistration,
} from '../areas/push';
import type { Step } from '../step';
import { type SqlRunner, CHUNK, marks } from './sql_runner';

/** The push registrations' and notices' SQL that both databases speak alike. */
export class PushSql implements PushQueries {
  constructor(private readonly db: SqlRunner) {}

  /**
   * Registering again renews the phone's row and sets the two wishes as 1 or 0.
   */
  *upsertPushRegistration(r: PushRegistration, seenAt: number): Step<void> {
    yield* this.db.run(
      `INSERT INTO push_registrations (token, last_seen, language, time_zone, kickoff_reminders, results)
       VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT (token) DO UPDATE SET last_seen = excluded.last_seen, language = excluded.language,
         time_zone = excluded.time_zone, kickoff_reminders = excluded.kickoff_reminders, results = excluded.results`,
      [r.token, seenAt, r.language, r.timeZone, r.kickoffReminders ? 1 : 0, r.results ? 1 : 0],
    );
    // The topics are replaced whole: the old ones go first, so those the phone no longer follows
    // disappear and the insert can't meet them again.
    yield* this.db.run('DELETE FROM push_topics WHERE token = ?', [r.token]);
    // No topics would leave VALUES with nothing behind it, which is not valid SQL.
    if (r.topics.length === 0) return;
    yield* this.db.run(
      `INSERT INTO push_topics (token, topic) VALUES ${r.topics.map(() => '(?, ?)').join(', ')}`,
      r.topics.flatMap((topic) => [r.token, topic]),
    );
  }

  pushPhonesOf(topic: string): Step<{ token: string; language: NoticeLanguage }[]> {
    return this.db.rows(
      `SELECT r.token, r.language FROM push_topics t JOIN push_registrations r ON r.token = t.token
       WHERE t.topic = ? ORDER BY r.token`,
      [topic],
    );
  }

  /**
   * The first caller with a key inserts the row and gets true; a later one meets the conflict,
   * changes 0 rows and gets false.
   */
  *claimNotice(key: string, sentAt: number): Step<boolean> {
    const sql = 'INSERT INTO sent_notices (key, sent_at) VALUES (?, ?) ON CONFLICT (key) DO NOTHING';
    return (yield* this.db.changes(sql, [key, sentAt])) === 1;
  }

  *pushTokensOf(topic: string): Step<string[]> {
    const rows = yield* this.db.rows<{ token: string }>(
      'SELECT token FROM push_topics WHERE topic = ? ORDER BY token',
      [topic],
    );
    return rows.map((row) => row.token);
  }

  *deletePushRegistrations(tokens: string[]): Step<void> {
    // The notices and topics go with them (their foreign keys cascade).
    for (let at = 0; at < tokens.length; at += CHUNK) {
      const chunk = tokens.slice(at, at + CHUNK);
      yield* this.db.run(`DELETE FROM push_registrations WHERE token IN (${marks(chunk)})`, chunk);
    }
  }

  *pushFollowers(topics: readonly string[], kind: NoticeKind): Step<PushFollower[]> {
    if (topics.length === 0) return [];
    // A column name can't be a parameter, so it is chosen here from two fixed names.
    const wants = kind === 'kickoff' ? 'kickoff_reminders' : 'results';
    // DISTINCT matters because a phone that follows two of the topics joins twice and would
    // otherwise be told twice.
    const rows = yield* this.db.rows<{ token: string; language: NoticeLanguage; time_zone: string }>(
      `SELECT DISTINCT r.token, r.language, r.time_zone FROM push_topics t
       JOIN push_registrations r ON r.token = t.token
       WHERE t.topic IN (${marks(topics)}) AND r.${wants} = 1 ORDER BY r.token`,
      [...topics],
    );
    return rows.map((row) => ({ token: row.token, language: row.language, timeZone: row.time_zone }));
  }

  /**
   * A notice that already exists keeps its status and due time, so planning again does not turn a
   * sent one back to due.
   */
  *insertNotices(notices: readonly NoticeRow[]): Step<void> {
    for (let at = 0; at < notices.length; at += CHUNK) {
      const chunk = notices.slice(at, at + CHUNK);
      yield* this.db.run(
        `INSERT INTO push_notices (token, day, match_id, kind, status, due_at)
         VALUES ${chunk.map(() => '(?, ?, ?, ?, ?, ?)').join(', ')}
         ON CONFLICT (token, day, match_id, kind) DO NOTHING`,
        chunk.flatMap((n) => [n.token, n.day, n.matchId, n.kind, n.status, n.dueAt]),
      );
    }
  }

  /**
   * Finished matches from `sinceDay` on that have no row in `noticed_results`; `markResultTold`
   * adds that row and so takes them off this list.
   */
  untoldResults(sinceDay: string): Step<{ day: string; id: string; body: string }[]> {
    return this.db.rows(
      `SELECT d.day, m.id, m.body FROM matches m JOIN fixture_days d ON d.id = m.day_id
       WHERE m.finished = 1 AND d.day >= ?
         AND NOT EXISTS (SELECT 1 FROM noticed_results n WHERE n.day = d.day AND n.match_id = m.id)
       ORDER BY d.day, m.id`,
      [sinceDay],
    );
  }

  /**
   * True goes to the caller whose insert made the row, so of two that saw the same untold result,
   * one goes on to tell it.
   */
  *markResultTold(day: string, matchId: string): Step<boolean> {
    const changed = yield* this.db.changes(
      'INSERT INTO noticed_results (day, match_id) VALUES (?, ?) ON CONFLICT (day, match_id) DO NOTHING',
      [day, matchId],
    );
    return changed === 1;
  }

  *takeDueNotices(nowMillis: number): Step<DueNotice[]> {
    // Marking and reading are one statement, so a notice taken here is no longer `due` for the
    // next call. It counts as sent before any message has gone out.
    const taken = yield* this.db.rows<{ token: string; day: string; match_id: string; kind: NoticeKind }>(
      `UPDATE push_notices SET status = 'sent' WHERE status = 'due' AND due_at <= ?
       RETURNING token, day, match_id, kind`,
      [nowMillis],
    );
    if (taken.length === 0) return [];
    type Phone = { language: NoticeLanguage; time_zone: string; kickoff_reminders: number; results: number };
    const phones = new Map<string, Phone & { topics: string[] }>();
    // A phone with several due notices is looked up once.
    const tokens = [...new Set(taken.map((row) => row.token))];
    for (let at = 0; at < tokens.length; at += CHUNK) {
      const chunk = tokens.slice(at, at + CHUNK);
      const rows = yield* this.db.rows<Phone & { token: string }>(
        `SELECT token, language, time_zone, kickoff_reminders, results FROM push_registrations
         WHERE token IN (${marks(chunk)})`,
        chunk,
      );
      // Phones enter the map before their topics are read, since the topics are pushed onto these
      // entries.
      for (const row of rows) phones.set(row.token, { ...row, topics: [] });
      const topics = yield* this.db.rows<{ token: string; topic: string }>(
        `SELECT token, topic FROM push_topics WHERE token IN (${marks(chunk)})`,
        chunk,
      );
      for (const row of topics) phones.get(row.token)?.topics.push(row.topic);
    }
    return taken.map((row) => {
      // Relies on each notice having a registration, which holds because deleting a phone takes
      // its notices along.
      const phone = phones.get(row.token)!;
      // `wanted` reflects the settings as they are now: a kickoff notice planned before the phone
      // switched reminders off comes back with `wanted` false, and the caller decides.
      return {
        token: row.token,
        language: phone.language,
        timeZone: phone.time_zone,
        day: row.day,
        matchId: row.match_id,
        kind: row.kind,
        topics: phone.topics,
        wanted: Number(row.kind === 'kickoff' ? phone.kickoff_reminders : phone.results) === 1,
      };
    });
  }

  /**
   * Phones not seen since the first moment go with their topics and notices; then old notices of
   * the remaining phones go by due time, whatever their status.
   */
  *forgetStalePush(unseenSinceMillis: number, noticesBeforeMillis: number): Step<void> {
    yield* this.db.run('DELETE FROM push_registrations WHERE last_seen < ?', [unseenSinceMillis]);
    yield* this.db.run('DELETE FROM push_notices WHERE due_at < ?', [noticesBeforeMillis]);
  }
}
