/*
 * Turns the text of a CSV file into `SourceMatch` rows, or throws a `SourceError` naming the file
 * and, where known, the line. Checks on the whole file come first: it must parse, have the
 * required columns and have some source for the league. Each record is then checked on its own,
 * through a `refuse` callback tied to its line. One bad row fails the whole file, since no partial
 * list is returned. Club names leave here as written, without aliases or normal forms.
 */
import { parse } from 'csv-parse/sync';
import { type League, leagueNamed } from './leagues';
import { readSourceDate } from './source_dates';
import type { Goals, SourceMatch } from './source_match';
import { SourceError } from './source_error';

const REQUIRED = ['Date', 'HomeTeam', 'AwayTeam', 'FTHG', 'FTAG'] as const;

type Row = Record<string, string | undefined>;

/** A pair of goal columns: both empty is no score, else both must be non-negative integers. */
function goals(row: Row, homeColumn: string, awayColumn: string, refuse: (reason: string) => never): Goals | null {
  // With `relax_column_count` a short record is accepted and its last cells are undefined, which
  // count as empty here.
  const [home, away] = [row[homeColumn] ?? '', row[awayColumn] ?? ''];
  if (home === '' && away === '') return null;
  // A half-filled pair is refused too: "2" beside "" fails because the empty cell has no digit, as
  // do "-1" and "1.5".
  if (!/^\d+$/.test(home) || !/^\d+$/.test(away)) {
    return refuse(
      `${homeColumn} ${JSON.stringify(home)} and ${awayColumn} ${JSON.stringify(away)} are not two non-negative integers`,
    );
  }
  return [Number(home), Number(away)];
}

/**
 * Reads a CSV file of results with the columns Date, HomeTeam, AwayTeam, FTHG, FTAG and, when
 * present, HTHG and HTAG. The league of each row comes from its `Div` or `league` column (with
 * `country` when present), else from `league`. Other columns are ignored.
 */
export function readCsvResults(text: string, file: string, league: League | null): SourceMatch[] {
  let rows: { record: Row; info: { lines: number } }[];
  try {
    rows = parse(text, {
      columns: (header: string[]) => header.map((name) => name.trim()),
      bom: true,
      info: true,
      trim: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      relax_column_count: true,
    }) as { record: Row; info: { lines: number } }[];
  } catch (error) {
    const lines = (error as { lines?: number }).lines;
    throw new SourceError(file, lines ?? null, `not a readable CSV file (${(error as Error).message})`);
  }
  // A file with a header alone gives an empty list, before its columns are looked at.
  if (rows.length === 0) return [];
  const columns = new Set(Object.keys(rows[0].record));
  const missing = REQUIRED.filter((name) => !columns.has(name));
  if (missing.length > 0) throw new SourceError(file, 1, `the column ${missing.join(', ')} is missing`);
  const leagueColumn = columns.has('Div') ? 'Div' : columns.has('league') ? 'league' : null;
  if (leagueColumn === null && league === null) {
    throw new SourceError(file, 1, 'the league is unknown: add a Div or league column, or give --league');
  }
  // One half-time column without the other is ignored: every row then has a null half-time.
  const withHalftime = columns.has('HTHG') && columns.has('HTAG');
  const leagues = new Map<string, League>();
  return rows.map(({ record, info }): SourceMatch => {
    const line = info.lines;
    const refuse = (reason: string): never => {
      throw new SourceError(file, line, reason);
    };
    const leagueText = leagueColumn === null ? '' : (record[leagueColumn] ?? '');
    let rowLeague = league;
    if (leagueText !== '') {
      const country = record.country ?? null;
      // The separator keeps the parts distinct: without it "ab" with "c" and "a" with "bc" would
      // share one cache entry.
      const cacheKey = `${leagueText}\u0000${country ?? ''}`;
      rowLeague = leagues.get(cacheKey) ?? leagueNamed(leagueText, country || null);
      leagues.set(cacheKey, rowLeague);
    }
    // Null here means an empty league cell and no given league; a file without a league column has
    // already failed above in that case.
    if (rowLeague === null) return refuse(`the ${leagueColumn} column is empty and no --league was given`);
    const when = readSourceDate(record.Date ?? '');
    if (when === null)
      return refuse(
        `the date ${JSON.stringify(record.Date ?? '')} is not a day like 31/12/2024, 31/12/24 or 2024-12-31`,
      );
    const [home, away] = [record.HomeTeam ?? '', record.AwayTeam ?? ''];
    if (home === '' || away === '') return refuse('HomeTeam and AwayTeam must both name a club');
    if (home === away) return refuse(`"${home}" cannot play itself`);
    return {
      league: rowLeague,
      date: when.date,
      time: when.time,
      home,
      away,
      fulltime: goals(record, 'FTHG', 'FTAG', refuse),
      halftime: withHalftime ? goals(record, 'HTHG', 'HTAG', refuse) : null,
      status: null,
      line,
    };
  });
}
