import { isDay, isKickOff } from './dates';
import {
  type JsonObject,
  join,
  readArray,
  readInteger,
  readObject,
  readOptionalObject,
  readOptionalString,
  readRequiredObject,
  readString,
  requireKey,
} from './read';
import { WireError } from './wire_error';

/** One match of a day's document, with its keys in the order the app writes them. */
export interface WireMatch {
  _id: string;
  /** `neutral`: played at a ground neither club calls home (a cup's final), so without home advantage. */
  fixture: { id: number; timezone: string; date: string; neutral?: boolean };
  league: WireNamed;
  teams: { home: WireNamed; away: WireNamed };
  predictions: WirePrediction | null;
  score: WireScore | null;
  /**
   * Counts the match's writes; a change sent with an older one is refused (If-Match). The store
   * adds it when it answers; it is never part of the stored match.
   */
  version?: number;
}

export interface WireNamed {
  id: number;
  name: string;
  logo: string;
}

export interface WirePrediction {
  advice: string;
  percent: { home: string; draw: string; away: string } | null;
  goals: WireHomeAway | null;
  /**
   * More markets from the model's score grid, written by the model only: a match imported or
   * saved by an editor with another prediction has none. Each market is there only once the
   * backtest shows it calibrated.
   */
  markets?: WireMarkets;
}

/** Whole percentages such as "54%" of the goal lines and of both teams scoring, and the likeliest scores. */
export interface WireMarkets {
  over15?: string;
  over25?: string;
  over35?: string;
  btts?: string;
  /** The three most likely full-time scores, the likeliest first. */
  scores?: WireScoreChance[];
}

export interface WireScoreChance {
  home: number;
  away: number;
  percent: string;
}

export interface WireHomeAway {
  home: string | null;
  away: string | null;
}

export interface WireScore {
  halftime: WireHomeAway | null;
  fulltime: WireHomeAway | null;
  extratime: WireHomeAway | null;
  penalty: WireHomeAway | null;
}

/** The day's document as stored and served. */
export interface WireDay {
  _id: string;
  date: string;
  matches: WireMatch[];
}

/** The full-time score of a match, when both sides' goals are there as whole numbers. */
export function fulltimeGoals(match: WireMatch): [number, number] | null {
  const fulltime = match.score?.fulltime;
  if (!fulltime || fulltime.home === null || fulltime.away === null) return null;
  if (!/^\d+$/.test(fulltime.home) || !/^\d+$/.test(fulltime.away)) return null;
  return [Number(fulltime.home), Number(fulltime.away)];
}

function readId(o: JsonObject, path: string): string {
  requireKey(o, '_id', path);
  const id = readString(o, '_id', path);
  if (id.trim() === '') throw new WireError(join(path, '_id'), 'must not be empty');
  return id;
}

function readNamed(o: JsonObject, path: string): WireNamed {
  return { id: readInteger(o, 'id', path), name: readString(o, 'name', path), logo: readString(o, 'logo', path) };
}

function readHomeAway(o: JsonObject | null, path: string): WireHomeAway | null {
  if (o === null) return null;
  return { home: readOptionalString(o, 'home', path), away: readOptionalString(o, 'away', path) };
}

function readPrediction(o: JsonObject | null, path: string): WirePrediction | null {
  if (o === null) return null;
  const advice = readString(o, 'advice', path);
  const percentObject = readOptionalObject(o, 'percent', path);
  const percentPath = join(path, 'percent');
  const percent = percentObject && {
    home: readString(percentObject, 'home', percentPath),
    draw: readString(percentObject, 'draw', percentPath),
    away: readString(percentObject, 'away', percentPath),
  };
  const goals = readHomeAway(readOptionalObject(o, 'goals', path), join(path, 'goals'));
  return { advice, percent, goals };
}

/**
 * A score's goals: whole numbers from 0 to 99, or none yet. The model fits on them, and one
 * absurd count (400 digits read as Infinity) would break every league's fit.
 */
function readGoalCounts(o: JsonObject | null, path: string): WireHomeAway | null {
  const counts = readHomeAway(o, path);
  for (const side of ['home', 'away'] as const) {
    const value = counts?.[side];
    if (value != null && !GOAL_COUNT.test(value))
      throw new WireError(join(path, side), `${JSON.stringify(value)} is not a number of goals from 0 to 99`);
  }
  return counts;
}

const GOAL_COUNT = /^\d{1,2}$/;

function readScore(o: JsonObject | null, path: string): WireScore | null {
  if (o === null) return null;
  const phase = (key: string) => readGoalCounts(readOptionalObject(o, key, path), join(path, key));
  return {
    halftime: phase('halftime'),
    fulltime: phase('fulltime'),
    extratime: phase('extratime'),
    penalty: phase('penalty'),
  };
}

/**
 * Checks one match by the rules the app reads it with, and returns it with exactly the known
 * keys (absent optional parts become null, fractional ids are cut to integers). The kick-off time
 * must also be a real moment, since one unreadable time makes the app drop the whole day.
 */
export function readMatch(value: unknown, path = ''): WireMatch {
  const o = readObject(value, path);
  const _id = readId(o, path);
  const fixtureObject = readRequiredObject(o, 'fixture', path);
  const fixturePath = join(path, 'fixture');
  const fixture = {
    id: readInteger(fixtureObject, 'id', fixturePath),
    timezone: readString(fixtureObject, 'timezone', fixturePath),
    date: readString(fixtureObject, 'date', fixturePath),
    ...(fixtureObject.neutral === true && { neutral: true }),
  };
  if (!isKickOff(fixture.date)) {
    throw new WireError(
      join(fixturePath, 'date'),
      `"${fixture.date}" is not a kick-off time like 2024-03-05T18:45:00+00:00`,
    );
  }
  const league = readNamed(readRequiredObject(o, 'league', path), join(path, 'league'));
  const teamsObject = readRequiredObject(o, 'teams', path);
  const teamsPath = join(path, 'teams');
  const teams = {
    home: readNamed(readRequiredObject(teamsObject, 'home', teamsPath), join(teamsPath, 'home')),
    away: readNamed(readRequiredObject(teamsObject, 'away', teamsPath), join(teamsPath, 'away')),
  };
  const predictions = readPrediction(readOptionalObject(o, 'predictions', path), join(path, 'predictions'));
  const score = readScore(readOptionalObject(o, 'score', path), join(path, 'score'));
  return { _id, fixture, league, teams, predictions, score };
}

/**
 * Checks a whole day's document, stopping at the first bad match. `_id` may be left out (the
 * store assigns one); match ids must be unique within the day.
 */
export function readDay(value: unknown): { _id: string | null; date: string; matches: WireMatch[] } {
  const o = readObject(value, '');
  const _id = o._id === undefined ? null : readId(o, '');
  const date = readString(o, 'date', '');
  if (!isDay(date)) throw new WireError('date', `"${date}" is not a day like 2024-03-05`);
  const seen = new Set<string>();
  const matches = readArray(o, 'matches', '').map((element, index) => {
    const match = readMatch(element, `matches[${index}]`);
    if (seen.has(match._id)) throw new WireError(`matches[${index}]._id`, `"${match._id}" is used by an earlier match`);
    seen.add(match._id);
    return match;
  });
  return { _id, date, matches };
}
