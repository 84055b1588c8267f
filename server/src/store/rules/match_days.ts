import type { WireDay, WireMatch, WirePrediction } from '../../wire/match';
import type {
  DayMatch,
  FixtureDayText,
  MatchDayQueries,
  MatchDayStore,
  MatchRow,
  MatchScore,
  MergedFixtures,
  ModelPrediction,
} from '../areas/match_days';
import { instantMillis } from '../../wire/dates';
import { newId } from '../ids';
import { finished } from '../match_columns';
import type { Step } from '../step';
import { StaleWriteError, type Addressed, type ExpectedVersions } from '../versions';
import type { PublishedQueries } from '../areas/published';
import { dropUnstarted, followWrittenMatches, type WrittenMatch } from './published';
import type { SqlDatabase } from './sql_database';

/**
 * The match days' rules: which document id a replaced day keeps and which it refuses, whose
 * prediction an editor's save makes, which matches the model may still write.
 */
export class SqlMatchDays implements MatchDayStore {
  constructor(private readonly db: SqlDatabase<MatchDayQueries & PublishedQueries>) {}

  getFixtureDayText(day: string): Promise<FixtureDayText | null> {
    return this.db.read((sql) => fixtureDayText(sql, day));
  }

  getFixtureDay(day: string): Promise<WireDay | null> {
    return this.db.read((sql) => fixtureDay(sql, day));
  }

  replaceFixtureDay(day: string, id: string | null, matches: WireMatch[]): Promise<WireDay> {
    return this.db.write(function* (sql) {
      yield* lockDays(sql, [day]);
      const existing = yield* sql.fixtureDay(day);
      const documentId = id ?? existing?.id ?? newId();
      const owner = yield* sql.fixtureDayById(documentId);
      if (owner && owner.day !== day)
        throw new Error(`the document id "${documentId}" already belongs to ${owner.day}`);
      // Versions only grow: a copy read before the import must not pass its If-Match.
      const after = existing ? yield* sql.highestVersion(existing.id) : 0;
      if (existing) yield* sql.deleteFixtureDay(existing.id);
      yield* sql.insertFixtureDay(documentId, day);
      yield* sql.insertMatches(documentId, matches.map(storedMatch), after + 1);
      yield* sql.markWriter(documentId, null, 'import');
      yield* dropUnstarted(sql, day, new Set(matches.map((match) => match._id)));
      yield* followWrittenMatches(
        sql,
        day,
        matches.map((match) => ({ match, source: null })),
      );
      return (yield* fixtureDay(sql, day))!;
    }, 'content');
  }

  updateMatch(
    documentId: string,
    match: WireMatch,
    expected?: ExpectedVersions,
  ): Promise<Addressed<{ day: string; match: WireMatch }>> {
    return this.db.write(function* (sql): Step<Addressed<{ day: string; match: WireMatch }>> {
      const addressed = yield* sql.fixtureDayById(documentId);
      if (!addressed) return { missing: 'document' };
      yield* lockDays(sql, [addressed.day]);
      // Again under the day's lock: an import may have replaced the day meanwhile.
      const doc = yield* sql.fixtureDayById(documentId);
      if (!doc) return { missing: 'document' };
      const stored = (yield* sql.matchesOfDays([doc.day], true)).find((row) => row.id === match._id);
      if (!stored) return { missing: 'item' };
      const version = stored.version;
      const sent = storedMatch(match);
      const current = JSON.parse(stored.body) as WireMatch;
      if (expected !== undefined && !expected.includes(version)) {
        // A save sent again (its answer lost), or one that changes nothing: no conflict to tell.
        if (sameEntry(current, sent)) return { found: { day: doc.day, match: { ...current, version } } };
        throw new StaleWriteError(`the match "${match._id}"`, version, {
          changedBy: changedSince(stored, Math.max(...expected.filter(Number.isFinite), 0)),
          current: { ...current, version },
        });
      }
      // Saving the match as it was keeps the prediction's origin and the model's markets; a
      // changed prediction is the editor's, without markets.
      const before = current.predictions;
      const kept = samePrediction(withoutMarkets(before), withoutMarkets(sent.predictions));
      // A client that does not know the neutral ground sends the match without it: it stays.
      const neutral = sent.fixture.neutral ?? current.fixture.neutral;
      const fixture = neutral ? { ...sent.fixture, neutral } : sent.fixture;
      const incoming = { ...sent, fixture, ...(kept && { predictions: before }) };
      const source = kept ? stored.prediction_source : 'editor';
      yield* sql.updateMatch(documentId, incoming, source);
      yield* sql.markWriter(documentId, [match._id], 'editor');
      // A score the editor changed is theirs: a result that arrives later never overwrites it.
      if (JSON.stringify(current.score) !== JSON.stringify(incoming.score))
        yield* sql.markEditorScore(documentId, match._id);
      yield* followWrittenMatches(sql, doc.day, [{ match: incoming, source }]);
      return { found: { day: doc.day, match: { ...incoming, version: version + 1 } } };
    }, 'content');
  }

  mergeFixtureDays(
    days: ReadonlyMap<string, readonly WireMatch[]>,
    moved: ReadonlyMap<string, string> = new Map(),
  ): Promise<MergedFixtures> {
    return this.db.write(function* (sql) {
      yield* lockDays(sql, [...days.keys(), ...moved.values()]);
      const merged: MergedFixtures = { days: [], added: 0, updated: 0 };
      for (const [day, matches] of days) {
        const { added, updated, left } = yield* mergeDay(sql, day, matches, moved);
        merged.added += added;
        merged.updated += updated;
        if (added + updated > 0) merged.days.push(day, ...left);
      }
      merged.days = [...new Set(merged.days)].sort();
      return merged;
    }, 'content');
  }

  listDayMatches(days: readonly string[]): Promise<DayMatch[]> {
    return this.db.read(function* (sql) {
      return (yield* sql.matchesOfDays(days, false)).map((row) => ({
        day: row.day,
        match: JSON.parse(row.body) as WireMatch,
      }));
    });
  }

  saveResultScores(scores: readonly MatchScore[]): Promise<string[]> {
    // Most rounds bring results the cards already show: then nothing is written.
    return writeChanges(this.db, scores, scoreChanges, function* (sql, { row, match }) {
      yield* sql.setResultScore(row.day_id, match);
      yield* sql.markWriter(row.day_id, [match._id], 'import');
      return { match, source: row.prediction_source };
    });
  }

  async listFinishedDays(from: string, to: string): Promise<string[]> {
    return (await this.db.read((sql) => sql.finishedDays(from, to))).map(({ day }) => day);
  }

  listFinishedMatches(
    day: string,
    after: number,
    limit: number,
  ): Promise<{ matches: DayMatch[]; next: number | null }> {
    return this.db.read(function* (sql) {
      const rows = yield* sql.finishedMatches(day, after, limit);
      return {
        matches: rows.map(({ body }) => ({ day, match: JSON.parse(body) as WireMatch })),
        next: rows.length < limit ? null : Number(rows[rows.length - 1].position),
      };
    });
  }

  listPredictionTargets(days: readonly string[], now = Date.now()): Promise<DayMatch[]> {
    return this.db.read(function* (sql) {
      return (yield* sql.matchesOfDays(days, false)).flatMap((row) => {
        const match = JSON.parse(row.body) as WireMatch;
        return modelMayWrite(row, match, now) ? [{ day: row.day, match }] : [];
      });
    });
  }

  saveModelPredictions(predictions: readonly ModelPrediction[]): Promise<string[]> {
    // Most runs change nothing: then nothing is written, and no other instance is told to drop its cache.
    return writeChanges(this.db, predictions, modelChanges, function* (sql, change): Step<WrittenMatch> {
      const match = { ...change.match, predictions: change.prediction };
      yield* sql.updateMatch(change.row.day_id, match, 'model');
      return { match, source: 'model', statedProbability: change.statedProbability };
    });
  }
}

/** A change a writer found for a stored match, as the rows stood when it read them. */
type Change = { row: MatchRow; match: WireMatch };

/**
 * Writes the changes `changes` finds for `items`, and returns the days written. The changes are
 * read first without a lock, so that a round that changes nothing writes nothing; then again under
 * the days' locks, since an editor may have saved a match since that read.
 */
async function writeChanges<Item extends { day: string }, C extends Change>(
  db: SqlDatabase<MatchDayQueries & PublishedQueries>,
  items: readonly Item[],
  changes: (sql: MatchDayQueries, items: readonly Item[], lock: boolean) => Step<C[]>,
  write: (sql: MatchDayQueries, change: C) => Step<WrittenMatch>,
): Promise<string[]> {
  if ((await db.read((sql) => changes(sql, items, false))).length === 0) return [];
  return db.write(function* (sql) {
    yield* lockDays(
      sql,
      items.map((item) => item.day),
    );
    const written = new Map<string, WrittenMatch[]>();
    for (const change of yield* changes(sql, items, true)) {
      const day = change.row.day;
      written.set(day, [...(written.get(day) ?? []), yield* write(sql, change)]);
    }
    for (const [day, matches] of written) yield* followWrittenMatches(sql, day, matches);
    return [...written.keys()];
  }, 'content');
}

/** The stored rows of the days `items` name, by day and match id (locked for a write when `lock`). */
function* rowsOfItems(
  sql: MatchDayQueries,
  items: readonly { day: string }[],
  lock: boolean,
): Step<Map<string, MatchRow>> {
  const days = [...new Set(items.map((item) => item.day))];
  return new Map((yield* sql.matchesOfDays(days, lock)).map((row) => [`${row.day}|${row.id}`, row]));
}

/**
 * Who wrote the match since `version`: an editor when one did, else an import or a feed when one
 * did, else the model (the only other writer).
 */
function changedSince(row: MatchRow, version: number): 'editor' | 'import' | 'model' {
  if (row.editor_version > version) return 'editor';
  return row.import_version > version ? 'import' : 'model';
}

/** Whether a save repeats the stored match, the model's markets aside (an editor's copy has none). */
function sameEntry(stored: WireMatch, sent: WireMatch): boolean {
  const comparable = (match: WireMatch) => canonical({ ...match, predictions: withoutMarkets(match.predictions) });
  return comparable(stored) === comparable(sent);
}

/** JSON with every object's keys in order, so that two equal matches written apart compare equal. */
function canonical(value: unknown): string {
  return JSON.stringify(value, (_key, part: unknown) =>
    part && typeof part === 'object' && !Array.isArray(part)
      ? Object.fromEntries(Object.entries(part).sort(([a], [b]) => a.localeCompare(b)))
      : part,
  );
}

/**
 * Every writer of match days takes the locks of the days it writes first, in the days' order, so
 * that two writers never wait for each other's rows (a deadlock) and none reads a day that a
 * replacement is removing (a false 404).
 */
function* lockDays(sql: MatchDayQueries, days: readonly string[]): Step<void> {
  for (const day of [...new Set(days)].sort()) yield* sql.lockDay('fixture', day);
}

/**
 * Adds a day's matches to its document (made when the day has none), the caller holding the
 * day's lock; a known one takes the new kick-off and clubs.
 */
function* mergeDay(
  sql: MatchDayQueries & PublishedQueries,
  day: string,
  matches: readonly WireMatch[],
  moved: ReadonlyMap<string, string>,
): Step<{ added: number; updated: number; left: string[] }> {
  let doc = yield* sql.fixtureDay(day);
  if (!doc) {
    doc = { id: newId(), day };
    yield* sql.insertFixtureDay(doc.id, day);
  }
  const stored = new Map((yield* sql.matchesOfDays([day], true)).map((row) => [row.id, row]));
  const added: WireMatch[] = [];
  const written: WrittenMatch[] = [];
  const left: string[] = [];
  for (const match of matches) {
    const from = moved.get(match._id);
    const movedHere = from !== undefined && from !== day ? yield* moveMatch(sql, from, doc.id, match) : null;
    if (movedHere) {
      written.push(movedHere);
      left.push(from!);
      continue;
    }
    const row = stored.get(match._id);
    if (!row) {
      added.push(match);
      continue;
    }
    const before = JSON.parse(row.body) as WireMatch;
    const after: WireMatch = { ...before, fixture: match.fixture, league: match.league, teams: match.teams };
    if (JSON.stringify(after) === row.body) continue;
    yield* sql.updateMatch(doc.id, after, row.prediction_source);
    written.push({ match: after, source: row.prediction_source });
  }
  if (added.length > 0)
    yield* sql.appendMatches(doc.id, added.map(storedMatch), (yield* sql.highestVersion(doc.id)) + 1);
  yield* sql.markWriter(
    doc.id,
    [...written, ...added.map((match) => ({ match }))].map(({ match }) => match._id),
    'import',
  );
  yield* followWrittenMatches(sql, day, [
    ...written,
    ...added.map((match) => ({ match: storedMatch(match), source: null })),
  ]);
  return { added: added.length, updated: written.length, left };
}

/**
 * Moves a match from its day's document to another with the new kick-off, league and clubs and
 * its own prediction and score; null when it is no longer on that day.
 */
function* moveMatch(
  sql: MatchDayQueries,
  fromDay: string,
  toDayId: string,
  match: WireMatch,
): Step<WrittenMatch | null> {
  const row = (yield* sql.matchesOfDays([fromDay], true)).find((r) => r.id === match._id);
  if (!row) return null;
  const before = JSON.parse(row.body) as WireMatch;
  const after: WireMatch = { ...before, fixture: match.fixture, league: match.league, teams: match.teams };
  yield* sql.moveMatch(row.day_id, toDayId, after);
  return { match: after, source: row.prediction_source };
}

/** The scores that would change a match whose score a result may write, as the rows stand. */
function* scoreChanges(sql: MatchDayQueries, scores: readonly MatchScore[], lock: boolean): Step<Change[]> {
  const rows = yield* rowsOfItems(sql, scores, lock);
  return scores.flatMap(({ day, matchId, halftime, fulltime }) => {
    const row = rows.get(`${day}|${matchId}`);
    if (!row) return [];
    const before = JSON.parse(row.body) as WireMatch;
    if (!resultMayWrite(row, before)) return [];
    const score = {
      extratime: null,
      penalty: null,
      ...before.score,
      halftime: halftime ?? before.score?.halftime ?? null,
      fulltime,
    };
    if (JSON.stringify(score) === JSON.stringify(before.score)) return [];
    return [{ row, match: { ...before, score } }];
  });
}

/**
 * A result writes a match's score when it has none, or one a result wrote: never over a score an
 * editor typed, nor one its document came with.
 */
function resultMayWrite(row: MatchRow, match: WireMatch): boolean {
  return row.score_source === 'result' || (row.score_source === null && finished(match) === 0);
}

/** The predictions that would change a match the model may write, as the rows stand. */
function* modelChanges(
  sql: MatchDayQueries,
  predictions: readonly ModelPrediction[],
  lock: boolean,
): Step<(Change & { prediction: WirePrediction; statedProbability?: number | null })[]> {
  const rows = yield* rowsOfItems(sql, predictions, lock);
  return predictions.flatMap(({ day, matchId, prediction, statedProbability }) => {
    const row = rows.get(`${day}|${matchId}`);
    if (!row) return [];
    const match = JSON.parse(row.body) as WireMatch;
    if (!modelMayWrite(row, match, Date.now())) return [];
    if (row.prediction_source === 'model' && samePrediction(match.predictions, prediction)) return [];
    return [{ row, match, prediction, statedProbability }];
  });
}

/** Whether two predictions are the same, key by key. */
function samePrediction(a: WirePrediction | null, b: WirePrediction | null): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}

/** A prediction's fields an editor writes. */
function withoutMarkets(prediction: WirePrediction | null): WirePrediction | null {
  if (prediction === null) return null;
  const { advice, percent, goals } = prediction;
  return { advice, percent, goals };
}

/**
 * Editors win: the model writes a match only before it is played, and only when it has no
 * prediction or one the model made; it refreshes its own only before the kick-off, so from then
 * on what the fan saw stays. A prediction an editor saved, or that came with its document, stays.
 */
function modelMayWrite(row: MatchRow, match: WireMatch, now: number): boolean {
  if (finished(match) === 1 || row.prediction_source === 'editor') return false;
  if (match.predictions === null) return true;
  const kickOff = instantMillis(match.fixture.date);
  return row.prediction_source === 'model' && (kickOff === null || now < kickOff);
}

/** A match as the store keeps it: its version lives beside it, never inside its text. */
function storedMatch({ version: _version, ...match }: WireMatch): WireMatch {
  return match;
}

function* fixtureDayText(sql: MatchDayQueries, day: string): Step<FixtureDayText | null> {
  const doc = yield* sql.fixtureDay(day);
  if (!doc) return null;
  return { _id: doc.id, date: doc.day, matches: yield* sql.matchBodies(doc.id) };
}

function* fixtureDay(sql: MatchDayQueries, day: string): Step<WireDay | null> {
  const text = yield* fixtureDayText(sql, day);
  return text && { ...text, matches: text.matches.map((body) => JSON.parse(body) as WireMatch) };
}
