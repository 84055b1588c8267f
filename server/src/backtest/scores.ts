import type { Outcomes } from '../prediction/scoring';

/** Natural log loss of the outcome that happened (probabilities floored so a zero cannot give infinity). */
export function logLoss(p: Outcomes, outcome: number): number {
  return -Math.log(Math.max(p[outcome], 1e-12));
}

/** Brier score summed over the three outcomes. */
export function brierScore(p: Outcomes, outcome: number): number {
  return p.reduce((sum, q, k) => sum + (q - (k === outcome ? 1 : 0)) ** 2, 0);
}
