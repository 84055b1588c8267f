/*
 * Checks the ratings and the blending of their opinion into goal rates. `supremacy` only reads
 * what `learnUntil` has taken in, so each test learns first.
 */
import { leagueHistory } from './country_day';
import { blendSupremacy, GoalDifferenceRatings } from './goal_difference_ratings';
import { pastResult } from '../../test/support/test_league';

const settings = { step: 0.1, newcomer: -0.3, weight: 0.2 };

describe('goal-difference ratings', () => {
  it('rate a club that wins by more goals higher, a rout counting no more than three goals', () => {
    const history = leagueHistory([
      pastResult('2020-08-15', 'A', 'B', 2, 0),
      pastResult('2020-08-15', 'C', 'D', 9, 0),
      pastResult('2020-08-22', 'B', 'A', 0, 0),
    ]);
    const ratings = new GoalDifferenceRatings(settings, history);
    ratings.learnUntil('2020-09-01');
    // On neutral ground the home advantage is left out, so the sign comes from the ratings alone:
    // roughly 0.17 − (−0.17) = 0.34.
    expect(ratings.supremacy('A', 'B', '2020-09-01', true)).toBeGreaterThan(0);
    const rout = new GoalDifferenceRatings(settings, leagueHistory([pastResult('2020-08-15', 'C', 'D', 9, 0)]));
    const three = new GoalDifferenceRatings(settings, leagueHistory([pastResult('2020-08-15', 'C', 'D', 3, 0)]));
    rout.learnUntil('2020-09-01');
    three.learnUntil('2020-09-01');
    // Both scores are capped to 3, a surprise of 3 − 0.35 = 2.65, which moves C to 0.265 and D to
    // −0.265.
    expect(rout.supremacy('C', 'D', '2020-09-01')).toBeCloseTo(three.supremacy('C', 'D', '2020-09-01'), 12);
  });

  it('blend their goal difference into the rates, keeping the total', () => {
    const [home, away] = blendSupremacy([1.8, 0.8], 2, 0.5);
    expect(home + away).toBeCloseTo(2.6, 12);
    expect(home - away).toBeCloseTo(1.5, 12);
    // The difference is held to 2.6 − 0.2 = 2.4, leaving (2.6 − 2.4) / 2 = 0.1 for the away side.
    expect(blendSupremacy([1.8, 0.8], 9, 1)[1]).toBeCloseTo(0.1, 12);
  });
});
