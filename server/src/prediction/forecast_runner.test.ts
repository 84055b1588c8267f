/*
 * Checks that the runner gives the answers of a direct `forecastMatches` call although the work is
 * split by country over threads, and that one failing fit stays contained. One pool serves all the
 * tests and is closed after the last.
 */
import { testLeague } from '../../test/support/test_league';
import { forecastMatches } from './forecast';
import { createForecastRunner } from './forecast_runner';
import { CLASSIC_POISSON } from './model_settings';

const TEAMS = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H', 'I', 'J', 'K', 'L', 'M', 'N'];
const HISTORY = [
  ...testLeague('a.1', [{ year: 2020, teams: TEAMS }]),
  ...testLeague('b.1', [{ year: 2020, teams: TEAMS }], 11),
];
/**
 * The a.1 matches sit in slots 0 and 3, around the others, so answers put back in task order would
 * show. `HISTORY` holds nothing for c.1, whose slot is therefore null.
 */
const MATCHES = [
  { league: 'a.1', date: '2021-05-01', home: 'A', away: 'B' },
  { league: 'b.1', date: '2021-05-01', home: 'C', away: 'D' },
  { league: 'c.1', date: '2021-05-01', home: 'C', away: 'D' },
  { league: 'a.1', date: '2021-05-08', home: 'N', away: 'M' },
];

describe('the worker-thread runner', () => {
  const runner = createForecastRunner({ threads: 2 });
  afterAll(() => runner.close());

  it('answers what forecastMatches answers, in the order of the matches', async () => {
    expect(await runner.forecast(HISTORY, MATCHES)).toEqual(forecastMatches(HISTORY, MATCHES));
  });

  it('passes the settings on to the workers', async () => {
    expect(await runner.forecast(HISTORY, MATCHES, CLASSIC_POISSON)).toEqual(
      forecastMatches(HISTORY, MATCHES, CLASSIC_POISSON),
    );
  });

  it("fits every other league when one league's fit fails, and names it", async () => {
    // A single infinite score in a copy of c.1's results is enough to make that league's fit
    // throw.
    const broken = testLeague('c.1', [{ year: 2020, teams: TEAMS }]).map((r, i) =>
      i === 0 ? { ...r, homeGoals: Infinity } : r,
    );
    const answer = await runner.forecastEach([...HISTORY, ...broken], MATCHES);
    expect(answer.failed.map((f) => f.league)).toEqual(['c.1']);
    expect(answer.failed[0].error).toMatchObject({ message: 'the matrix is not positive definite' });
    const expected = forecastMatches(HISTORY, MATCHES);
    // Undefined marks a failed fit, whereas null would mean too little history.
    expect(answer.forecasts).toEqual([expected[0], expected[1], undefined, expected[3]]);
    await expect(runner.forecast([...HISTORY, ...broken], MATCHES)).rejects.toThrow();
  });
});
