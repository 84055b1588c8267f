/*
 * Checks the scoring formulas against values worked out by hand, with outcomes numbered 0 home, 1
 * draw, 2 away.
 */
import { hit, outcomeOf, rankedProbabilityScore } from '../prediction/scoring';
import { brierScore, logLoss } from './scores';

describe('scores of a forecast', () => {
  // RPS compares running totals: for [0.5, 0.3, 0.2] and an away win they are 0.5 and 0.8 against
  // 0 and 0, giving (0.25 + 0.64) / 2 = 0.445.
  it.each([
    [[1, 0, 0], 0, 0],
    [[0, 0, 1], 0, 1],
    [[0.5, 0.3, 0.2], 2, (0.5 ** 2 + 0.8 ** 2) / 2],
    [[0.5, 0.3, 0.2], 1, (0.5 ** 2 + 0.2 ** 2) / 2],
    [[0.5, 0.3, 0.2], 0, (0.5 ** 2 + 0.2 ** 2) / 2],
  ] as const)('RPS of %j when outcome %i happened is %f', (p, outcome, rps) => {
    expect(rankedProbabilityScore(p, outcome)).toBeCloseTo(rps, 12);
  });

  it('scores log loss, Brier and the hit of the most likely outcome', () => {
    expect(logLoss([0.5, 0.3, 0.2], 1)).toBeCloseTo(-Math.log(0.3), 12);
    // A zero probability is floored at 1e-12, so the loss is about 27.6 instead of infinity.
    expect(logLoss([1, 0, 0], 2)).toBeCloseTo(-Math.log(1e-12), 6);
    expect(brierScore([0.5, 0.3, 0.2], 0)).toBeCloseTo(0.25 + 0.09 + 0.04, 12);
    expect(hit([0.5, 0.3, 0.2], 0)).toBe(true);
    expect(hit([0.3, 0.3, 0.4], 1)).toBe(false);
  });

  it.each([
    [2, 1, 0],
    [1, 1, 1],
    [0, 3, 2],
  ])('reads %i-%i as outcome %i', (h, a, outcome) => expect(outcomeOf(h, a)).toBe(outcome));
});
