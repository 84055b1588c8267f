/*
 * Checks `forecastMatches` and `seasonStarts` against a made-up league of two seasons. Most
 * forecast tests run the model twice with one thing changed and compare the answers: exact
 * equality where nothing may move, an inequality where something must, and a tolerance where the
 * two fits start from different points. The history is built once and shared, so tests derive new
 * arrays from it; changing it in place would leak into the tests that follow.
 */
import { testLeague } from '../../test/support/test_league';
import { forecastMatches } from './forecast';
import { CLASSIC_POISSON, MODEL_SETTINGS } from './model_settings';
import { seasonStarts } from './seasons';
import type { PastResult, UpcomingMatch } from './types';

/**
 * Juliet has to stay last, since `slice(0, 13)` below drops the last club to make room for Kilo.
 * Fourteen clubs meeting home and away give 14 × 13 = 182 results.
 */
const TEAMS = [
  'Alpha',
  'Bravo',
  'Charlie',
  'Delta',
  'Echo',
  'Foxtrot',
  'Golf',
  'Hotel',
  'India',
  'Lima',
  'Mike',
  'Oscar',
  'Papa',
  'Juliet',
];
// Two seasons of 182 results each; in the second Kilo replaces the weakest club, Juliet.
const HISTORY = testLeague('t.1', [
  { year: 2020, teams: TEAMS },
  { year: 2021, teams: [...TEAMS.slice(0, 13), 'Kilo'] },
]);
const DAY = '2022-03-01';
/**
 * Two matches on one day and a third a week later, so a call with all of them makes two fits, the
 * second starting from the first's ratings.
 */
const MATCHES: UpcomingMatch[] = [
  { league: 't.1', date: DAY, home: 'Alpha', away: 'India' },
  { league: 't.1', date: DAY, home: 'Kilo', away: 'Echo' },
  { league: 't.1', date: '2022-03-08', home: 'Bravo', away: 'Charlie' },
];
/**
 * By default the reverse of the first match to forecast: Alpha loses 0–7 at India, a result
 * lopsided enough that its use shows in Alpha's forecast.
 */
const planted = (date: string, home = 'India', away = 'Alpha'): PastResult => ({
  league: 't.1',
  date,
  home,
  away,
  homeGoals: 7,
  awayGoals: 0,
});

describe('forecasts from the history', () => {
  it('gives the same forecasts, to the last digit, whatever order the results are listed in', () => {
    // Reversed, and each day's results shuffled: what a file listing them otherwise would give.
    const shuffled = [...HISTORY].reverse().sort((a, b) => (a.date === b.date ? (a.home < b.home ? 1 : -1) : 0));
    // `toEqual` allows no rounding, and floating-point sums depend on the order of their terms, so
    // this holds only while the results are summed in an order that the input's does not affect.
    expect(forecastMatches(shuffled, MATCHES)).toEqual(forecastMatches(HISTORY, MATCHES));
  });

  it('reads the goal markets from a grid whose total is pulled towards the league’s, the outcomes from the fitted one', () => {
    const settings = (totalShrink: number) => ({ ...MODEL_SETTINGS, totalShrink });
    const [plain] = forecastMatches(HISTORY, MATCHES.slice(0, 1), settings(0));
    const [shrunk] = forecastMatches(HISTORY, MATCHES.slice(0, 1), settings(0.6));
    // 364 is 2 × 182, both whole seasons. This mean is unweighted while the model pulls towards a
    // weighted one, so the test compares distances rather than expecting an exact total.
    const mean = HISTORY.slice(-364).reduce((s, r) => s + r.homeGoals + r.awayGoals, 0) / 364;
    // Expected goals of a grid with home goals as rows and away goals as columns: a 2–1 cell of
    // probability 0.08 adds 3 × 0.08 = 0.24.
    const total = (grid: number[][]) => grid.reduce((s, row, h) => s + row.reduce((t, p, a) => t + (h + a) * p, 0), 0);
    expect(plain!.marketScores).toBeUndefined();
    // A shrink of 0.6 leaves 40% of the gap on the log scale: a total of 3.5 against a mean of 2.7
    // becomes 3.5 × (2.7 / 3.5)^0.6, about 3.0.
    expect(Math.abs(total(shrunk!.marketScores!) - mean)).toBeLessThan(Math.abs(total(plain!.scores) - mean) - 0.1);
    // Exact, because the outcomes come from a grid of their own whose rates are never shrunk.
    expect([shrunk!.home, shrunk!.draw, shrunk!.away]).toEqual([plain!.home, plain!.draw, plain!.away]);
  });

  it('forecasts each match as a distribution over outcomes and scores', () => {
    const [forecast] = forecastMatches(HISTORY, MATCHES);
    expect(forecast).not.toBeNull();
    const f = forecast!;
    expect(f.home + f.draw + f.away).toBeCloseTo(1, 9);
    expect(f.scores.flat().reduce((s, p) => s + p, 0)).toBeCloseTo(1, 9);
    expect(f.home).toBeGreaterThan(f.away); // the strongest club at home to a weak one
  });

  it.each([
    ['on the day after it', '2022-03-02'],
    ['on the day itself', DAY],
    ['months later', '2023-01-10'],
  ])('changes none of a day’s forecasts for a result planted %s', (_, date) => {
    const before = forecastMatches(HISTORY, MATCHES.slice(0, 2));
    // The third match is left out: on 8 March it may rightly use a result planted on 1 or 2 March.
    const after = forecastMatches([...HISTORY, planted(date)], MATCHES.slice(0, 2));
    expect(after).toEqual(before);
  });

  it('does change them for a result planted the day before', () => {
    const before = forecastMatches(HISTORY, MATCHES);
    const after = forecastMatches([...HISTORY, planted('2022-02-28')], MATCHES);
    expect(after[0]!.home).toBeLessThan(before[0]!.home);
    // The later day sees the planted day-before result too, and none of the first day's matches.
    expect(after[2]).not.toEqual(before[2]);
  });

  it('forecasts a whole history in one call as it forecasts each day alone', () => {
    const together = forecastMatches(HISTORY, MATCHES);
    const alone = MATCHES.map((m) => forecastMatches(HISTORY, [m])[0]);
    together.forEach((f, i) => {
      // Only five decimals: the later day starts its Newton iterations from the earlier day's
      // ratings here, but from scratch when alone, and the two stop at slightly different points.
      expect(f!.home).toBeCloseTo(alone[i]!.home, 5);
      expect(f!.homeGoals).toBeCloseTo(alone[i]!.homeGoals, 5);
    });
  });

  it('gives a club new to the league the newcomer prior, weaker than the league mean', () => {
    // Kilo has played a whole season by now; at the start of its first season it only has the prior.
    const start: UpcomingMatch = { league: 't.1', date: '2021-08-15', home: 'Kilo', away: 'Echo' };
    // Kilo has no results at this point. It gets a forecast rather than null only because the
    // league's previous season is known, which lets a newcomer past `minTeamResults`.
    const withoutHistory = HISTORY.filter((r) => r.date < '2021-08-15');
    const [model] = forecastMatches(withoutHistory, [start]);
    const [classic] = forecastMatches(withoutHistory, [start], CLASSIC_POISSON);
    expect(model!.home).toBeLessThan(classic!.home);
  });
});

describe('too little history', () => {
  it('gives no forecast for a league with fewer results than the model needs', () => {
    // One result below the limit, so the day is skipped before any fit and the slot keeps its
    // initial null.
    const short = HISTORY.slice(0, MODEL_SETTINGS.minResults - 1);
    expect(forecastMatches(short, [{ league: 't.1', date: '2021-01-01', home: 'Alpha', away: 'Bravo' }])).toEqual([
      null,
    ]);
  });

  it('gives no forecast for a league it has never seen', () => {
    expect(forecastMatches(HISTORY, [{ league: 'x.9', date: DAY, home: 'Alpha', away: 'Bravo' }])).toEqual([null]);
  });

  it('gives no forecast once the history is older than the window', () => {
    const late = { league: 't.1', date: '2027-09-01', home: 'Alpha', away: 'Bravo' };
    expect(forecastMatches(HISTORY, [late])).toEqual([null]);
  });

  it('gives no forecast for a club with too few results when no earlier season tells newcomers apart', () => {
    // With a single season, t.1 has no known previous one, so Zulu, without a result, is refused
    // instead of being given the newcomer prior. Alpha's other match in the same call is still
    // forecast.
    const firstSeason = testLeague('t.1', [{ year: 2020, teams: TEAMS }]);
    const [known, unknown] = forecastMatches(firstSeason, [
      // A week after the season's last match day: still the history's first season.
      { league: 't.1', date: '2021-02-13', home: 'Alpha', away: 'Bravo' },
      { league: 't.1', date: '2021-02-13', home: 'Alpha', away: 'Zulu' },
    ]);
    expect(known).not.toBeNull();
    expect(unknown).toBeNull();
  });
});

describe('seasons', () => {
  // Each day: its date and the clubs that played ("A-B C-D").
  const played = (days: [string, string][]) =>
    days.flatMap(([date, pairs]) =>
      pairs.split(' ').map((pair) => ({ date, home: pair.split('-')[0], away: pair.split('-')[1] })),
    );
  // The cases vary the length of the gap and whether an unseen club appears after it; a season
  // starts only where both point to one. 48 days and newcomer E start one, 101 days with the same
  // clubs do not, nor do 19 days with newcomer C. The history's first day is a start in each case.
  it.each([
    [
      'a summer break with a promoted club starts a season',
      [
        ['2020-05-20', 'A-B'],
        ['2020-08-14', 'A-C'],
        ['2020-08-21', 'C-A'],
      ],
      ['2020-05-20', '2020-08-14'],
    ],
    [
      'a winter break does not',
      [
        ['2020-12-20', 'A-B C-D'],
        ['2021-01-25', 'B-C D-A'],
      ],
      ['2020-12-20'],
    ],
    [
      'a suspension after which the same clubs play on does not, the next summer does',
      [
        ['2020-03-08', 'A-B C-D'],
        ['2020-06-17', 'A-C'],
        ['2020-07-05', 'B-D'],
        ['2020-07-26', 'D-A'],
        ['2020-09-12', 'E-A'],
      ],
      ['2020-03-08', '2020-09-12'],
    ],
    [
      'a league playing by calendar year starts in spring',
      [
        ['2020-11-08', 'A-B C-D'],
        ['2021-03-14', 'A-E B-C'],
      ],
      ['2020-11-08', '2021-03-14'],
    ],
    [
      'a short gap with a new club does not',
      [
        ['2020-08-01', 'A-B'],
        ['2020-08-20', 'A-C'],
      ],
      ['2020-08-01'],
    ],
  ] as [string, [string, string][], string[]][])('%s', (_, days, starts) => {
    expect(seasonStarts(played(days))).toEqual(starts);
  });
});
