import type { FastifyBaseLogger } from 'fastify';
import { BacktestRuns, type BacktestStore } from '../src/record/backtest_runs';
import { openTestStore, type TestStore } from './stores';

describe('the backtest record when the server stops', () => {
  let data: TestStore;
  beforeEach(async () => {
    data = await openTestStore();
  });
  afterEach(() => data.close());

  it('stops the walk-forward under way instead of waiting for it, and logs no failure', async () => {
    const errors: unknown[] = [];
    const log = { error: (...args: unknown[]) => errors.push(args), info: () => {} } as unknown as FastifyBaseLogger;
    let started!: () => void;
    const underWay = new Promise<void>((resolve) => (started = resolve));
    // The leagues are read once the history is in hand and the workers are up: the run is under way.
    const store: BacktestStore = {
      listResults: (...args) => data.store.listResults(...args),
      historyStamp: () => data.store.historyStamp(),
      listLeagues: async () => {
        started();
        return data.store.listLeagues();
      },
    };
    // The whole bundled history: a walk-forward of several seasons of many leagues.
    const runs = new BacktestRuns(store, { bundled: true }, log);
    runs.request();
    await underWay;
    await runs.close();
    expect(runs.current()).toBeNull();
    expect(errors).toEqual([]);
  });
});
