/*
 * Compares the worker pool's forecasts with those `forecastMatches` computes directly on the same
 * input, once with default settings and once with explicit ones, through one runner shared by both
 * tests.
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
 * The `a.1` matches sit at slots 0 and 3, so their task's answers must be scattered back around
 * the others; `c.1` has no history and yields null.
 */
const MATCHES = [
  { league: 'a.1', date: '2021-05-01', home: 'A', away: 'B' },
  { league: 'b.1', date: '2021-05-01', home: 'C', away: 'D' },
  { league: 'c.1', date: '2021-05-01', home: 'C', away: 'D' },
  { league: 'a.1', date: '2021-05-08', home: 'N', away: 'M' },
];

describe('the worker-thread runner', () => {
  const runner = createForecastRunner({ threads: 2 });
  // Ends the shared pool's threads after the last test.
  afterAll(() => runner.close());

  it('answers what forecastMatches answers, in the order of the matches', async () => {
    expect(await runner.forecast(HISTORY, MATCHES)).toEqual(forecastMatches(HISTORY, MATCHES));
  });

  it('passes the settings on to the workers', async () => {
    expect(await runner.forecast(HISTORY, MATCHES, CLASSIC_POISSON)).toEqual(
      forecastMatches(HISTORY, MATCHES, CLASSIC_POISSON),
    );
  });
});
