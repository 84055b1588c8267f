import { goldenSectionMax } from './golden_section';
import { lowScoreFactor, rhoBounds } from './score_grid';

/** Weighted results with the goal rates the ratings give them. */
export interface RatedResults {
  homeGoals: ArrayLike<number>;
  awayGoals: ArrayLike<number>;
  homeRates: ArrayLike<number>;
  awayRates: ArrayLike<number>;
  weight: ArrayLike<number>;
}

const SEARCH_LIMIT = 0.3;

/** The weighted log-likelihood of the low-score correction alone (the Poisson part does not depend on rho). */
export function lowScoreLikelihood(results: RatedResults, rho: number): number {
  let sum = 0;
  for (let m = 0; m < results.weight.length; m += 1) {
    const x = results.homeGoals[m];
    const y = results.awayGoals[m];
    if (x > 1 || y > 1) continue;
    sum += results.weight[m] * Math.log(lowScoreFactor(x, y, results.homeRates[m], results.awayRates[m], rho));
  }
  return sum;
}

/** The maximum-likelihood low-score correction for fixed rates, by golden-section search. */
export function fitLowScoreCorrection(results: RatedResults): number {
  const low: number[] = [];
  let from = -SEARCH_LIMIT;
  let to = SEARCH_LIMIT;
  for (let m = 0; m < results.weight.length; m += 1) {
    const [l, h] = rhoBounds(results.homeRates[m], results.awayRates[m]);
    from = Math.max(from, l * 0.999);
    to = Math.min(to, h * 0.999);
    if (results.homeGoals[m] <= 1 && results.awayGoals[m] <= 1) low.push(m);
  }
  // Only the low scores depend on rho.
  const pick = (values: ArrayLike<number>) => low.map((m) => values[m]);
  const lowScores: RatedResults = {
    homeGoals: pick(results.homeGoals),
    awayGoals: pick(results.awayGoals),
    homeRates: pick(results.homeRates),
    awayRates: pick(results.awayRates),
    weight: pick(results.weight),
  };
  return goldenSectionMax((rho) => lowScoreLikelihood(lowScores, rho), from, to);
}
