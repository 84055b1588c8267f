/*
 * Serves a day's tips to readers and editors by composing query steps that the database runs as
 * one read or one transaction. Adding and replacing first obtain the id of the day's document,
 * which takes the day's lock, and then write the tips. Updating and deleting share one path that
 * finds the tip, compares its version and then makes the change. The writes are of kind `content`,
 * and their answers are built inside the same transaction.
 */
import type { SuggestionFields, WireSuggestion, WireSuggestionDay } from '../../wire/suggestion';
import type { TipQueries, TipStore } from '../areas/tips';
import { newId } from '../ids';
import type { Step } from '../step';
import { checkVersion, type Addressed, type ExpectedVersions } from '../versions';
import type { SqlDatabase } from './sql_database';

/** The tips' rules: a day's tips document is made with its first tip; a change names its document and tip. */
export class SqlTips implements TipStore {
  constructor(private readonly db: SqlDatabase<TipQueries>) {}

  getSuggestionDay(day: string): Promise<WireSuggestionDay | null> {
    return this.db.read((sql) => suggestionDay(sql, day));
  }

  addSuggestion(day: string, fields: SuggestionFields): Promise<WireSuggestionDay> {
    return this.db.write(function* (sql) {
      // The inner step runs first: the day is locked and its document found or made before the tip
      // is appended to it.
      yield* sql.appendSuggestions(yield* suggestionDayId(sql, day), [fields]);
      // The document was found or inserted earlier in this transaction, so the read can't answer
      // null here.
      return (yield* suggestionDay(sql, day))!;
    }, 'content');
  }

  replaceSuggestionDay(day: string, tips: SuggestionFields[]): Promise<WireSuggestionDay> {
    return this.db.write(function* (sql) {
      const documentId = yield* suggestionDayId(sql, day);
      // The old tips go but the document keeps its id; an empty `tips` leaves a document without
      // tips, not a missing one.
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
    return this.db.write(
      (sql) =>
        changeTip(sql, { documentId, suggestionId, expected }, function* () {
          // The statement goes by the tip's id alone; that the tip belongs to `documentId` was
          // settled by `changeTip`.
          yield* sql.updateSuggestion(suggestionId, fields);
          // Read again, since the update raised the version and the editor needs the new one for
          // the next change.
          return yield* addressedSuggestion(sql, documentId, suggestionId);
        }),
      'content',
    );
  }

  deleteSuggestion(
    documentId: string,
    suggestionId: string,
    expected?: ExpectedVersions,
  ): Promise<Addressed<WireSuggestion>> {
    return this.db.write(
      (sql) =>
        changeTip(sql, { documentId, suggestionId, expected }, function* (found) {
          // The answer is the tip as it was read before the delete, because afterwards there is no
          // row to read.
          yield* sql.deleteSuggestion(suggestionId);
          return { found };
        }),
      'content',
    );
  }
}

/** Runs `change` on the tip the ids address, when it is still at a version the editor read. */
function* changeTip(
  sql: TipQueries,
  { documentId, suggestionId, expected }: { documentId: string; suggestionId: string; expected: ExpectedVersions },
  change: (found: WireSuggestion) => Step<Addressed<WireSuggestion>>,
): Step<Addressed<WireSuggestion>> {
  const current = yield* addressedSuggestion(sql, documentId, suggestionId);
  // A missing document or tip is an answer, not an error, and nothing is written.
  if (!('found' in current)) return current;
  checkVersion(`the tip "${suggestionId}"`, current.found.version, expected);
  return yield* change(current.found);
}

function* suggestionDay(sql: TipQueries, day: string): Step<WireSuggestionDay | null> {
  const doc = yield* sql.suggestionDay(day);
  if (!doc) return null;
  const tips = yield* sql.suggestions(doc.id);
  return { _id: doc.id, date: doc.day, suggestions: tips };
}

/** The id of the day's tips document, created when the day has none. */
function* suggestionDayId(sql: TipQueries, day: string): Step<string> {
  // The lock comes before the look: two writers who both found no document would otherwise each
  // insert one for the same day.
  yield* sql.lockDay('suggestion', day);
  const existing = yield* sql.suggestionDay(day);
  if (existing) return existing.id;
  const id = newId();
  yield* sql.insertSuggestionDay(id, day);
  return id;
}

function* addressedSuggestion(
  sql: TipQueries,
  documentId: string,
  suggestionId: string,
): Step<Addressed<WireSuggestion>> {
  // The document is looked up first so that the caller can tell a wrong document id from a tip
  // that is gone.
  if (!(yield* sql.suggestionDayById(documentId))) return { missing: 'document' };
  const tip = yield* sql.suggestion(documentId, suggestionId);
  return tip ? { found: tip } : { missing: 'item' };
}
