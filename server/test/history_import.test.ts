/*
 * Runs result and fixture imports against a store opened afresh for each test, then compares the
 * returned report with what the store holds. Results are read back as short strings or raw table
 * rows, fixtures as day documents. Taking raw rows before and after a repeated or refused import
 * shows that nothing was written in between. Tests about changing sources write a file of their
 * own and import the same path again, because the path links new content to the rows it gave
 * earlier.
 */
import { copyFileSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { BUNDLED_ALIAS_FILE, readAliasFiles } from '../src/history/aliases';
import { importFixtures, importResults } from '../src/history/import_history';
import { SourceError } from '../src/history/source_error';
import { openTestStore, STORE_KIND, type TestStore } from './stores';

const FIXTURES = join(__dirname, 'fixtures', 'history');
const file = (name: string) => join(FIXTURES, name);
/**
 * The alias list decides which club a name stands for, and the club is part of a result's
 * identity. With these aliases "Inter" is stored as `internazionale milano`; with `noAliases` it
 * stays `inter`.
 */
const withAliases = readAliasFiles([BUNDLED_ALIAS_FILE, file('aliases.json')]);
const noAliases = readAliasFiles([]);
/**
 * A null `league` leaves the league to be worked out from the file. Tests spread this object to
 * add `replace` or `zone`, so it must not be modified in place.
 */
const options = { league: null, aliases: withAliases };

describe('importing results', () => {
  let data: TestStore;
  beforeEach(async () => {
    data = await openTestStore();
  });
  afterEach(() => data.close());

  // Shows the normalised club keys, not the display names, in the order `listResults` gives, which
  // the array comparisons below also check. Half-time scores, times and sources are left out, so
  // tests that must notice any change compare `data.rows('results')` instead.
  const stored = async () =>
    (await data.store.listResults()).map((r) => `${r.date} ${r.home}-${r.away} ${r.homeGoals}-${r.awayGoals}`);

  it('stores the played matches of an openfootball file, and a second import changes nothing', async () => {
    const first = await importResults(data.store, [file('it.1.json')], options);
    expect(first.files).toEqual([
      { file: file('it.1.json'), added: 3, corrected: 0, unchanged: 0, removed: 0, wouldRemove: 0 },
    ]);
    // Two fixtures still to play, one result awarded at the table.
    expect([first.fixtures, first.skipped]).toEqual([2, 1]);
    expect(await stored()).toEqual([
      '2026-08-17 genoa-internazionale milano 2-2',
      '2026-08-17 milan-torino 2-0',
      '2026-08-24 internazionale milano-milan 1-0',
    ]);
    // Raw rows, because a rewrite that kept clubs and goals but altered another column would not
    // show in `stored`.
    const rows = await data.rows('results');
    const again = await importResults(data.store, [file('it.1.json')], options);
    expect(again.files[0]).toMatchObject({ added: 0, corrected: 0, unchanged: 3 });
    expect(again.duplicates).toEqual([]);
    expect(await data.rows('results')).toEqual(rows);
    expect(await data.store.listLeagues()).toEqual([
      { key: 'it.1', id: expect.any(Number), name: 'Serie A', country: 'it' },
    ]);
  });

  it('keeps a match that two files give once, reports it, and knows a club by its alias', async () => {
    // The order of the imports matters: the JSON file comes first, so its copies are the ones kept
    // and the CSV's are the ones dropped.
    await importResults(data.store, [file('it.1.json')], options);
    const csv = await importResults(data.store, [file('serie-a.csv')], options);
    expect(csv.files[0]).toMatchObject({ added: 1 });
    // Each side is given as path and line, so a person can find both copies. The label says
    // "Inter" although the stored key is `internazionale milano`.
    expect(csv.duplicates).toEqual([
      {
        kept: `${file('it.1.json')}:4`,
        dropped: `${file('serie-a.csv')}:2`,
        match: '2026-08-17 it.1 Genoa - Inter',
        sameScore: true,
      },
      {
        kept: `${file('it.1.json')}:6`,
        dropped: `${file('serie-a.csv')}:3`,
        match: '2026-08-24 it.1 Inter - Milan',
        sameScore: true,
      },
    ]);
    // Three results from the JSON file plus the single CSV row that was not a duplicate.
    expect(await stored()).toHaveLength(4);
    // Without the alias "Inter" is another club, so nothing is a duplicate.
    const other = await openTestStore();
    // `afterEach` closes only `data`, so this second store has to be closed here even when an
    // expectation fails.
    try {
      await importResults(other.store, [file('it.1.json')], { league: null, aliases: noAliases });
      const plain = await importResults(other.store, [file('serie-a.csv')], { league: null, aliases: noAliases });
      expect(plain.duplicates).toHaveLength(0);
    } finally {
      await other.close();
    }
  });

  it('reports duplicates within one import too, and corrects a score its own file changed', async () => {
    // Both files go into one call on an empty store, so the copies can only be found by comparing
    // the files with each other. The file listed first wins.
    const both = await importResults(data.store, [file('it.1.json'), file('serie-a.csv')], options);
    expect(both.duplicates.map((d) => d.dropped)).toEqual([`${file('serie-a.csv')}:2`, `${file('serie-a.csv')}:3`]);
    const own = join(data.dataDir, 'own.csv');
    // The date is read day first: 01/09/26 becomes 2026-09-01, not 9 January.
    writeFileSync(own, 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,01/09/26,Lecce,Como,1,1\n');
    await importResults(data.store, [own], options);
    writeFileSync(own, 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,01/09/26,Lecce,Como,2,1\n');
    // Same path, date and clubs, but 1-1 has become 2-1. As the row comes from the file that gave
    // it before, it counts as a correction and not as a duplicate.
    const corrected = await importResults(data.store, [own], options);
    expect(corrected.files[0]).toMatchObject({ added: 0, corrected: 1 });
    expect(await stored()).toContain('2026-09-01 lecce-como 2-1');
  });

  it('makes the history what a file imported again with --replace says: other clubs after an alias changed, rows dropped', async () => {
    const own = join(data.dataDir, 'own.csv');
    writeFileSync(
      own,
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/26,Genoa,Inter,2,2\nI1,24/08/26,Inter,Milan,1,0\n',
    );
    // Imported first without aliases, to leave rows under the key `inter` that the next import has
    // to replace.
    await importResults(data.store, [own], { league: null, aliases: noAliases });
    expect(await stored()).toEqual(['2026-08-17 genoa-inter 2-2', '2026-08-24 inter-milan 1-0']);
    // With the alias, "Inter" is FC Internazionale Milano: the same two matches, under that club.
    const aliased = await importResults(data.store, [own], { ...options, replace: true });
    // The file has not changed, yet both matches now have another club key. They count as two new
    // results, and the two rows under the old key go, instead of counting as corrected.
    expect(aliased.files[0]).toMatchObject({ added: 2, removed: 2, wouldRemove: 0 });
    expect(await stored()).toEqual([
      '2026-08-17 genoa-internazionale milano 2-2',
      '2026-08-24 internazionale milano-milan 1-0',
    ]);
    writeFileSync(own, 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/26,Genoa,Inter,2,2\n');
    // One of the two rows is still in the file and stays as it was; the Inter-Milan row is gone
    // from it, so its result is removed.
    expect((await importResults(data.store, [own], { ...options, replace: true })).files[0]).toMatchObject({
      unchanged: 1,
      removed: 1,
    });
    expect(await stored()).toEqual(['2026-08-17 genoa-internazionale milano 2-2']);
  });

  it('removes nothing without --replace, and says how many results it would remove', async () => {
    const own = join(data.dataDir, 'own.csv');
    writeFileSync(
      own,
      'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/26,Genoa,Inter,2,2\nI1,24/08/26,Inter,Milan,1,0\nI1,25/08/26,Lecce,Roma,1,1\n',
    );
    await importResults(data.store, [own], options);
    // Taken while all three results are stored; both the shortened file and the refused ones must
    // leave exactly these rows.
    const before = await data.rows('results');
    // A download cut short: one row left of three.
    writeFileSync(own, 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\nI1,17/08/26,Genoa,Inter,2,2\n');
    const partial = await importResults(data.store, [own], options);
    // Three results stored from this path less the one still in the file gives 2 that a replacing
    // import would remove.
    expect(partial.files[0]).toMatchObject({ unchanged: 1, removed: 0, wouldRemove: 2 });
    expect(await data.rows('results')).toEqual(before);
    // A download that failed outright is refused before anything is read into the store.
    writeFileSync(own, 'Div,Date,HomeTeam,AwayTeam,FTHG,FTAG\n');
    // Refused even with `replace` set, where an empty file would otherwise mean removing every
    // result it once gave. A file with only its header and one of zero bytes are both covered.
    await expect(importResults(data.store, [own], { ...options, replace: true })).rejects.toThrow(
      `${own}: the file holds no matches`,
    );
    writeFileSync(own, '');
    await expect(importResults(data.store, [own], { ...options, replace: true })).rejects.toThrow('holds no matches');
    expect(await data.rows('results')).toEqual(before);
  });

  it('never hands the model a goal count past 99 that an older import stored', async () => {
    // Builds a stored row by hand. The file reader accepts goals from 0 to 99 only, so a count
    // like 1000 cannot get in through a file and has to be given to the store directly.
    const row = (homeGoals: number, home: string) => ({
      league: 'it.1',
      date: '2024-08-17',
      home,
      away: 'inter',
      homeGoals,
      awayGoals: 0,
      homeHalf: null,
      awayHalf: null,
      time: null,
      homeName: home,
      awayName: 'Inter',
      source: 'old.csv:2',
    });
    // The infinite count is tried on SQLite alone; 1000 is tried on either kind of store, so the
    // limit is tested on both.
    const absurd = STORE_KIND === 'sqlite' ? [row(1000, 'lecce'), row(Infinity, 'genoa')] : [row(1000, 'lecce')];
    // This is the store's own method, not the imported function of the same name. The ordinary 2-0
    // row goes in beside the absurd ones to show that only they are held back.
    await data.store.importResults('old.csv', [row(2, 'milan'), ...absurd]);
    expect(await stored()).toEqual(['2024-08-17 milan-inter 2-0']);
  });

  it('writes nothing when one of the files is bad, and names the file and the line', async () => {
    // The good file comes first on purpose: were files stored one by one, its three results would
    // already be there when the second fails. Catching the error into a value lets its class and
    // its message be checked separately; had the import succeeded, the report would fail the class
    // check.
    const error = await importResults(data.store, [file('it.1.json'), file('bad_score.csv')], options).catch((e) => e);
    expect(error).toBeInstanceOf(SourceError);
    expect(error.message).toBe(
      `${file('bad_score.csv')}:3: FTHG "1" and FTAG "-2" are not two whole numbers of goals from 0 to 99`,
    );
    expect(await data.rows('results')).toEqual([]);
  });
});

describe('importing fixtures', () => {
  let data: TestStore;
  beforeEach(async () => {
    data = await openTestStore();
  });
  afterEach(() => data.close());

  it('makes day documents of the matches still to play, and importing again changes nothing', async () => {
    // With a null `zone` the time zone follows from the league's country, here Italy.
    const report = await importFixtures(data.store, [file('it.1.json')], { ...options, zone: null });
    // The report accounts for the whole file: the two matches still to play are added, the three
    // played ones are only counted as results, and the awarded one is skipped.
    expect(report).toMatchObject({ days: ['2026-08-31'], added: 2, updated: 0, results: 3, skipped: 1 });
    const day = (await data.store.getFixtureDay('2026-08-31'))!;
    // Kick-offs are stored in UTC. Italy is two hours ahead in August, so 18:00 there becomes
    // 16:00 and 20:45 becomes 18:45.
    expect(day.matches.map((m) => [m.teams.home.name, m.teams.away.name, m.fixture.date])).toEqual([
      ['Genoa CFC', 'AC Milan', '2026-08-31T16:00:00+00:00'],
      ['Torino FC', 'FC Internazionale Milano', '2026-08-31T18:45:00+00:00'],
    ]);
    const rows = await data.rows('matches');
    const again = await importFixtures(data.store, [file('it.1.json')], { ...options, zone: null });
    // `days` names only the days an import changed, hence the empty list.
    expect(again).toMatchObject({ days: [], added: 0, updated: 0 });
    expect(await data.rows('matches')).toEqual(rows);
  });

  it('keeps the match id of a fixture imported again after an alias names its club otherwise, and of one moved to another day', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zentavo-fixture-ids-'));
    try {
      const source = join(dir, 'it.1.json');
      // Overwrites the same path each time, so the later imports count as new versions of one
      // source. Only the date and the home club vary.
      const write = (date: string, home: string) =>
        writeFileSync(
          source,
          JSON.stringify({ name: 'Serie A', matches: [{ date, time: '20:45', team1: home, team2: 'Torino FC' }] }),
        );
      write('2026-09-06', 'Grifone');
      await importFixtures(data.store, [source], { ...options, zone: null });
      const [first] = (await data.store.getFixtureDay('2026-09-06'))!.matches;

      // The alias now says Grifone is Genoa: the same club, so the same match, whose id stays.
      const aliases = join(dir, 'aliases.json');
      writeFileSync(aliases, JSON.stringify({ 'it.1': { Grifone: 'Genoa CFC' } }));
      const withGrifone = readAliasFiles([BUNDLED_ALIAS_FILE, aliases]);
      write('2026-09-06', 'Genoa CFC');
      // The stored match still says Grifone while the file now says Genoa CFC. The alias makes
      // them one club, so the match is renamed in place instead of being added under a new id.
      await importFixtures(data.store, [source], { league: null, aliases: withGrifone, zone: null });
      expect((await data.store.getFixtureDay('2026-09-06'))!.matches.map((m) => [m._id, m.teams.home.name])).toEqual([
        [first._id, 'Genoa CFC'],
      ]);

      // Postponed by a week: it leaves its day for the new one with its id, its version advancing.
      write('2026-09-13', 'Genoa CFC');
      const moved = await importFixtures(data.store, [source], { league: null, aliases: withGrifone, zone: null });
      // A move counts as one update, and both the day it left and the day it joined are reported
      // as changed.
      expect(moved).toMatchObject({ added: 0, updated: 1, days: ['2026-09-06', '2026-09-13'] });
      // The old day's document remains, with no matches in it.
      expect((await data.store.getFixtureDay('2026-09-06'))!.matches).toEqual([]);
      const [after] = (await data.store.getFixtureDay('2026-09-13'))!.matches;
      // Two writes since `first` was read: the renaming of the club, then the move.
      expect([after._id, after.fixture.date, after.version]).toEqual([
        first._id,
        '2026-09-13T18:45:00+00:00',
        first.version! + 2,
      ]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('moves a kick-off that changed and keeps the prediction and score of the match', async () => {
    await importFixtures(data.store, [file('it.1.json')], { ...options, zone: null });
    const day = (await data.store.getFixtureDay('2026-08-31'))!;
    const match = day.matches[0];
    const prediction = { advice: 'Winner : Genoa CFC', percent: null, goals: null };
    // Stands for an editor's save between the two imports; the import must not put back the match
    // without its prediction.
    await data.store.updateMatch(day._id, { ...match, predictions: prediction });
    // Changing the zone moves the kick-offs without touching the file: 18:00 in London in August
    // is 17:00 UTC, where Italian time gave 16:00. Both matches move, hence two updates.
    const moved = await importFixtures(data.store, [file('it.1.json')], { ...options, zone: 'Europe/London' });
    expect(moved).toMatchObject({ days: ['2026-08-31'], added: 0, updated: 2 });
    const after = (await data.store.getFixtureDay('2026-08-31'))!;
    expect(after._id).toBe(day._id);
    // Spreading the earlier match means that any other field the import altered would fail here.
    expect(after.matches[0]).toEqual({
      ...match,
      predictions: prediction,
      fixture: { ...match.fixture, date: '2026-08-31T17:00:00+00:00' },
      // Written twice since it was imported: by the editor, then by the import that moved it.
      version: 3,
    });
  });

  it.each([
    [{ zone: 'Mars/Olympus' }, '--timezone: "Mars/Olympus" is not a time zone like Europe/Rome'],
    [
      { zone: null, league: { key: 'xx.1', name: 'Somewhere', country: 'xx' }, name: 'somewhere.json' },
      'no time zone is known for the venues of xx.1 (country "xx"): give --timezone',
    ],
  ])('refuses %j before writing anything', async (override, message) => {
    // The override wins over the default file name. `name` is split off because it is for the test
    // only; the rest, `zone` and perhaps `league`, goes into the import options.
    const { name, ...rest } = { name: 'it.1.json', ...override } as { name: string; zone: string | null };
    let source = file('it.1.json');
    // The same matches under another file name, imported as the league the case supplies, whose
    // country has no known zone.
    if (name !== 'it.1.json') {
      source = join(data.dataDir, name);
      copyFileSync(file('it.1.json'), source);
    }
    await expect(importFixtures(data.store, [source], { ...options, ...rest })).rejects.toThrow(message);
    expect(await data.rows('matches')).toEqual([]);
  });
});
