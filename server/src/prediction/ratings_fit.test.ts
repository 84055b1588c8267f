/*
 * Tests the numerical core of the goals model on small hand-made inputs: the Newton fit of the
 * ratings, the search for the low-score correction and the linear solver that the Newton steps
 * rely on. The ratings tests share one fit of the same data and prior, and judge it by its slopes,
 * by pinned values, by a distant start and by tighter priors. Nothing may modify that shared fit,
 * since later tests compare against it.
 */
import { solvePositiveDefinite } from './cholesky';
import { fitLowScoreCorrection, lowScoreLikelihood } from './low_score_fit';
import {
  awayRate,
  fitRatings,
  homeRate,
  objective,
  type RatingData,
  type RatingPrior,
  type Ratings,
} from './ratings_fit';

// Three clubs, six results: club 0 scores most, club 2 concedes most.
const DATA: RatingData = {
  teams: 3,
  home: Int32Array.from([0, 1, 2, 0, 1, 2]),
  away: Int32Array.from([1, 2, 0, 2, 0, 1]),
  homeGoals: Float64Array.from([3, 2, 0, 4, 1, 1]),
  awayGoals: Float64Array.from([1, 1, 2, 0, 1, 2]),
  weight: Float64Array.from([1, 1, 1, 0.5, 0.5, 0.5]),
  homeAdvantage: new Int32Array(6),
  homeAdvantages: 1,
};
/**
 * With a single level every club sits in division 0, whose level is fixed at zero, so the fit has
 * no level parameters.
 */
const PRIOR: RatingPrior = {
  attackMean: new Float64Array(3),
  defenceMean: new Float64Array(3),
  level: new Int32Array(3),
  levels: 1,
  variance: 0.25,
};

/** The objective moved by `step` along one of the parameters. */
function nudged(r: Ratings, parameter: number, step: number): Ratings {
  // The spread copies only the references to the arrays, so those changed below are sliced first;
  // otherwise a nudge would alter the shared fit.
  const copy = { ...r, homeAdvantage: r.homeAdvantage.slice(), attack: r.attack.slice(), defence: r.defence.slice() };
  if (parameter === 0) copy.base += step;
  else if (parameter === 1) copy.homeAdvantage[0] += step;
  else if (parameter < 5) copy.attack[parameter - 2] += step;
  else copy.defence[parameter - 5] += step;
  return copy;
}

describe('the ratings fit', () => {
  const fitted = fitRatings(DATA, PRIOR);

  it('reaches the maximum: every partial derivative of the objective is zero there', () => {
    // Eight parameters: the base, one home advantage, three attacks (2 to 4) and three defences (5
    // to 7).
    for (let k = 0; k < 8; k += 1) {
      const slope =
        (objective(DATA, PRIOR, nudged(fitted, k, 1e-6)) - objective(DATA, PRIOR, nudged(fitted, k, -1e-6))) / 2e-6;
      expect(Math.abs(slope)).toBeLessThan(1e-5);
    }
  });

  it('keeps the ratings it found when first checked (a regression pin)', () => {
    expect(fitted.base).toBeCloseTo(0.1282, 4);
    expect(fitted.homeAdvantage[0]).toBeCloseTo(0.3684, 4);
    expect(Array.from(fitted.attack).map((x) => Number(x.toFixed(4)))).toEqual([0.2781, 0.0339, -0.3116]);
    expect(Array.from(fitted.defence).map((x) => Number(x.toFixed(4)))).toEqual([0.3001, -0.0757, -0.2246]);
    expect(homeRate(fitted, 0, 2)).toBeCloseTo(
      Math.exp(fitted.base + fitted.homeAdvantage[0] + fitted.attack[0] - fitted.defence[2]),
      12,
    );
    // The arguments stay in home, away order, so this is club 2's rate at club 0, without the home
    // advantage.
    expect(awayRate(fitted, 0, 2)).toBeCloseTo(Math.exp(fitted.base + fitted.attack[2] - fitted.defence[0]), 12);
  });

  it('ends where it ends from any start', () => {
    // Far from the maximum a full Newton step may overshoot, which the step halving in the fit has
    // to absorb.
    const far: Ratings = {
      base: 1,
      homeAdvantage: Float64Array.from([-1]),
      levelAttack: new Float64Array(1),
      levelDefence: new Float64Array(1),
      attack: Float64Array.from([2, -2, 1]),
      defence: Float64Array.from([-1, 1, 2]),
    };
    const again = fitRatings(DATA, PRIOR, far);
    expect(again.base).toBeCloseTo(fitted.base, 6);
    Array.from(again.attack).forEach((x, i) => expect(x).toBeCloseTo(fitted.attack[i], 6));
  });

  it('pulls ratings harder towards the prior mean when the prior is tighter', () => {
    const tight = fitRatings(DATA, { ...PRIOR, variance: 0.01 });
    // The prior means are zero here, so a stronger pull shows as a smaller absolute rating.
    expect(Math.abs(tight.attack[0])).toBeLessThan(Math.abs(fitted.attack[0]));
    // Only club 2's prior mean moves, from 0 to −1, and the small variance makes its attack follow
    // most of the way.
    const towards = fitRatings(DATA, { ...PRIOR, attackMean: Float64Array.from([0, 0, -1]), variance: 0.01 });
    expect(towards.attack[2]).toBeLessThan(tight.attack[2] - 0.5);
  });
});

describe('the low-score correction fit', () => {
  const results = {
    homeGoals: [0, 1, 1, 1, 2, 0, 1, 3, 2, 0],
    awayGoals: [0, 1, 0, 0, 1, 1, 2, 0, 2, 2],
    homeRates: [1.4, 1.3, 1.5, 1.2, 1.6, 1.4, 1.1, 1.8, 1.3, 1.2],
    awayRates: [1.1, 1.0, 1.2, 0.9, 1.3, 1.0, 1.2, 0.8, 1.1, 1.0],
    weight: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1],
  };

  it('finds the correction that maximises the likelihood of the low scores', () => {
    const rho = fitLowScoreCorrection(results);
    // These rates leave the search its full range of −0.3 to 0.3, so the expected value lies
    // inside it and not at a bound.
    expect(rho).toBeCloseTo(0.1242, 3); // fewer 1-0 and 0-1 than independent goals give: positive
    // The full results can be passed here because the likelihood skips any score with a side above
    // one goal.
    expect(lowScoreLikelihood(results, rho)).toBeGreaterThanOrEqual(lowScoreLikelihood(results, rho + 0.01));
    expect(lowScoreLikelihood(results, rho)).toBeGreaterThanOrEqual(lowScoreLikelihood(results, rho - 0.01));
  });
});

describe('the linear solver', () => {
  it('solves a positive definite system', () => {
    const a = Float64Array.from([4, 2, 0, 2, 5, 1, 0, 1, 3]);
    const x = solvePositiveDefinite(a, Float64Array.from([2, 3, 4]), 3);
    // Multiplies the row-major matrix by the solution, which must give back the right-hand side.
    const back = [0, 1, 2].map((i) => a[3 * i] * x[0] + a[3 * i + 1] * x[1] + a[3 * i + 2] * x[2]);
    back.forEach((v, i) => expect(v).toBeCloseTo([2, 3, 4][i], 12));
  });

  it('refuses a matrix that is not positive definite', () => {
    // Symmetric, but its determinant is 1 − 4 = −3, so it cannot be positive definite.
    expect(() => solvePositiveDefinite(Float64Array.from([1, 2, 2, 1]), Float64Array.from([1, 1]), 2)).toThrow(
      'not positive definite',
    );
  });
});
