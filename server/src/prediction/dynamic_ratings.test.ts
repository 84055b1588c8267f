/*
 * Checks how club ratings move as results are learned in date order, and which prior a club gets
 * when it is unknown or long absent. Ratings can't be read directly, so the tests compare goal
 * rates, which also carry the league's level. Each instance learns up to a day before its rates
 * are asked for, and it can't go back to an earlier one.
 */
import { DynamicRatings } from './dynamic_ratings';
import { type DynamicSettings, MODEL_SETTINGS } from './model_settings';
import { leagueHistory } from './country_day';
import { pastResult } from '../../test/support/test_league';

/**
 * A newcomer's attack of -0.25 multiplies its goal rate by exp(-0.25), about 0.78, against a club
 * rated 0.
 */
const SETTINGS: DynamicSettings = {
  driftPerDay: 0.0001,
  initialVariance: 0.03,
  newcomerAttack: -0.25,
  newcomerDefence: -0.25,
  weight: 0.5,
};

describe('match-by-match ratings', () => {
  const quiet = [pastResult('2020-08-15', 'A', 'B', 1, 1), pastResult('2020-08-22', 'B', 'A', 1, 1)];

  it('raises the attack of a side that scores more than expected and lowers the other side’s defence', () => {
    const even = new DynamicRatings(SETTINGS, MODEL_SETTINGS.decayPerDay, leagueHistory(quiet));
    even.learnUntil('2020-09-01');
    const [homeBefore, awayBefore] = even.rates('A', 'B', '2020-09-01');
    const rout = new DynamicRatings(
      SETTINGS,
      MODEL_SETTINGS.decayPerDay,
      leagueHistory([...quiet, pastResult('2020-08-29', 'C', 'B', 6, 0)]),
    );
    rout.learnUntil('2020-09-01');
    const [home, away] = rout.rates('A', 'B', '2020-09-01');
    expect(home).toBeGreaterThan(homeBefore); // B's defence fell
    expect(away).toBeLessThan(awayBefore * 1.0001); // B's attack did not rise
    // The even history holds no result of C, so its rate there comes from the prior alone.
    expect(rout.rates('C', 'A', '2020-09-01')[0]).toBeGreaterThan(even.rates('C', 'A', '2020-09-01')[0]);
  });

  it('learns only results before the day asked for', () => {
    const history = leagueHistory([...quiet, pastResult('2020-09-01', 'A', 'B', 5, 0)]);
    const ratings = new DynamicRatings(SETTINGS, MODEL_SETTINGS.decayPerDay, history);
    ratings.learnUntil('2020-09-01');
    const even = new DynamicRatings(SETTINGS, MODEL_SETTINGS.decayPerDay, leagueHistory(quiet));
    even.learnUntil('2020-09-01');
    // Exact equality holds because both instances learn the same two results; the 5-0 is dated on
    // the day itself and stays out.
    expect(ratings.rates('A', 'B', '2020-09-01')).toEqual(even.rates('A', 'B', '2020-09-01'));
  });

  // The season goes on into spring; a club promoted in the summer makes it a new season.
  const nextSeason = [pastResult('2021-05-01', 'A', 'B', 1, 1), pastResult('2021-08-14', 'A', 'P', 1, 1)];

  it('starts a club first seen after the league’s first season from the newcomer prior', () => {
    const history = leagueHistory([...quiet, ...nextSeason]);
    const ratings = new DynamicRatings(SETTINGS, MODEL_SETTINGS.decayPerDay, history);
    ratings.learnUntil('2021-08-21');
    const [newcomerHome] = ratings.rates('N', 'A', '2021-08-21');
    const [knownHome] = ratings.rates('B', 'A', '2021-08-21');
    // Both clubs meet A on the same day, so the level and A's defence cancel and only the attacks
    // differ; the bound of -0.2 leaves room for what B's draws did to its own.
    expect(newcomerHome).toBeLessThan(knownHome * Math.exp(-0.2));
  });

  it('brings a club back from a season away as a newcomer, not with its old rating', () => {
    const strong = [0, 1, 2, 3].map((k) => pastResult(`2020-08-${15 + k}`, 'S', 'B', 5, 0));
    // The lists overlap in time, but leagueHistory sorts them, which learnUntil relies on because
    // it stops at the first result not before its date.
    const history = leagueHistory([...quiet, ...strong, ...nextSeason]);
    const ratings = new DynamicRatings(SETTINGS, MODEL_SETTINGS.decayPerDay, history);
    ratings.learnUntil('2021-08-21');
    const [back] = ratings.rates('S', 'A', '2021-08-21');
    // S last plays on 2020-08-18: 105 days before this date, when its rating still counts, but 368
    // days before 2021-08-21, past the allowed absence.
    const early = new DynamicRatings(SETTINGS, MODEL_SETTINGS.decayPerDay, history);
    early.learnUntil('2020-12-01');
    const [soonAfter] = early.rates('S', 'A', '2020-12-01');
    const [newcomer] = ratings.rates('N', 'A', '2021-08-21');
    expect(soonAfter).toBeGreaterThan(newcomer);
    expect(back).toBeCloseTo(newcomer, 9);
  });
});
