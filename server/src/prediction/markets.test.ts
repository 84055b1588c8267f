/*
 * Checks the goal markets read from one shared score grid against direct Poisson arithmetic and a
 * fixed order of scores.
 */
import { marketsOf } from './markets';
import { forecastFromGrid, poissonColumn, scoreGrid } from './score_grid';

describe('the goal markets of a score grid', () => {
  // Without the low-score correction the total is Poisson with the two rates summed.
  const forecast = forecastFromGrid(scoreGrid(1.5, 1.1, 0));
  const total = poissonColumn(2.6);
  const atMost = (goals: number) => total.slice(0, goals + 1).reduce((s, p) => s + p, 0);

  it.each([
    ['over15', 1],
    ['over25', 2],
    ['over35', 3],
  ] as const)('gives %s as the chance of more than %i goals', (market, goals) => {
    expect(marketsOf(forecast)[market]).toBeCloseTo(1 - atMost(goals), 5);
  });

  it('gives both teams to score as the product of each side scoring', () => {
    // A side fails to score with chance exp(−rate), and with rho 0 the sides are independent.
    expect(marketsOf(forecast).btts).toBeCloseTo((1 - Math.exp(-1.5)) * (1 - Math.exp(-1.1)), 5);
  });

  it('names the three likeliest scores, the likeliest first', () => {
    const { scores } = marketsOf(forecast);
    // Before the common factor exp(−2.6), 1-1 weighs 1.65, 1-0 weighs 1.5 and 2-1 weighs 1.2375,
    // just ahead of 2-0 at 1.125.
    expect(scores.map(({ home, away }) => `${home}-${away}`)).toEqual(['1-1', '1-0', '2-1']);
    expect(scores[0].probability).toBeCloseTo(forecast.scores[1][1], 12);
  });
});
