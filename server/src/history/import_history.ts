import { type DuplicateMatch, type HistoryResult, duplicateMatch, matchKey } from '../results/match_result';
import type { HistoryStore } from '../store/areas/history';
import type { MatchDayStore } from '../store/areas/match_days';
import type { AliasTable } from './aliases';
import { fixtureMatches, leagueNumber, zoneOf } from './fixture_days';
import { keepMatchIds } from './fixture_moves';
import { type HistoryFile, type HistoryFixture, type ReadOptions, readHistoryFile } from './history_files';
import type { League } from '../results/league';
import { SourceError } from './source_error';
import { isZone } from './zones';

/** What importing one file of results changed. */
export interface ResultsFileReport {
  file: string;
  added: number;
  /** Results this file had given before with another score, now as it gives them. */
  corrected: number;
  unchanged: number;
  /** Results this file had given before and gives no more (or gives for other clubs, after an alias changed). */
  removed: number;
  /** The same, kept since the import was not asked to replace them. */
  wouldRemove: number;
}

export interface ResultsImport {
  files: ResultsFileReport[];
  /** Matches given by two files (here or in earlier imports), kept once: as first imported. */
  duplicates: DuplicateMatch[];
  /** Matches without a full-time score, left to import-fixtures. */
  fixtures: number;
  /** Matches awarded at the table, cancelled or postponed. */
  skipped: number;
  leagues: League[];
  /** Every result the files gave, duplicates included: what the day documents' cards may show. */
  read: HistoryResult[];
}

/**
 * Adds the results of the files to the history, one transaction per file. A match that an
 * earlier file (of this import or of an earlier one) gives is kept as first imported and
 * reported; importing a file again changes nothing, or corrects what the file now gives
 * otherwise. With `replace` it also removes the results the file gave before and gives no more.
 */
export async function importResults(
  store: HistoryStore,
  files: readonly string[],
  options: ReadOptions & { replace?: boolean },
): Promise<ResultsImport> {
  return importReadResults(
    store,
    files.map((file) => readHistoryFile(file, options)),
    options,
  );
}

/** Stores the results of files already read (a download, for example), as `importResults` does. */
export async function importReadResults(
  store: HistoryStore,
  read: readonly HistoryFile[],
  options: { replace?: boolean } = {},
): Promise<ResultsImport> {
  const report: ResultsImport = { files: [], duplicates: [], fixtures: 0, skipped: 0, leagues: [], read: [] };
  const leagues = new Map<string, League>();
  for (const file of read) {
    report.fixtures += file.fixtures.length;
    report.skipped += file.skipped;
    report.read.push(...file.results);
    // A match given twice by one file; a match of an earlier file is the store's to find.
    const seen = new Map<string, HistoryResult>();
    const fresh: HistoryResult[] = [];
    for (const result of file.results) {
      const key = matchKey(result.league, result.date, result.home, result.away);
      const kept = seen.get(key);
      if (kept) {
        report.duplicates.push(duplicateMatch(kept, result));
        continue;
      }
      seen.set(key, result);
      fresh.push(result);
    }
    for (const match of file.leagues) leagues.set(match.key, match);
    const stored = await store.importResults(file.file, fresh, { replace: options.replace });
    report.files.push({ file: file.file, ...stored.counts });
    report.duplicates.push(...stored.duplicates);
  }
  report.leagues = [...leagues.values()];
  await store.registerLeagues(report.leagues.map((league) => ({ ...league, id: leagueNumber(league) })));
  return report;
}

export interface FixturesImport {
  /** The days whose documents got or changed matches. */
  days: string[];
  added: number;
  /** Matches imported before whose kick-off, league or clubs the files now give otherwise. */
  updated: number;
  /** Fixtures without a kick-off time, given the default one. */
  withoutTime: number;
  /** Matches with a full-time score, left to import-results. */
  results: number;
  /** Matches awarded at the table, cancelled or postponed. */
  skipped: number;
  leagues: League[];
}

/**
 * Turns the matches of the files that have no full-time score into day documents' matches, all
 * files in one transaction. Kick-offs are read in `zone`, else in the zone of the league's
 * country; a match imported before keeps its prediction and score.
 */
export async function importFixtures(
  store: HistoryStore & MatchDayStore,
  files: readonly string[],
  options: ReadOptions & { zone: string | null },
): Promise<FixturesImport> {
  const { zone } = options;
  if (zone !== null && !isZone(zone)) throw new Error(`--timezone: "${zone}" is not a time zone like Europe/Rome`);
  return importReadFixtures(
    store,
    files.map((file) => readHistoryFile(file, options)),
    zone,
    options.aliases,
  );
}

/**
 * Turns the fixtures of files already read into day documents' matches, in one transaction. A
 * fixture that moved, or whose clubs an alias now names otherwise, stays the match it was.
 */
export async function importReadFixtures(
  store: HistoryStore & MatchDayStore,
  read: readonly HistoryFile[],
  zone: string | null,
  aliases: AliasTable,
): Promise<FixturesImport> {
  const fixtures = new Map<string, HistoryFixture>();
  const leagues = new Map<string, League>();
  const report = { results: 0, skipped: 0 };
  for (const file of read) {
    report.results += file.results.length;
    report.skipped += file.skipped;
    for (const fixture of file.fixtures) {
      const { league } = fixture;
      if (zoneOf(league, zone) === null) {
        throw new SourceError(
          file.file,
          null,
          `no time zone is known for the venues of ${league.key}${league.country ? ` (country "${league.country}")` : ''}: give --timezone`,
        );
      }
      leagues.set(league.key, league);
      fixtures.set(matchKey(league.key, fixture.date, fixture.home.key, fixture.away.key), fixture);
    }
  }
  const { days: made, withoutTime } = fixtureMatches([...fixtures.values()], zone);
  const registered = [...leagues.values()];
  const byNumber = new Map(registered.map((league) => [leagueNumber(league), league]));
  const { days, moved } = await keepMatchIds(store, made, byNumber, aliases);
  const merged = await store.mergeFixtureDays(days, moved);
  await store.registerLeagues(registered.map((league) => ({ ...league, id: leagueNumber(league) })));
  return { ...merged, ...report, withoutTime, leagues: registered };
}
