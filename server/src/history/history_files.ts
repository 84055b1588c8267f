import { closeSync, fstatSync, openSync, readSync } from 'node:fs';
import { extname } from 'node:path';
import { type DuplicateMatch, type HistoryResult, duplicateMatch, matchKey } from '../results/match_result';
import { type AliasTable, BUNDLED_ALIAS_FILE, readAliasFiles, teamKey } from './aliases';
import { readCsvResults } from './csv_results';
import type { League } from '../results/league';
import { readOpenfootball } from './openfootball';
import type { SourceMatch } from './source_match';
import { SourceError } from './source_error';

/**
 * Files past this size are refused before they are read: parsing takes some forty times a file's
 * size in memory (a 50 MB CSV took 2.3 GB). A whole league's history is a few megabytes.
 */
export const DEFAULT_MAX_FILE_BYTES = 30 * 1024 * 1024;

/** The first day a result may have: older ones are a mistyped year. */
const FIRST_DAY = '1870-01-01';

/** A club of a league: its key (the same for every name of the club) and the name a file gave. */
interface Side {
  key: string;
  name: string;
}

/** A match still to be played. */
export interface HistoryFixture {
  league: League;
  date: string;
  time: string | null;
  home: Side;
  away: Side;
  source: string;
  /** Played at a neutral ground (a cup's final). */
  neutral?: boolean;
}

export interface HistoryFile {
  file: string;
  /** The leagues of its matches. */
  leagues: League[];
  results: HistoryResult[];
  fixtures: HistoryFixture[];
  /** Matches that are neither: awarded at the table, cancelled or postponed. */
  skipped: number;
}

export interface ReadOptions {
  /** The league of files that do not name one (the commands' --league). */
  league: League | null;
  aliases: AliasTable;
  /** Files larger than this are refused unread; `DEFAULT_MAX_FILE_BYTES` when not given. */
  maxBytes?: number;
}

/** Reads at most `maxBytes` of the file, so that neither a huge file nor an endless one is read whole. */
function readText(file: string, maxBytes: number): string {
  const tooLarge = () => new SourceError(file, null, `larger than ${maxBytes} bytes: refused unread`);
  let fd: number | null = null;
  try {
    fd = openSync(file, 'r');
    if (fstatSync(fd).size > maxBytes) throw tooLarge();
    // A pipe or a device tells no size: read one byte past the bound to know it is too large.
    const buffer = Buffer.alloc(Math.min(maxBytes + 1, 1 << 20));
    const chunks: Buffer[] = [];
    let total = 0;
    for (let read; (read = readSync(fd, buffer, 0, buffer.length, null)) > 0;) {
      total += read;
      if (total > maxBytes) throw tooLarge();
      chunks.push(Buffer.from(buffer.subarray(0, read)));
    }
    const text = Buffer.concat(chunks, total).toString('utf8');
    // Editors on some systems start a UTF-8 file with a byte-order mark, which JSON does not allow.
    return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
  } catch (error) {
    if (error instanceof SourceError) throw error;
    throw new SourceError(file, null, `cannot read the file (${(error as NodeJS.ErrnoException).code ?? error})`);
  } finally {
    if (fd !== null) closeSync(fd);
  }
}

/** JSON files are openfootball files; .csv files and anything not starting with "{" are CSV. */
function formatOfFile(text: string, file: string): SourceFormat {
  const extension = extname(file).toLowerCase();
  const json = extension === '.json' || (extension !== '.csv' && text.trimStart().startsWith('{'));
  return json ? 'openfootball' : 'csv';
}

/** The two formats a source of matches may be written in. */
export type SourceFormat = 'openfootball' | 'csv';

function readMatches(text: string, file: string, format: SourceFormat, league: League | null): SourceMatch[] {
  return format === 'openfootball' ? readOpenfootball(text, file, league) : readCsvResults(text, file, league);
}

/**
 * Resolves the clubs of a file's matches and refuses names that read as one club but are
 * plainly two: they meet each other, or both play on the same day.
 */
function resolveSides(matches: readonly SourceMatch[], file: string, aliases: AliasTable): [Side, Side][] {
  const playing = new Map<string, { name: string; line: number }>();
  return matches.map((match) => {
    const home = { key: teamKey(aliases, match.league, match.home), name: match.home };
    const away = { key: teamKey(aliases, match.league, match.away), name: match.away };
    const clash = (a: string, b: string, key: string, why: string): never => {
      throw new SourceError(
        file,
        match.line,
        `"${a}" and "${b}" both read as the club "${key}" of ${match.league.key}, but ${why}; ` +
          'if they are different clubs, tell them apart in the alias file',
      );
    };
    if (home.key === away.key) clash(home.name, away.name, home.key, 'they play each other here');
    for (const side of [home, away]) {
      const id = `${match.league.key}|${match.date}|${side.key}`;
      const earlier = playing.get(id);
      if (earlier && earlier.name !== side.name) {
        clash(earlier.name, side.name, side.key, `both play on ${match.date} (line ${earlier.line} and here)`);
      }
      playing.set(id, { name: side.name, line: match.line });
    }
    return [home, away];
  });
}

/** Refuses days no real match has: before 1870, or a result after tomorrow (a mistyped year). */
function checkDays(matches: readonly SourceMatch[], file: string): void {
  // Tomorrow in UTC is today somewhere: the last day a match can have been played.
  const lastPlayed = new Date(Date.now() + 86_400_000).toISOString().slice(0, 10);
  for (const match of matches) {
    if (match.status !== null) continue;
    if (match.date < FIRST_DAY) throw new SourceError(file, match.line, `the day ${match.date} is before 1870`);
    if (match.fulltime !== null && match.date > lastPlayed) {
      throw new SourceError(file, match.line, `a result of ${match.date}, a day after tomorrow (${lastPlayed})`);
    }
  }
}

/** Refuses a match still to play that the file lists twice, and a club with two of them on one day. */
function checkFixtures(matches: readonly SourceMatch[], sides: readonly [Side, Side][], file: string): void {
  const lines = new Map<string, number>();
  matches.forEach((match, index) => {
    if (match.status !== null || match.fulltime !== null || match.halftime !== null) return;
    const [home, away] = sides[index];
    const at = `${match.league.key}|${match.date}`;
    const same = lines.get(`${at}|${home.key}|${away.key}`);
    if (same !== undefined) {
      throw new SourceError(file, match.line, `${home.name} - ${away.name} is listed twice (line ${same} and here)`);
    }
    for (const side of [home, away]) {
      const earlier = lines.get(`${at}|${side.key}`);
      if (earlier !== undefined) {
        throw new SourceError(
          file,
          match.line,
          `"${side.name}" plays twice on ${match.date} (line ${earlier} and here)`,
        );
      }
      lines.set(`${at}|${side.key}`, match.line);
    }
    lines.set(`${at}|${home.key}|${away.key}`, match.line);
  });
}

/** Reads one file of results or fixtures whole, or fails naming the file and the line. */
export function readHistoryFile(file: string, options: ReadOptions): HistoryFile {
  const text = readText(file, options.maxBytes ?? DEFAULT_MAX_FILE_BYTES);
  return readHistoryText(text, file, formatOfFile(text, file), options);
}

/**
 * Reads a text of results or fixtures in the given format (a download, for example) whole, or
 * fails naming `file` and the line.
 */
export function readHistoryText(text: string, file: string, format: SourceFormat, options: ReadOptions): HistoryFile {
  const matches = readMatches(text, file, format, options.league);
  // An empty or header-only file is what a failed download leaves: it would erase what the file gave before.
  if (matches.length === 0) throw new SourceError(file, null, 'the file holds no matches');
  checkDays(matches, file);
  const sides = resolveSides(matches, file, options.aliases);
  checkFixtures(matches, sides, file);
  const leagues = new Map(matches.map((match) => [match.league.key, match.league]));
  const read: HistoryFile = { file, leagues: [...leagues.values()], results: [], fixtures: [], skipped: 0 };
  matches.forEach((match, index) => {
    const [home, away] = sides[index];
    const source = `${file}:${match.line}`;
    if (match.status !== null || (match.fulltime === null && match.halftime !== null)) {
      read.skipped++;
    } else if (match.fulltime === null) {
      const { league, date, time, neutral } = match;
      read.fixtures.push({ league, date, time, home, away, source, ...(neutral && { neutral }) });
    } else {
      read.results.push({
        league: match.league.key,
        date: match.date,
        home: home.key,
        away: away.key,
        homeGoals: match.fulltime[0],
        awayGoals: match.fulltime[1],
        homeHalf: match.halftime?.[0] ?? null,
        awayHalf: match.halftime?.[1] ?? null,
        time: match.time,
        homeName: home.name,
        awayName: away.name,
        source,
      });
    }
  });
  return read;
}

/**
 * Reads several files and keeps every match once, in file order: the later copies of a match
 * are dropped and reported.
 */
export function readHistoryFiles(
  files: readonly string[],
  options: ReadOptions,
): { results: HistoryResult[]; fixtures: HistoryFixture[]; duplicates: DuplicateMatch[]; skipped: number } {
  const results = new Map<string, HistoryResult>();
  const fixtures = new Map<string, HistoryFixture>();
  const duplicates: DuplicateMatch[] = [];
  let skipped = 0;
  for (const file of files) {
    const read = readHistoryFile(file, options);
    skipped += read.skipped;
    for (const result of read.results) {
      const key = matchKey(result.league, result.date, result.home, result.away);
      const kept = results.get(key);
      if (!kept) results.set(key, result);
      else {
        duplicates.push(duplicateMatch(kept, result));
      }
    }
    for (const fixture of read.fixtures) {
      const key = matchKey(fixture.league.key, fixture.date, fixture.home.key, fixture.away.key);
      if (!results.has(key) && !fixtures.has(key)) fixtures.set(key, fixture);
    }
  }
  const unplayed = [...fixtures].filter(([key]) => !results.has(key)).map(([, fixture]) => fixture);
  return { results: [...results.values()], fixtures: unplayed, duplicates, skipped };
}

/**
 * The results of the given files, each match once, with the bundled alias file (and `aliasFiles`
 * after it): what the model and the backtest read.
 */
export function readResultFiles(
  files: readonly string[],
  { league = null, aliasFiles = [] }: { league?: League | null; aliasFiles?: readonly string[] } = {},
): { results: HistoryResult[]; duplicates: DuplicateMatch[] } {
  const aliases = readAliasFiles([BUNDLED_ALIAS_FILE, ...aliasFiles]);
  const { results, duplicates } = readHistoryFiles(files, { league, aliases });
  return { results, duplicates };
}
