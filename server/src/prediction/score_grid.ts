import type { Forecast } from './types';

/** Scores above this many goals per side are left out of the grid (their mass is below 1e-5). */
export const MAX_GOALS = 10;

/** Poisson probabilities of 0 … MAX_GOALS goals at the rate `rate`. */
export function poissonColumn(rate: number): number[] {
  const column = [Math.exp(-rate)];
  for (let k = 1; k <= MAX_GOALS; k += 1) column.push((column[k - 1] * rate) / k);
  return column;
}

/**
 * The low-score correction of the independent model: independent Poisson goals put too little
 * weight on 0–0 and 1–1 and too much on 1–0 and 0–1 when `rho` is negative.
 */
export function lowScoreFactor(
  homeGoals: number,
  awayGoals: number,
  homeRate: number,
  awayRate: number,
  rho: number,
): number {
  if (homeGoals === 0 && awayGoals === 0) return 1 - homeRate * awayRate * rho;
  if (homeGoals === 0 && awayGoals === 1) return 1 + homeRate * rho;
  if (homeGoals === 1 && awayGoals === 0) return 1 + awayRate * rho;
  if (homeGoals === 1 && awayGoals === 1) return 1 - rho;
  return 1;
}

/** Largest |rho| for which every corrected low score stays a probability at these rates. */
export function rhoBounds(homeRate: number, awayRate: number): [number, number] {
  const low = Math.max(-1 / homeRate, -1 / awayRate);
  const high = Math.min(1 / (homeRate * awayRate), 1);
  return [low, high];
}

/** The score grid of two Poisson rates with the low-score correction, normalised to sum to 1. */
export function scoreGrid(homeRate: number, awayRate: number, rho: number): number[][] {
  const [low, high] = rhoBounds(homeRate, awayRate);
  const r = Math.min(Math.max(rho, low), high);
  const home = poissonColumn(homeRate);
  const away = poissonColumn(awayRate);
  let total = 0;
  const grid = home.map((ph, h) =>
    away.map((pa, a) => {
      const p = ph * pa * lowScoreFactor(h, a, homeRate, awayRate, r);
      total += p;
      return p;
    }),
  );
  return grid.map((row) => row.map((p) => p / total));
}

/** Outcome probabilities and expected goals read from a score grid. */
export function forecastFromGrid(scores: number[][]): Forecast {
  let home = 0;
  let draw = 0;
  let away = 0;
  let homeGoals = 0;
  let awayGoals = 0;
  scores.forEach((row, h) =>
    row.forEach((p, a) => {
      if (h > a) home += p;
      else if (h === a) draw += p;
      else away += p;
      homeGoals += h * p;
      awayGoals += a * p;
    }),
  );
  return { home, draw, away, homeGoals, awayGoals, scores };
}

/** Probability of the scores for which `holds(homeGoals, awayGoals)` is true. */
export function probabilityOf(scores: number[][], holds: (homeGoals: number, awayGoals: number) => boolean): number {
  let sum = 0;
  scores.forEach((row, h) => row.forEach((p, a) => (sum += holds(h, a) ? p : 0)));
  return sum;
}
