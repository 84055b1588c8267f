/*
 * Runs the prediction job on a stored fixture day and compares the percentages of related matches
 * with each other instead of with fixed numbers. Every test gets a new store with one country's
 * results and three registered leagues, while a single model is shared and closed at the end. The
 * fixtures repeat the same clubs with the sides swapped, on neutral ground or under another league
 * id, so that a comparison shows the effect of one change.
 */
import { readAliasFiles } from '../src/history/aliases';
import { createPredictionModel } from '../src/prediction_runs/model';
import { predictDays } from '../src/prediction_runs/prediction_run';
import type { WireMatch, WireNamed } from '../src/wire/match';
import { sampleMatch } from './helpers';
import { openTestStore, type TestStore } from './stores';
import { testCountry } from './support/test_country';

const aliases = readAliasFiles([]);
const DAY = '2029-01-10';
// A cup whose fixtures came from no import: its clubs place it in their country.
const COPPA: WireNamed = { id: 137, name: 'Coppa Italia', logo: '' };
// A cup whose fixtures an import of it.cup.json registered.
const IMPORTED_CUP: WireNamed = { id: 1003, name: 'Coppa Italia', logo: '' };

/**
 * Builds an unplayed match without a prediction. The neutral key is added only when true, and the
 * team ids are 1 and 2 whatever the clubs, so only the names tell clubs apart.
 */
function fixture(id: string, league: WireNamed, home: string, away: string, neutral = false): WireMatch {
  const base = sampleMatch(id, { predictions: null, score: null });
  return {
    ...base,
    fixture: { ...base.fixture, ...(neutral && { neutral: true }) },
    league,
    teams: { home: { id: 1, name: home, logo: '' }, away: { id: 2, name: away, logo: '' } },
  };
}

/**
 * Number.parseInt stops at the percent sign, so "45%" gives 45. A match without percentages makes
 * this throw, which fails the test.
 */
const percents = (match: WireMatch) => {
  const p = match.predictions!.percent!;
  return { home: Number.parseInt(p.home), draw: Number.parseInt(p.draw), away: Number.parseInt(p.away) };
};

describe('predictions between divisions and in cups', () => {
  let data: TestStore;
  const model = createPredictionModel();
  afterAll(() => model.close());
  beforeEach(async () => {
    data = await openTestStore();
    await data.store.importResults('it.json', testCountry());
    await data.store.registerLeagues([
      { key: 'it.1', id: 1001, name: 'Serie A', country: 'it' },
      { key: 'it.2', id: 1002, name: 'Serie B', country: 'it' },
      { key: 'it.cup', id: 1003, name: 'Coppa Italia', country: 'it' },
    ]);
  });
  afterEach(() => data.close());

  it('favours the first-division club at home or away, gives a final no home advantage, and never guesses an unknown club', async () => {
    await data.store.replaceFixtureDay(DAY, null, [
      fixture('UP', COPPA, 'Alfa', 'Mike'),
      fixture('DOWN', COPPA, 'Mike', 'Alfa'),
      fixture('FINAL', COPPA, 'Bravo', 'November', true),
      fixture('FINAL-REVERSED', COPPA, 'November', 'Bravo', true),
      fixture('HOME', COPPA, 'Bravo', 'November'),
      fixture('UNKNOWN-CUP', COPPA, 'Alfa', 'Zulu'),
      fixture('UNKNOWN-CLUB', IMPORTED_CUP, 'Yankee', 'Alfa'),
      fixture('IMPORTED', IMPORTED_CUP, 'Alfa', 'Mike'),
    ]);
    const report = await predictDays(data.store, model, aliases, [DAY]);
    expect(report.failed).toEqual([]);
    const matches = new Map((await data.store.getFixtureDay(DAY))!.matches.map((m) => [m._id, m]));

    const up = percents(matches.get('UP')!);
    const down = percents(matches.get('DOWN')!);
    // The margins are percentage points. The one for the away win is smaller because there the
    // ground favours the weaker club.
    expect(up.home).toBeGreaterThan(up.away + 30);
    expect(down.away).toBeGreaterThan(down.home + 20);
    // At home the first-division club does better than away.
    expect(up.home).toBeGreaterThan(down.away);

    const final = percents(matches.get('FINAL')!);
    const reversed = percents(matches.get('FINAL-REVERSED')!);
    // Without a home side, swapping the clubs should only mirror the figures; one point is allowed
    // for rounding to whole percents.
    expect(Math.abs(final.home - reversed.away)).toBeLessThanOrEqual(1);
    expect(percents(matches.get('HOME')!).home).toBeGreaterThan(final.home + 3);

    // The two unknown clubs end differently: in the cup without an import the prediction stays
    // null, while in the registered cup the match gets an explicit answer without figures.
    expect(matches.get('UNKNOWN-CUP')!.predictions).toBeNull();
    expect(percents(matches.get('IMPORTED')!)).toEqual(up);
    expect(matches.get('UNKNOWN-CLUB')!.predictions).toEqual({
      advice: 'No predictions available',
      percent: null,
      goals: null,
    });
  });

  it("keeps a neutral ground through an editor's save from an app that does not know it", async () => {
    const { _id } = await data.store.replaceFixtureDay(DAY, null, [fixture('FINAL', COPPA, 'Bravo', 'November', true)]);
    const [stored] = (await data.store.getFixtureDay(DAY))!.matches;
    // Takes the flag out of the stored fixture to imitate a client that sends the match back
    // without it. The new timezone shows that the save itself took effect.
    const { neutral: _, ...withoutNeutral } = stored.fixture;
    await data.store.updateMatch(_id, { ...stored, fixture: { ...withoutNeutral, timezone: 'CET' } });
    const [saved] = (await data.store.getFixtureDay(DAY))!.matches;
    expect(saved.fixture).toMatchObject({ neutral: true, timezone: 'CET' });
  });
});
