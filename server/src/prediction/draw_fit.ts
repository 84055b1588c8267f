import { goldenSectionMax } from './golden_section';

/** Weighted results with the draw probability the model gave each. */
export interface DrawResults {
  draw: ArrayLike<boolean>;
  drawProbability: ArrayLike<number>;
  weight: ArrayLike<number>;
}

/** The correction searched: draws from half as likely to twice as likely as the grid says. */
const SEARCH = [-0.5, 1] as const;

/**
 * The weighted log-likelihood of the draw correction d, which weighs every drawn score by 1 + d
 * (the grid renormalised): a draw then has probability D (1 + d) / (1 + d D).
 */
export function drawLikelihood(results: DrawResults, d: number): number {
  let sum = 0;
  for (let m = 0; m < results.weight.length; m += 1) {
    const p = results.drawProbability[m];
    sum += results.weight[m] * ((results.draw[m] ? Math.log(1 + d) : 0) - Math.log(1 + d * p));
  }
  return sum;
}

/** The maximum-likelihood draw correction, by golden-section search (the likelihood is concave in d). */
export function fitDrawCorrection(results: DrawResults): number {
  return goldenSectionMax((d) => drawLikelihood(results, d), ...SEARCH);
}

/** A score grid with every drawn score weighed by 1 + d, renormalised. */
export function correctDraws(grid: number[][], d: number): number[][] {
  if (d === 0) return grid;
  const weighed = grid.map((row, h) => row.map((p, a) => (h === a ? p * (1 + d) : p)));
  const total = weighed.reduce((sum, row) => sum + row.reduce((s, p) => s + p, 0), 0);
  return weighed.map((row) => row.map((p) => p / total));
}
