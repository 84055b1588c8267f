/*
 * Turns the JSON text of one openfootball file into source matches, or throws a SourceError at the
 * first thing it cannot accept. The text is parsed strictly first; only when that fails does the
 * lenient parser run, to find the offset of the fault. A second scan of the valid text notes where
 * the matches start, because parsed values no longer carry positions. Each match is then checked
 * field by field, and its index ties it to its line for errors and for the result. Club names are
 * only trimmed here.
 */
import { basename } from 'node:path';
import { type ParseError, parse as parseLenient, printParseErrorCode } from 'jsonc-parser';
import type { League } from '../results/league';
import { leagueOfFileName } from './leagues';
import { readTime } from './source_dates';
import { GOALS_RULE, type SourceMatch, readGoals } from './source_match';
import { SourceError } from './source_error';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function lineAt(text: string, offset: number): number {
  let line = 1;
  for (let i = 0; i < offset && i < text.length; i++) if (text.charCodeAt(i) === 10) line++;
  return line;
}

/** Where JSON.parse stopped, found again by a parser that reports offsets. */
function syntaxError(text: string, file: string, error: Error): SourceError {
  // The options refuse comments, trailing commas and empty text, as JSON.parse does. If this
  // parser still finds no error, the message of JSON.parse is used without a line.
  const errors: ParseError[] = [];
  parseLenient(text, errors, { disallowComments: true, allowTrailingComma: false, allowEmptyContent: false });
  if (errors.length === 0) return new SourceError(file, null, `not valid JSON (${error.message})`);
  const first = errors[0];
  return new SourceError(file, lineAt(text, first.offset), `not valid JSON (${printParseErrorCode(first.error)})`);
}

/** The line where each element of the top-level "matches" array starts. */
function matchLines(text: string): number[] {
  const lines: number[] = [];
  let line = 1;
  let depth = 0;
  let inString = false;
  let lastKey = '';
  let stringStart = 0;
  let inMatches = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n') line++;
    if (inString) {
      // Skips the escaped character, so that \" does not end the string.
      if (c === '\\') i++;
      else if (c === '"') {
        inString = false;
        if (depth === 1) lastKey = text.slice(stringStart, i);
      }
      continue;
    }
    if (c === '"') {
      inString = true;
      stringStart = i + 1;
    } else if (c === '{' || c === '[') {
      // In {"matches": [{"score": {}}]} the array opens at depth 1 and its element at depth 2,
      // which is recorded; the score opens at depth 3 and is not.
      if (depth === 1 && c === '[' && lastKey === 'matches') inMatches = true;
      else if (depth === 2 && inMatches) lines.push(line);
      depth++;
    } else if (c === '}' || c === ']') {
      depth--;
      if (depth === 1) inMatches = false;
    }
  }
  return lines;
}

/**
 * The whole round must read "final", in any case, so "Semi-final" does not count.
 */
function isCupFinal(league: League, round: unknown): boolean {
  return league.key.endsWith('.cup') && typeof round === 'string' && /^final$/i.test(round.trim());
}

/**
 * typeof gives "object" for null and arrays too, hence the two further checks.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function realDay(text: string): boolean {
  return DAY.test(text) && new Date(`${text}T00:00:00Z`).toISOString().slice(0, 10) === text;
}

/**
 * Reads a file of the openfootball format: `{ "name", "matches": [{ "date", "time", "team1",
 * "team2", "score": { "ht", "ft" } }] }`. The league comes from the file name (CODE.N.json) or,
 * for any other name, from `league`. Fails on the first match it cannot read.
 */
export function readOpenfootball(text: string, file: string, league: League | null): SourceMatch[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    throw syntaxError(text, file, error as Error);
  }
  if (!isObject(value) || !Array.isArray(value.matches)) {
    throw new SourceError(file, 1, 'not an openfootball file: an object with a "matches" array was expected');
  }
  const title = typeof value.name === 'string' ? value.name : null;
  // A league passed by the caller wins even when the file name has a league of its own.
  const fileLeague = league ?? leagueOfFileName(basename(file), title);
  if (fileLeague === null) {
    throw new SourceError(
      file,
      null,
      'the league is unknown: name the file CODE.N.json (like it.1.json) or CODE.cup.json (like it.cup.json), or give --league',
    );
  }
  // The scan checks no syntax, so it must come after the parse has succeeded.
  const lines = matchLines(text);
  const refuse = (index: number, reason: string): never => {
    throw new SourceError(file, lines[index] ?? 1, `match ${index + 1}: ${reason}`);
  };
  return value.matches.map((element: unknown, index: number): SourceMatch => {
    if (!isObject(element)) return refuse(index, 'not an object');
    const { date, time, team1, team2, score, status, round } = element;
    if (typeof date !== 'string' || !realDay(date)) {
      return refuse(index, `the date ${JSON.stringify(date)} is not a day like 2024-08-17`);
    }
    // A missing time and an unreadable one both give null here; the next check tells them apart,
    // so the number 1830 is refused while an absent time passes.
    const kickOff = time === undefined || time === null ? null : typeof time === 'string' ? readTime(time) : null;
    if (time !== undefined && time !== null && kickOff === null) {
      return refuse(index, `the time ${JSON.stringify(time)} is not a time of day like 18:30`);
    }
    for (const [key, team] of [
      ['team1', team1],
      ['team2', team2],
    ] as const) {
      if (typeof team !== 'string' || team.trim() === '') return refuse(index, `"${key}" must name a club`);
    }
    const [home, away] = [(team1 as string).trim(), (team2 as string).trim()];
    if (home === away) return refuse(index, `"${home}" cannot play itself`);
    if (score !== undefined && score !== null && !isObject(score)) return refuse(index, '"score" must be an object');
    // An absent score gives null, but a malformed one such as [2] or [100, 0] refuses the file.
    const phase = (key: 'ft' | 'ht') => {
      const goals = isObject(score) ? score[key] : undefined;
      if (goals === undefined || goals === null) return null;
      return readGoals(goals) ?? refuse(index, `score.${key} ${JSON.stringify(goals)} is ${GOALS_RULE}`);
    };
    return {
      league: fileLeague,
      date,
      time: kickOff,
      home,
      away,
      fulltime: phase('ft'),
      halftime: phase('ht'),
      status: typeof status === 'string' ? status : null,
      line: lines[index] ?? 1,
      // A domestic cup's final is played at a ground chosen for it, not at either club's.
      ...(isCupFinal(fileLeague, round) && { neutral: true }),
    };
  });
}
