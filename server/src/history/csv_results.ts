import { parse } from 'csv-parse/sync';
import type { League } from '../results/league';
import { KNOWN_DIVISIONS, knownLeague, leagueNamed } from './leagues';
import { readSourceDate } from './source_dates';
import { GOALS_RULE, type Goals, type SourceMatch, isGoalCount } from './source_match';
import { SourceError } from './source_error';

const REQUIRED = ['Date', 'HomeTeam', 'AwayTeam', 'FTHG', 'FTAG'] as const;

type Row = Record<string, string | undefined>;

/** A row of cells and the line of the file where it ends. */
interface CsvRow {
  cells: string[];
  line: number;
}

/** A pair of goal columns: both empty is no score, else both must be whole numbers of goals. */
function goals(row: Row, homeColumn: string, awayColumn: string, refuse: (reason: string) => never): Goals | null {
  const [home, away] = [row[homeColumn] ?? '', row[awayColumn] ?? ''];
  if (home === '' && away === '') return null;
  const counts = [home, away].map((text) => (/^\d{1,2}$/.test(text) ? Number(text) : NaN));
  if (!counts.every(isGoalCount)) {
    return refuse(`${homeColumn} ${JSON.stringify(home)} and ${awayColumn} ${JSON.stringify(away)} are ${GOALS_RULE}`);
  }
  return [counts[0], counts[1]];
}

/**
 * The line of the quote left open at the end of the text. The parser only reports where it gave
 * up, the end of the file, which says nothing of where to look.
 */
function unclosedQuoteLine(text: string): number {
  let line = 1;
  let openedAt = 1;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (c === '\n') line++;
    else if (c !== '"') continue;
    else if (!quoted) [quoted, openedAt] = [true, line];
    else if (text[i + 1] === '"') i++;
    else quoted = false;
  }
  return openedAt;
}

/** The file's rows, each with its line; refuses rows with fewer or more cells than the header. */
function readRows(text: string, file: string): CsvRow[] {
  let parsed: { record: string[]; info: { lines: number } }[];
  try {
    parsed = parse(text, {
      bom: true,
      info: true,
      trim: true,
      skip_empty_lines: true,
      skip_records_with_empty_values: true,
      // Checked below, so that the message can say what is wrong with the row.
      relax_column_count: true,
    }) as unknown as { record: string[]; info: { lines: number } }[];
  } catch (error) {
    const { code, lines } = error as { code?: string; lines?: number };
    if (code === 'CSV_QUOTE_NOT_CLOSED') {
      throw new SourceError(file, unclosedQuoteLine(text), 'a quote opens here and is never closed');
    }
    throw new SourceError(file, lines ?? null, `not a readable CSV file (${(error as Error).message})`);
  }
  const width = parsed[0]?.record.length ?? 0;
  return parsed.map(({ record, info }) => {
    // Spreadsheets often end rows with empty cells past the header's; they carry nothing.
    const extra = record.slice(width).some((cell) => cell !== '');
    if (record.length < width || extra) {
      throw new SourceError(file, info.lines, `${record.length} cells where the header has ${width}`);
    }
    return { cells: record, line: info.lines };
  });
}

/**
 * The league of a row: `--league` over any column; a `Div` column must hold a known division
 * code, since an unknown one would silently start a league of its own.
 */
function rowLeague(
  record: Row,
  column: 'Div' | 'league' | null,
  league: League | null,
  refuse: (reason: string) => never,
): League {
  if (league !== null) return league;
  const text = column === null ? '' : (record[column] ?? '');
  if (text === '') return refuse(`the ${column} column is empty and no --league was given`);
  if (column === 'league') return leagueNamed(text, record.country || null);
  return (
    knownLeague(text) ??
    refuse(
      `the Div code ${JSON.stringify(text)} is not a known division (${KNOWN_DIVISIONS.join(', ')}): give --league to name its league`,
    )
  );
}

/**
 * Reads a CSV file of results with the columns Date, HomeTeam, AwayTeam, FTHG, FTAG and, when
 * present, HTHG and HTAG. The league of each row is `league` when given, else from its `Div` or
 * `league` column (with `country` when present). Other columns are ignored.
 */
export function readCsvResults(text: string, file: string, league: League | null): SourceMatch[] {
  const [header, ...rows] = readRows(text, file);
  if (header === undefined) return [];
  const names = header.cells;
  const columns = new Set(names);
  const missing = REQUIRED.filter((name) => !columns.has(name));
  if (missing.length > 0) throw new SourceError(file, 1, `the column ${missing.join(', ')} is missing`);
  const leagueColumn = columns.has('Div') ? 'Div' : columns.has('league') ? 'league' : null;
  if (leagueColumn === null && league === null) {
    throw new SourceError(file, 1, 'the league is unknown: add a Div or league column, or give --league');
  }
  const withHalftime = columns.has('HTHG') && columns.has('HTAG');
  const leagues = new Map<string, League>();
  return rows.map(({ cells, line }): SourceMatch => {
    const record: Row = Object.fromEntries(names.map((name, i) => [name, cells[i]]));
    const refuse = (reason: string): never => {
      throw new SourceError(file, line, reason);
    };
    const cacheKey = `${leagueColumn === null ? '' : record[leagueColumn]}\u0000${record.country ?? ''}`;
    const matchLeague = leagues.get(cacheKey) ?? rowLeague(record, leagueColumn, league, refuse);
    leagues.set(cacheKey, matchLeague);
    const when = readSourceDate(record.Date ?? '');
    if (when === null)
      return refuse(
        `the date ${JSON.stringify(record.Date ?? '')} is not a day like 31/12/2024, 31/12/24 or 2024-12-31`,
      );
    const [home, away] = [record.HomeTeam ?? '', record.AwayTeam ?? ''];
    if (home === '' || away === '') return refuse('HomeTeam and AwayTeam must both name a club');
    if (home === away) return refuse(`"${home}" cannot play itself`);
    return {
      league: matchLeague,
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
