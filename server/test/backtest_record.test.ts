import { BACKTEST_SEASON } from '../src/record/backtest_record';
import type { HistoryResult } from '../src/results/match_result';
import { expectErrorBody, harness, type Harness } from './helpers';

const CLUBS = ['Ajax', 'PSV', 'Feyenoord', 'AZ', 'Twente', 'Utrecht', 'Heerenveen', 'Sparta', 'NEC'];
/** The tenth club of each season: one promoted each summer, so the history tells its seasons apart. */
const PROMOTED = ['Eagles', 'Almere', 'Volendam'];
const LEAGUE = { key: 'nl.1', name: 'Eredivisie', country: 'nl', id: 88 };

/** Three seasons of a double round robin, a round a week from August: two to learn from, one to predict. */
function seasons(): HistoryResult[] {
  const results: HistoryResult[] = [];
  let seed = 7;
  const random = () => (seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648;
  for (const [season, year] of [2014, 2015, 2016].entries()) {
    const clubs = [...CLUBS, PROMOTED[season]];
    for (let round = 0; round < 18; round++) {
      const date = new Date(Date.UTC(year, 7, 10 + 7 * round)).toISOString().slice(0, 10);
      for (let i = 0; i < clubs.length / 2; i++) {
        const [a, b] = [(round + i) % clubs.length, (round + clubs.length - 1 - i) % clubs.length];
        const [home, away] = round % 2 ? [b, a] : [a, b];
        results.push({
          league: LEAGUE.key,
          date,
          home: clubs[home].toLowerCase(),
          away: clubs[away].toLowerCase(),
          // The stronger club (earlier in the list) scores more.
          homeGoals: Math.floor(random() * 3.4 * (1.4 - home / 10)),
          awayGoals: Math.floor(random() * 3 * (1.4 - away / 10)),
          homeHalf: null,
          awayHalf: null,
          time: null,
          homeName: clubs[home],
          awayName: clubs[away],
          source: `nl.1.csv:${results.length + 2}`,
        });
      }
    }
  }
  return results;
}

describe('GET /record/backtest', () => {
  let h: Harness;
  const history = seasons();
  const tested = history.filter((r) => r.date >= '2016-07-01');

  async function start(): Promise<void> {
    h = await harness({ backtest: { bundled: false, checkEveryMillis: 3_600_000 } });
    await h.store.importResults('nl.1.csv', history);
    await h.store.registerLeagues([LEAGUE]);
  }
  afterEach(() => h.close());

  const get = (headers: Record<string, string> = {}) =>
    h.app.inject({ method: 'GET', url: '/api/v1/record/backtest', headers });

  it('answers 404 on a server that does not make it', async () => {
    h = await harness();
    const answer = await get();
    expect(answer.statusCode).toBe(404);
    expectErrorBody(answer.body, 'not_found', 'does not make the backtest record');
  });

  it('answers 503 with Retry-After until the first run has ended', async () => {
    await start();
    let release = () => {};
    const stamp = h.store.historyStamp.bind(h.store);
    jest.spyOn(h.store, 'historyStamp').mockImplementationOnce(() => new Promise((r) => (release = () => r(stamp()))));
    const answer = await get();
    expect(answer.statusCode).toBe(503);
    expect(answer.headers['retry-after']).toBe('60');
    release();
    await h.app.routeContext.backtest!.settled();
    expect((await get()).statusCode).toBe(200);
  });

  it("answers the model's walk-forward figures of the history in the record's shape, cached by its ETag", async () => {
    await start();
    await h.app.ready();
    await h.app.routeContext.backtest!.settled();
    const answer = await get();
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['cache-control']).toBe('public, max-age=0, must-revalidate');
    const record = answer.json();
    expect(BACKTEST_SEASON).toBe('2016-17');
    expect([record.from, record.to, record.league]).toEqual(['2016-07-01', tested.at(-1)!.date, null]);
    // Two seasons before it: every match of the third is predicted (the promoted club from a prior).
    expect(record.matches).toBe(tested.length);
    expect(record.kinds.reduce((n: number, k: { matches: number }) => n + k.matches, 0)).toBe(tested.length);
    for (const kind of record.kinds.filter((k: { kind: string }) => k.kind !== 'other')) {
      expect(kind.cameTrue).toBeLessThanOrEqual(kind.matches);
      if (kind.matches > 0) expect(kind.statedProbability).toBeGreaterThanOrEqual(0.5);
    }
    expect(record.kinds.find((k: { kind: string }) => k.kind === 'other')).toMatchObject({
      matches: 0,
      cameTrue: null,
    });
    // Three outcome probabilities a match, each in one bin.
    expect(record.calibration.reduce((n: number, b: { count: number }) => n + b.count, 0)).toBe(3 * tested.length);
    expect(record.rps).toBeGreaterThan(0.1);
    expect(record.rps).toBeLessThan(record.baselineRps + 0.02);
    expect(record.bySource.map((s: { source: string }) => s.source)).toEqual(['model']);
    expect(record.byLeague.map((l: { league: object; matches: number }) => [l.league, l.matches])).toEqual([
      [{ id: LEAGUE.id, name: LEAGUE.name }, tested.length],
    ]);
    expect((await get({ 'if-none-match': answer.headers.etag as string })).statusCode).toBe(304);
  });

  it('is made again after the history changed, and only then', async () => {
    await start();
    await h.app.ready();
    const runs = h.app.routeContext.backtest!;
    await runs.settled();
    const before = await get();
    const reads = jest.spyOn(h.store, 'listLeagues');
    runs.request();
    await runs.settled();
    expect(reads).not.toHaveBeenCalled();
    expect((await get()).headers.etag).toBe(before.headers.etag);

    // A corrected score of the season predicted, the other side winning.
    const last = tested.at(-1)!;
    const flipped = last.homeGoals > last.awayGoals ? { homeGoals: 0, awayGoals: 4 } : { homeGoals: 4, awayGoals: 0 };
    await h.store.importResults('nl.1.csv', [...history.slice(0, -1), { ...last, ...flipped }]);
    runs.request();
    await runs.settled();
    const after = await get();
    expect(after.headers.etag).not.toBe(before.headers.etag);
    expect(after.json().matches).toBe(tested.length);
    expect(after.json().rps).not.toBe(before.json().rps);
  });
});
