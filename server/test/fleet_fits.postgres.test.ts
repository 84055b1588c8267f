import { readAliasFiles } from '../src/history/aliases';
import { predictDays } from '../src/prediction_runs/prediction_run';
import type { PredictionModel } from '../src/prediction_runs/prediction_model';
import type { Store } from '../src/store/store';
import { sampleMatch } from './helpers';
import { standInModel } from './prediction_model_stand_in';
import { openTestStore, type TestStore } from './stores';

const DAY = '2030-09-01';
const aliases = readAliasFiles([]);

/** Three instances of a fleet on one PostgreSQL database, each fitting when it is asked to. */
describe('fits in a fleet', () => {
  let data: TestStore;
  let instances: Store[];
  beforeEach(async () => {
    data = await openTestStore();
    instances = [data.store, await data.openAnother(), await data.openAnother()];
    await data.store.replaceFixtureDay(DAY, null, [
      sampleMatch('A', {
        // Before its kick-off, so every instance may still refresh the model's prediction.
        fixture: { id: 1001, timezone: 'UTC', date: `${DAY}T18:45:00+00:00` },
        predictions: null,
        score: null,
      }),
    ]);
  });
  afterEach(() => data.close());

  it('fits on one instance at a time, and the others drop their cached days when a fit writes', async () => {
    let fitting = 0;
    let mostAtOnce = 0;
    const stand = standInModel(0);
    // Each fit takes a while, long enough for the others to try to start theirs meanwhile.
    const slow: PredictionModel = {
      ...stand.model,
      async forecast(history, matches) {
        fitting++;
        mostAtOnce = Math.max(mostAtOnce, fitting);
        await new Promise((resolve) => setTimeout(resolve, 150));
        fitting--;
        return stand.model.forecast(history, matches);
      },
    };
    for (const store of instances) store.changedElsewhere();
    const runs = instances.map((store) => store.withFitLock(() => predictDays(store, slow, aliases, [DAY])));
    const reports = await Promise.all(runs);
    expect(stand.calls).toHaveLength(3);
    expect(mostAtOnce).toBe(1);
    // The first fit wrote the prediction; the others found it as they would have written it.
    expect(reports.map((r) => r.changedDays)).toEqual(expect.arrayContaining([[DAY], [], []]));
    expect(instances.slice(1).map((store) => store.changedElsewhere())).toEqual([true, true]);
  });

  it('lets the next instance fit when a fit fails', async () => {
    const failing = instances[0].withFitLock(async () => {
      throw new Error('the worker died');
    });
    await expect(failing).rejects.toThrow('the worker died');
    const { model } = standInModel(0);
    await expect(
      instances[1].withFitLock(() => predictDays(instances[1], model, aliases, [DAY])),
    ).resolves.toMatchObject({
      changedDays: [DAY],
    });
  });
});
