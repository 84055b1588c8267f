/** Outcome probabilities in the order home win, draw, away win. */
export type Outcomes = readonly [number, number, number];

/** 0 for a home win, 1 for a draw, 2 for an away win. */
export function outcomeOf(homeGoals: number, awayGoals: number): 0 | 1 | 2 {
  return homeGoals > awayGoals ? 0 : homeGoals === awayGoals ? 1 : 2;
}

/** Ranked probability score of three ordered outcomes: half the summed squared cumulative errors. */
export function rankedProbabilityScore(p: Outcomes, outcome: number): number {
  const first = p[0] - (outcome === 0 ? 1 : 0);
  const second = p[0] + p[1] - (outcome <= 1 ? 1 : 0);
  return (first * first + second * second) / 2;
}

/** Natural log loss of the outcome that happened (probabilities floored so a zero cannot give infinity). */
export function logLoss(p: Outcomes, outcome: number): number {
  return -Math.log(Math.max(p[outcome], 1e-12));
}

/** Brier score summed over the three outcomes. */
export function brierScore(p: Outcomes, outcome: number): number {
  return p.reduce((sum, q, k) => sum + (q - (k === outcome ? 1 : 0)) ** 2, 0);
}

/** Whether the most likely outcome happened (ties go to the earlier outcome). */
export function hit(p: Outcomes, outcome: number): boolean {
  const best = p[0] >= p[1] && p[0] >= p[2] ? 0 : p[1] >= p[2] ? 1 : 2;
  return best === outcome;
}
