/*
 * Checks what happens when several writers change the same day of matches, using the version
 * number that each match carries. A test opens its own store, writes the day with
 * replaceFixtureDay and keeps the returned _id, since updateMatch needs it to address a match. It
 * then saves, imports or lets the model write, and reads the day back to compare versions and
 * content. A refused save appears as a StaleWriteError, whose details name the kind of writer that
 * got in between.
 */
import type { Store } from '../src/store/store';
import { StaleWriteError } from '../src/store/versions';
import type { WireMatch } from '../src/wire/match';
import { sampleMatch } from './helpers';
import { openTestStore, type TestStore } from './stores';

const DAY = '2024-03-05';

/** A day of `count` matches, as an import or the demo writes it. */
function dayOf(count: number, advice = 'Winner : Lazio'): WireMatch[] {
  // Ids depend on the index alone, so dayOf(3) and a later dayOf(4) share M0 to M2. The second
  // import therefore rewrites known matches and adds M3.
  return Array.from({ length: count }, (_, i) =>
    sampleMatch(`M${i}`, {
      fixture: { id: 5000 + i, timezone: 'UTC', date: '2024-03-05T18:45:00+00:00' },
      predictions: { advice, percent: null, goals: null },
    }),
  );
}

/**
 * Versions come in the order in which the day lists its matches, so the second number belongs to
 * M1. A day that is not stored makes this throw.
 */
const versions = async (store: Store) => (await store.getFixtureDay(DAY))!.matches.map((m) => m.version);

describe('writers of one day', () => {
  let data: TestStore;
  beforeEach(async () => {
    data = await openTestStore();
  });
  afterEach(() => data.close());

  it('carries the versions of its matches on when an import replaces the day, so an older copy is refused', async () => {
    const { _id } = await data.store.replaceFixtureDay(DAY, null, dayOf(3));
    // An editor reads the day at version 1 and keeps the form open.
    const held = (await data.store.getFixtureDay(DAY))!.matches[1];
    // M1 goes from 1 to 2 here and to 3 with the next save. That one has the same content but
    // names the current version, and still counts as a write.
    await data.store.updateMatch(_id, { ...held, score: null }, [1]);
    await data.store.updateMatch(_id, { ...held, score: null }, [2]);
    expect(await versions(data.store)).toEqual([1, 3, 1]);
    // The highest version in the day is M1's 3, so all matches get 3 + 1 = 4, even those that
    // stood at 1 and the new M3.
    await data.store.replaceFixtureDay(DAY, null, dayOf(4, 'Winner : Inter'));
    // Above every version the day had: no copy read before the import passes If-Match.
    expect(await versions(data.store)).toEqual([4, 4, 4, 4]);
    for (const version of [1, 2, 3]) {
      await expect(data.store.updateMatch(_id, held, [version])).rejects.toBeInstanceOf(StaleWriteError);
    }
    expect((await data.store.getFixtureDay(DAY))!.matches[1].predictions?.advice).toBe('Winner : Inter');
    // Imports that add matches to the day keep to the same rule.
    await data.store.mergeFixtureDays(new Map([[DAY, [sampleMatch('NEW')]]]));
    // NEW starts above the day's highest version, 4 + 1 = 5, while the four matches that the merge
    // does not name keep theirs.
    expect(await versions(data.store)).toEqual([4, 4, 4, 4, 5]);
  });

  it("lets editors' saves, imports and the model write one large day at once without a failure or a false 404", async () => {
    const matches = dayOf(300);
    const { _id } = await data.store.replaceFixtureDay(DAY, null, matches);
    const failures: string[] = [];
    // Failures are collected instead of thrown, so one rejection does not end Promise.all while
    // other writers are still busy. The null result makes the editor skip its check for a missing
    // match.
    const record = (what: string) => (error: unknown) => {
      failures.push(`${what}: ${(error as Error).message}`);
      return null;
    };
    const editor = async (index: number) => {
      for (let round = 0; round < 15; round++) {
        // The steps spread the 45 saves over 45 different matches: editor 1 in round 7 takes (97 +
        // 217) % 300 = 14.
        const match = matches[(index * 97 + round * 31) % matches.length];
        const result = await data.store.updateMatch(_id, { ...match, score: null }).catch(record('save'));
        // Each import writes M0 to M299 again, so no id is ever really gone and a missing answer
        // is always an error.
        if (result && 'missing' in result) failures.push(`save: ${match._id} reported missing`);
      }
    };
    const importer = async (index: number) => {
      for (let round = 0; round < 2; round++) {
        await data.store.replaceFixtureDay(DAY, null, dayOf(300, `Winner : ${index}`)).catch(record('import'));
      }
    };
    const merger = () =>
      data.store
        .mergeFixtureDays(
          new Map([
            ['2024-03-06', [sampleMatch('B')]],
            [DAY, [matches[0]]],
            ['2024-03-04', [sampleMatch('A')]],
          ]),
        )
        .catch(record('merge'));
    const model = () =>
      data.store
        .saveModelPredictions(
          matches
            .slice(0, 50)
            .map((m) => ({ day: DAY, matchId: m._id, prediction: { advice: 'Model', percent: null, goals: null } })),
        )
        .catch(record('model'));
    await Promise.all([...[0, 1, 2].map(editor), ...[0, 1, 2, 3, 4, 5].map(importer), merger(), model(), merger()]);
    expect(failures).toEqual([]);
    // The merges bring M0, which the day already has, so the count stays at 300.
    expect((await data.store.getFixtureDay(DAY))!.matches).toHaveLength(300);
  });

  it('answers a save that repeats the stored match as it is, whatever version it names, and writes nothing', async () => {
    const { _id } = await data.store.replaceFixtureDay(DAY, null, dayOf(1));
    const read = (await data.store.getFixtureDay(DAY))!.matches[0];
    const saved = await data.store.updateMatch(_id, { ...read, score: null }, [read.version!]);
    // The answer was lost: the editor sends the same save again, with the version it read.
    const again = await data.store.updateMatch(_id, { ...read, score: null }, [read.version!]);
    expect(again).toEqual(saved);
    // Two sends, one write: a second write would have given the version read plus 2.
    expect(await versions(data.store)).toEqual([read.version! + 1]);
  });

  // The second column is the kind of writer expected in the error. A feed counts as an import, and
  // an editor's change is still named when the model saves after it.
  it.each([
    ['the model', 'model'],
    ['an import', 'import'],
    ['a feed', 'import'],
    ['another editor', 'editor'],
    ['the model after an editor', 'editor'],
  ])('names %s as who changed a match since the version a refused save names', async (who, changedBy) => {
    const { _id } = await data.store.replaceFixtureDay(DAY, null, [
      sampleMatch('M0', { predictions: null, score: null }),
    ]);
    const read = (await data.store.getFixtureDay(DAY))!.matches[0];
    const model = () =>
      data.store.saveModelPredictions([
        { day: DAY, matchId: 'M0', prediction: { advice: 'Winner : Roma', percent: null, goals: null } },
      ]);
    if (who === 'the model') await model();
    if (who === 'an import')
      await data.store.mergeFixtureDays(
        new Map([[DAY, [{ ...read, fixture: { ...read.fixture, date: '2024-03-05T20:00:00+00:00' } }]]]),
      );
    if (who === 'a feed')
      await data.store.saveResultScores([
        { day: DAY, matchId: 'M0', halftime: { home: '0', away: '0' }, fulltime: { home: '1', away: '0' } },
      ]);
    if (who.includes('editor'))
      await data.store.updateMatch(_id, {
        ...read,
        teams: { ...read.teams, home: { ...read.teams.home, name: 'Lazio SS' } },
      });
    if (who === 'the model after an editor') await model();
    // The catch turns the rejection into a value. If the save went through, its result would land
    // here and fail the instance check.
    const error = await data.store
      .updateMatch(_id, { ...read, predictions: { advice: 'Mine', percent: null, goals: null } }, [read.version!])
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(StaleWriteError);
    expect((error as StaleWriteError).since).toMatchObject({ changedBy, current: { _id: 'M0' } });
  });
});
