import type { WireDay, WireHomeAway, WireMatch, WirePrediction } from '../../wire/match';
import type { DayRow } from '../day_row';
import type { Step } from '../step';
import type { Addressed, ExpectedVersions } from '../versions';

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

/** A prediction the model made for a match of a day's document. */
export interface ModelPrediction {
  day: string;
  matchId: string;
  prediction: WirePrediction;
  /** The probability the model stated for its advice, kept with the prediction when it is published. */
  statedProbability?: number | null;
}

/** A result's scores for a match of a day's document. */
export interface MatchScore {
  day: string;
  matchId: string;
  halftime: WireHomeAway | null;
  fulltime: WireHomeAway | null;
}

/** What merging matches into their days' documents did. */
export interface MergedFixtures {
  /** The days whose documents got or changed matches. */
  days: string[];
  added: number;
  updated: number;
}

/** The match days: each calendar day's document of matches, with their predictions and scores. */
export interface MatchDayStore {
  getFixtureDay(day: string): Promise<WireDay | null>;
  /**
   * The same day with each match as its stored JSON text (the text JSON.stringify wrote): the
   * day's answer is then put together without parsing them.
   */
  getFixtureDayText(day: string): Promise<FixtureDayText | null>;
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
   * `_id`) takes the new kick-off, league and clubs and keeps its prediction and score. A match
   * in `moved` (by id, with the day it is on) leaves that day for its new one, keeping its id.
   */
  mergeFixtureDays(
    days: ReadonlyMap<string, readonly WireMatch[]>,
    moved?: ReadonlyMap<string, string>,
  ): Promise<MergedFixtures>;
  /** The matches of these days' documents. */
  listDayMatches(days: readonly string[]): Promise<DayMatch[]>;
  /**
   * Writes results' scores onto their matches in one transaction, each only when the match has no
   * score or one a result wrote (never an editor's, never its document's); answers the days changed.
   */
  saveResultScores(scores: readonly MatchScore[]): Promise<string[]>;
  /** The days from `from` to `to` (both included) whose documents hold a match with a full-time score. */
  listFinishedDays(from: string, to: string): Promise<string[]>;
  /**
   * Up to `limit` matches of one day's document that have a full-time score, after the match at
   * `after` (a position the previous page answered; -1 for the first page), and where the next
   * page starts (null after the last).
   */
  listFinishedMatches(day: string, after: number, limit: number): Promise<{ matches: DayMatch[]; next: number | null }>;
  /**
   * The matches of these days the model may write: not kicked off by `now`, and without a
   * prediction or with one the model made. An editor's prediction is never among them.
   */
  listPredictionTargets(days: readonly string[], now?: number): Promise<DayMatch[]>;
  /**
   * Writes the model's predictions in one transaction, each only while its match is still the
   * model's to write (an editor may have saved one meanwhile) and when it changes; answers the
   * days changed.
   */
  saveModelPredictions(predictions: readonly ModelPrediction[]): Promise<string[]>;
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
  /** Who wrote its score: an editor, a result that arrived (feed or import), or (null) its document. */
  score_source: 'editor' | 'result' | null;
  /** Its write count (an INTEGER column: a number on both databases). */
  version: number;
  /** The version an editor last wrote it at (0: never). */
  editor_version: number;
  /** The version an import or a feed last wrote it at (0: never). */
  import_version: number;
}

/** Who wrote a match besides the model. */
export type MatchWriter = 'editor' | 'import';

/** The match days' SQL. */
export interface MatchDayQueries {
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
  /** Stores the matches in this order, each at `version`. */
  insertMatches(dayId: string, matches: WireMatch[], version: number): Step<void>;
  /** The highest version of the document's matches; 0 when it has none. */
  highestVersion(dayId: string): Step<number>;
  /** How many matches it changed (0 when the document has no match of that id); counts the write. */
  updateMatch(dayId: string, match: WireMatch, source: PredictionSource): Step<number>;
  /** Sets a match's body with a score a result brought; counts the write. */
  setResultScore(dayId: string, match: WireMatch): Step<void>;
  /** Records that an editor wrote the match's score. */
  markEditorScore(dayId: string, matchId: string): Step<void>;
  /** Notes that `writer` wrote these matches of the document (all of them when null) at their present version. */
  markWriter(dayId: string, matchIds: readonly string[] | null, writer: MatchWriter): Step<void>;
  /** Moves a match to the end of another day's document with this body, keeping its id, origins and count (plus this write). */
  moveMatch(fromDayId: string, toDayId: string, match: WireMatch): Step<void>;
  /** Adds the matches after the document's last one, in this order, their predictions the document's, each at `version`. */
  appendMatches(dayId: string, matches: readonly WireMatch[], version: number): Step<void>;
  /**
   * The matches of these days. With `lock`, inside a write, no other transaction can change
   * them until this one ends.
   */
  matchesOfDays(days: readonly string[], lock: boolean): Step<MatchRow[]>;
  /** The days from `from` to `to` with a match whose full-time score is there. */
  finishedDays(from: string, to: string): Step<{ day: string }[]>;
  /** Up to `limit` matches of one day whose full-time score is there, after the position `after`. */
  finishedMatches(day: string, after: number, limit: number): Step<{ position: number; body: string }[]>;
}
