/*
 * Checks how season files, openfootball JSON or CSV, become results, fixtures and a count of
 * skipped matches, and how faulty input is refused. The tests write small samples into one
 * temporary folder and read them back through `readHistoryFile`, or `readHistoryFiles` when
 * several are merged. Line numbers matter throughout: sources and errors are compared as path and
 * line, so the layout of each sample is part of its expectation. The last group leaves the samples
 * and reads the bundled seasons, where it looks for clubs wrongly merged by their names.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUNDLED_ALIAS_FILE, parseAliases, readAliasFiles } from './aliases';
import { readHistoryFile, readHistoryFiles, readResultFiles } from './history_files';
import { leagueNamed } from './leagues';
import { SourceError } from './source_error';

/**
 * Set only once `beforeAll` has run, so `file` can be called inside a test but not in a `describe`
 * body; that is why the tables below hold names and texts instead of paths.
 */
let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'history-files-'));
});
// `recursive` is needed because the samples are still in the folder; `force` keeps the cleanup
// from failing when the folder is already gone.
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * The name is part of the test, since the reader takes the format from the extension and may take
 * the league from the rest. A name used again overwrites the earlier sample, so each test writes
 * its own file just before reading it.
 */
function file(name: string, text: string): string {
  const path = join(dir, name);
  writeFileSync(path, text);
  return path;
}

/**
 * With no aliases, keys come from the general name rules alone: "Genoa CFC" and "Genoa" both give
 * `genoa`, while "Inter" and "FC Internazionale Milano" stay two clubs.
 */
const NO_ALIASES = parseAliases('{}', 'none');
const options = { league: null, aliases: NO_ALIASES };

/** An openfootball file, one match per line as the project's own copy is not. */
function openfootball(matches: object[]): string {
  return `{"name": "Italian Serie A 2024/25", "matches": [\n${matches.map((m) => JSON.stringify(m)).join(',\n')}\n]}\n`;
}

/**
 * `ft` and `ht` are `unknown` so that malformed scores can be written too. Without `ht` the score
 * has no half-time entry at all, which is how a file without half-time goals looks.
 */
const played = (date: string, team1: string, team2: string, ft: unknown, ht?: unknown) => ({
  round: 'Matchday 1',
  date,
  time: '20:45',
  team1,
  team2,
  score: ht === undefined ? { ft } : { ht, ft },
});

describe('openfootball files', () => {
  it('reads results, fixtures and the league from the file name, and skips matches not played', () => {
    // Four matches, one for each outcome: a full score gives a result, no score and no status a
    // fixture, and a status sends a match to the skipped ones even when it has a score, as the
    // awarded 3-0 does.
    const path = file(
      'it.1.json',
      openfootball([
        played('2024-08-17', 'Genoa CFC', 'FC Internazionale Milano', [2, 2], [1, 1]),
        { round: 'Matchday 2', date: '2024-08-24', team1: 'AC Milan', team2: 'Torino FC' },
        {
          round: 'Matchday 2',
          date: '2024-08-24',
          team1: 'Empoli FC',
          team2: 'AC Monza',
          score: { ft: [3, 0] },
          status: 'awarded',
        },
        {
          round: 'Matchday 2',
          date: '2024-08-25',
          team1: 'Parma Calcio 1913',
          team2: 'ACF Fiorentina',
          score: {},
          status: 'cancelled',
        },
      ]),
    );
    const read = readHistoryFile(path, options);
    // The keys are the normalised club names, while `homeName` and `awayName` stay as the file
    // wrote them. The league comes from the name `it.1.json`, as the options give none.
    expect(read.results).toEqual([
      {
        league: 'it.1',
        date: '2024-08-17',
        home: 'genoa',
        away: 'internazionale milano',
        homeGoals: 2,
        awayGoals: 2,
        homeHalf: 1,
        awayHalf: 1,
        time: '20:45',
        homeName: 'Genoa CFC',
        awayName: 'FC Internazionale Milano',
        source: `${path}:2`,
      },
    ]);
    // A missing time stays null here; the default kick-off is only filled in later, when
    // `fixtureMatches` builds the day documents.
    expect(read.fixtures).toEqual([
      {
        league: { key: 'it.1', name: 'Serie A', country: 'it' },
        date: '2024-08-24',
        time: null,
        home: { key: 'milan', name: 'AC Milan' },
        away: { key: 'torino', name: 'Torino FC' },
        source: `${path}:3`,
      },
    ]);
    expect(read.skipped).toBe(2);
  });

  it('takes the league of a file with another name from --league', () => {
    const path = file('serie-a.json', openfootball([played('2024-08-17', 'Genoa CFC', 'AC Milan', [0, 1])]));
    // Neither the file name nor the options tell the league, so the whole file is refused instead
    // of being filed under a guess.
    expect(() => readHistoryFile(path, options)).toThrow(`${path}: the league is unknown`);
    const read = readHistoryFile(path, { ...options, league: leagueNamed('I1', null) });
    expect(read.results[0].league).toBe('it.1');
  });
});

describe('CSV files', () => {
  it('reads the common columns, every date form, and ignores the others', () => {
    // The sample packs several oddities together: a byte-order mark before the header, years of
    // four and two digits, an ISO date with a time in the same cell, columns the reader has no use
    // for, and a last row of commas alone that must not count as a match.
    const path = file(
      'season.csv',
      '\ufeffDiv,Date,Time,HomeTeam,AwayTeam,FTHG,FTAG,FTR,HTHG,HTAG,B365H\n' +
        'I1,17/08/2024,17:30,Genoa,Inter,2,2,D,1,1,2.5\n' +
        'I1,18/08/24,,Milan,Torino,2,2,D,0,1,1.4\n' +
        'E0,2024-08-16 20:00,,Man United,Fulham,1,0,H,0,0,1.6\n' +
        ',,,,,,,,,,\n',
    );
    const read = readHistoryFile(path, options);
    // The first row expects a null time although its Time cell says 17:30; the 20:00 of the third
    // row is kept because it stands in the Date cell.
    expect(
      read.results.map((r) => [r.league, r.date, r.time, r.home, r.away, r.homeGoals, r.awayGoals, r.homeHalf]),
    ).toEqual([
      ['it.1', '2024-08-17', null, 'genoa', 'inter', 2, 2, 1],
      ['it.1', '2024-08-18', null, 'milan', 'torino', 2, 2, 0],
      ['en.1', '2024-08-16', '20:00', 'man united', 'fulham', 1, 0, 0],
    ]);
  });

  it('takes the league from league and country columns, or from --league', () => {
    const withColumns = file(
      'columns.csv',
      'country,league,Date,HomeTeam,AwayTeam,FTHG,FTAG\nItaly,Serie A,17/08/2024,Genoa,Inter,2,2\nPortugal,Liga,17/08/2024,Benfica,Porto,1,0\n',
    );
    // Italy with Serie A is recognised and gets the same key as the openfootball file, `it.1`; a
    // pair that is not recognised gets a key made of both names in lower case, `portugal/liga`.
    expect(readHistoryFile(withColumns, options).results.map((r) => r.league)).toEqual(['it.1', 'portugal/liga']);
    const without = file('plain.csv', 'Date,HomeTeam,AwayTeam,FTHG,FTAG\n17/08/2024,Genoa,Inter,2,2\n');
    expect(() => readHistoryFile(without, options)).toThrow(`${without}:1: the league is unknown`);
    expect(readHistoryFile(without, { ...options, league: leagueNamed('Serie A', 'Italy') }).results[0].league).toBe(
      'it.1',
    );
    // A league of the openfootball form names its country, whose aliases then apply.
    expect(leagueNamed('nl.1', null)).toEqual({ key: 'nl.1', name: 'nl.1', country: 'nl' });
  });
});

describe('what a file must hold', () => {
  it.each([
    ['an empty CSV file', 'empty.csv', ''],
    ['a CSV file of its header alone', 'header.csv', 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\n'],
    ['an openfootball file without matches', 'it.1.json', '{"name": "Serie A", "matches": []}'],
  ])('refuses %s, which a failed download leaves', (_what, name, text) => {
    const path = file(name, text);
    // The message has no line number, as the fault belongs to the file as a whole.
    expect(() => readHistoryFile(path, options)).toThrow(`${path}: the file holds no matches`);
  });

  it('reads a JSON file that starts with a byte-order mark, as the CSV reader does', () => {
    // The mark is removed when the text is read, before the format is chosen and the JSON parsed.
    const path = file('it.1.json', `\ufeff${openfootball([played('2024-08-17', 'Genoa', 'Inter', [2, 2])])}`);
    expect(readHistoryFile(path, options).results).toHaveLength(1);
  });

  it('refuses a file past the size bound before reading it whole, even one without an end', () => {
    const path = file(
      'big.csv',
      `Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\n${'I1,17/08/2024,Genoa,Inter,2,2\n'.repeat(10)}`,
    );
    // The sample is 337 bytes, within 1000 but past 100. Its ten identical rows also show that one
    // file's repeated results are all kept: copies are dropped only when `readHistoryFiles`
    // merges.
    expect(readHistoryFile(path, { ...options, maxBytes: 1000 }).results).toHaveLength(10);
    expect(() => readHistoryFile(path, { ...options, maxBytes: 100 })).toThrow(
      `${path}: larger than 100 bytes: refused unread`,
    );
    // The device reports no size to compare, so the refusal comes from the running total: the
    // buffer holds 100,001 bytes, one more than the bound, and the reading stops there.
    expect(() => readHistoryFile('/dev/zero', { ...options, maxBytes: 100_000 })).toThrow('larger than 100000 bytes');
  });
  it('names a division code it does not know, and takes --league over the column', () => {
    const path = file(
      'dutch.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,2\nN1,17/08/2024,Ajax,PSV,1,0\n',
    );
    expect(() => readHistoryFile(path, options)).toThrow(
      `${path}:3: the Div code "N1" is not a known division (E0, E1, D1, D2, SP1, SP2, I1, I2, F1, F2): give --league`,
    );
    // The given league replaces the Div column on every row, so the I1 row becomes `nl.1` as well.
    const read = readHistoryFile(path, { ...options, league: leagueNamed('nl.1', null) });
    expect(read.results.map((r) => r.league)).toEqual(['nl.1', 'nl.1']);
  });

  it('takes empty cells a spreadsheet left past the header as nothing', () => {
    // The row has nine cells under a header of six and passes because the three extra ones are
    // empty; a seventh cell with a value is refused in the table below.
    const path = file('padded.csv', 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,2,,,\n');
    expect(readHistoryFile(path, options).results).toHaveLength(1);
  });
});

describe('bad input names the file and the line', () => {
  // The league is given so that no case can fail for want of one, which would hide the fault it is
  // meant to show.
  const serieA = { ...options, league: leagueNamed('it.1', null) };
  // Each row holds the file name, its text, the line to blame and a part of the message. The count
  // of 400 nines is put in by `replace` because it overflows to Infinity once parsed, which JSON
  // writes as null: hence `[null,0]` in the expected message.
  it.each([
    ['bad.json', '{"name": "x",\n "matches": [\n  {"date": "2024-08-17",}\n]}', 3, 'not valid JSON'],
    ['it.1.json', '{"name": "x"}', 1, 'not an openfootball file'],
    [
      'it.1.json',
      openfootball([played('2024-08-17', 'Genoa', 'Inter', [2, 2]), played('2024-08-17', 'Lecce', 'Roma', [1, -1])]),
      3,
      'match 2: score.ft [1,-1] is not two whole numbers of goals from 0 to 99',
    ],
    [
      'it.1.json',
      openfootball([played('2024-08-17', 'Genoa', 'Inter', [2])]),
      2,
      'score.ft [2] is not two whole numbers of goals from 0 to 99',
    ],
    ['it.1.json', openfootball([played('2024-08-17', 'Genoa', 'Inter', [1.5, 0])]), 2, 'not two whole numbers'],
    // One absurd count would break every later fit of every league.
    ['it.1.json', openfootball([played('2024-08-17', 'Genoa', 'Inter', [1e300, 0])]), 2, 'score.ft [1e+300,0] is not'],
    ['it.1.json', openfootball([played('2024-08-17', 'Genoa', 'Inter', [100, 0])]), 2, 'score.ft [100,0] is not'],
    [
      'it.1.json',
      openfootball([played('2024-08-17', 'Genoa', 'Inter', [0, 0])]).replace('[0,0]', `[${'9'.repeat(400)},0]`),
      2,
      'score.ft [null,0] is not two whole numbers',
    ],
    // Years mistyped: a result not played yet, a day before football's first recorded matches.
    [
      'it.1.json',
      openfootball([played('9345-08-17', 'Genoa', 'Inter', [1, 0])]),
      2,
      'a result of 9345-08-17, a day after tomorrow',
    ],
    [
      'it.1.json',
      openfootball([played('1000-08-17', 'Genoa', 'Inter', [1, 0])]),
      2,
      'the day 1000-08-17 is before 1870',
    ],
    [
      'it.1.json',
      openfootball([{ date: '1869-12-31', team1: 'Genoa', team2: 'Inter' }]),
      2,
      'the day 1869-12-31 is before 1870',
    ],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,2\nI1,18/08/2999,Lecce,Roma,1,0\n',
      3,
      'a result of 2999-08-18, a day after tomorrow',
    ],
    // A fixture file that lists a match twice, or a club twice on one day.
    [
      'it.1.json',
      openfootball([
        { date: '2024-08-24', team1: 'Genoa', team2: 'Inter' },
        { date: '2024-08-24', team1: 'Genoa', team2: 'Inter', time: '18:00' },
      ]),
      3,
      'Genoa - Inter is listed twice (line 2 and here)',
    ],
    [
      'it.1.json',
      openfootball([
        { date: '2024-08-24', team1: 'Genoa', team2: 'Inter' },
        { date: '2024-08-24', team1: 'Lecce', team2: 'Genoa' },
      ]),
      3,
      '"Genoa" plays twice on 2024-08-24 (line 2 and here)',
    ],
    [
      'it.1.json',
      openfootball([played('2024-02-30', 'Genoa', 'Inter', [2, 2])]),
      2,
      'the date "2024-02-30" is not a day',
    ],
    [
      'it.1.json',
      openfootball([{ ...played('2024-08-17', 'Genoa', 'Inter', [2, 2]), time: '25:00' }]),
      2,
      'the time "25:00"',
    ],
    ['it.1.json', openfootball([{ date: '2024-08-17', team1: 'Genoa' }]), 2, '"team2" must name a club'],
    ['x.csv', 'Div,Date,HomeTeam,AwayTeam,FTHG\nI1,17/08/2024,Genoa,Inter,2\n', 1, 'the column FTAG is missing'],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,2\nI1,18/08/2024,Lecce,Roma,two,0\n',
      3,
      'FTHG "two" and FTAG "0" are not two whole numbers of goals from 0 to 99',
    ],
    ['x.csv', 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,\n', 2, 'not two whole numbers'],
    [
      'x.csv',
      `Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,${'1'.repeat(400)},0\n`,
      2,
      'are not two whole numbers of goals from 0 to 99',
    ],
    ['x.csv', 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,100,0\n', 2, 'FTHG "100" and FTAG "0"'],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG,HTHG,HTAG\nI1,17/08/2024,Genoa,Inter,2,2,3,x\n',
      2,
      'HTHG "3" and HTAG "x"',
    ],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17.08.2024,Genoa,Inter,2,2\n',
      2,
      'the date "17.08.2024" is not a day',
    ],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,31/04/2024,Genoa,Inter,2,2\n',
      2,
      'the date "31/04/2024" is not a day',
    ],
    // The quote left open is named where it opens, not at the end of the file where parsing stopped.
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,"17/08/2024,Genoa,Inter,2,2\nI1,18/08/2024,Lecce,Roma,1,0\nI1,19/08/2024,Milan,Torino,1,0\n',
      2,
      'a quote opens here and is never closed',
    ],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,"Genoa ""CFC""",Inter,2,2\nI1,18/08/2024,Lecce,"Roma,1,0\nI1,19/08/2024,Milan,Torino,1,0\n',
      3,
      'a quote opens here and is never closed',
    ],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,2\nI1,18/08/2024,Lecce,Roma,1\n',
      3,
      '5 cells where the header has 6',
    ],
    [
      'x.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,2,1\n',
      2,
      '7 cells where the header has 6',
    ],
    // Two names that read as one club, where the file shows they are two.
    [
      'it.1.json',
      openfootball([played('2024-08-17', 'AS Roma', 'Roma', [1, 1])]),
      2,
      '"AS Roma" and "Roma" both read as the club "roma" of it.1, but they play each other here',
    ],
    [
      'it.1.json',
      openfootball([
        played('2024-08-17', 'AS Bari', 'Lecce', [1, 1]),
        played('2024-08-17', 'Genoa', 'FC Bari 1908', [0, 0]),
      ]),
      3,
      '"AS Bari" and "FC Bari 1908" both read as the club "bari" of it.1, but both play on 2024-08-17 (line 2 and here)',
    ],
  ])('%s (%#) fails at line %d: %s', (name, text, line, message) => {
    const path = file(name, text);
    // Caught by hand because the class, the line and the message are all checked. If nothing is
    // thrown this stays undefined and the `SourceError` check fails.
    let error: unknown;
    try {
      readHistoryFile(path, serieA);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SourceError);
    expect((error as SourceError).line).toBe(line);
    expect((error as SourceError).message).toContain(`${path}:${line}: `);
    expect((error as SourceError).message).toContain(message);
  });

  it('names a file it cannot read', () => {
    const missing = join(dir, 'missing.csv');
    expect(() => readHistoryFile(missing, options)).toThrow(`${missing}: cannot read the file (ENOENT)`);
  });
});

describe('several files', () => {
  it('keeps a match present in two files once, reports it, and merges clubs through the alias file', () => {
    // Both files hold the first two matches, under different club names and with different scores
    // for Milan - Torino; the third is in the CSV file alone.
    const json = file(
      'it.1.json',
      openfootball([
        played('2024-08-17', 'Genoa CFC', 'FC Internazionale Milano', [2, 2]),
        played('2024-08-18', 'AC Milan', 'Torino FC', [2, 2]),
      ]),
    );
    const csv = file(
      'it.csv',
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/2024,Genoa,Inter,2,2\nI1,18/08/2024,Milan,Torino,2,1\nI1,24/08/2024,Inter,Lecce,2,0\n',
    );
    const aliases = parseAliases(JSON.stringify({ it: { Inter: 'FC Internazionale Milano' } }), 'aliases.json');
    // The order of the files decides which copy wins: the JSON file comes first, so Milan - Torino
    // stays 2-2 and the CSV's 2-1 is dropped.
    const read = readHistoryFiles([json, csv], { league: null, aliases });
    expect(read.results.map((r) => `${r.date} ${r.home}-${r.away} ${r.homeGoals}-${r.awayGoals}`)).toEqual([
      '2024-08-17 genoa-internazionale milano 2-2',
      '2024-08-18 milan-torino 2-2',
      '2024-08-24 internazionale milano-lecce 2-0',
    ]);
    // The match is described with the names of the dropped copy, and `sameScore` tells a harmless
    // repeat from two files that disagree.
    expect(read.duplicates).toEqual([
      { kept: `${json}:2`, dropped: `${csv}:2`, match: '2024-08-17 it.1 Genoa - Inter', sameScore: true },
      { kept: `${json}:3`, dropped: `${csv}:3`, match: '2024-08-18 it.1 Milan - Torino', sameScore: false },
    ]);
  });

  it('drops a fixture that another file gives as played', () => {
    const fixtures = file('it.1.json', openfootball([{ date: '2024-08-24', team1: 'Inter', team2: 'Lecce' }]));
    const results = file('later.csv', 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,24/08/2024,Inter,Lecce,2,0\n');
    // The fixture is read before its result, so it is already collected when the result arrives;
    // only the last filter of `readHistoryFiles` can remove it.
    expect(readHistoryFiles([fixtures, results], options).fixtures).toEqual([]);
  });
});

describe('the bundled openfootball files', () => {
  const root = join(__dirname, '..', '..', 'resources', 'openfootball');
  // Only folders named like `2024-25` count as seasons. The list is built while the tests are
  // being collected, so a missing folder fails before they start.
  const files = readdirSync(root)
    .filter((season) => /^\d{4}-\d{2}$/.test(season))
    .flatMap((season) => readdirSync(join(root, season)).map((name) => join(root, season, name)));

  it('read whole, with no two clubs of a season taken for one', () => {
    const { results, duplicates } = readResultFiles(files);
    // A floor on the count, so that a list of files that came out short cannot let the checks
    // below pass on little data.
    expect(results.length).toBeGreaterThan(45_000);
    expect(duplicates).toEqual([]);
    // A club plays each season as many matches as the others, play-offs aside: a club with far
    // more is two clubs whose names were read as one.
    const aliases = readAliasFiles([BUNDLED_ALIAS_FILE]);
    // Read again one file at a time, since the number of matches per club can only be compared
    // within one season of one league.
    for (const file of files) {
      const { results: season, fixtures } = readHistoryFile(file, { league: null, aliases });
      const played = new Map<string, number>();
      // Fixtures count as well as results, so a season still under way is measured by its whole
      // calendar.
      const sides = [...season.flatMap((r) => [r.home, r.away]), ...fixtures.flatMap((f) => [f.home.key, f.away.key])];
      for (const side of sides) played.set(side, (played.get(side) ?? 0) + 1);
      // The comparison function is needed because a plain sort orders numbers as text, with 10
      // before 9.
      const counts = [...played.values()].sort((a, b) => a - b);
      const median = counts[Math.floor(counts.length / 2)];
      const most = Math.max(...counts);
      // With a median of 38 a club may reach 44, while two clubs merged into one would have about
      // 76. The file is put in both objects so that a failure shows which season is wrong.
      expect({ file, most: most <= median + 6 }).toEqual({ file, most: true });
    }
  });
});
