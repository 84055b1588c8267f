/**
 * Whole percentages of probabilities that add up to exactly 100: each is rounded down, and the
 * points still missing go to the largest remainders (ties to the earlier entry).
 */
export function wholePercentages(probabilities: readonly number[]): number[] {
  const total = probabilities.reduce((sum, p) => sum + p, 0);
  const exact = probabilities.map((p) => (total > 0 ? (100 * p) / total : 100 / probabilities.length));
  const floors = exact.map(Math.floor);
  let missing = 100 - floors.reduce((sum, p) => sum + p, 0);
  const byRemainder = exact.map((e, i) => ({ i, rest: e - floors[i] })).sort((a, b) => b.rest - a.rest || a.i - b.i);
  for (const { i } of byRemainder) {
    if (missing <= 0) break;
    floors[i] += 1;
    missing -= 1;
  }
  return floors;
}
