/*
 * Checks the score model from its parts up to the figures read from it. Single goal columns and
 * the low-score factor are compared with hand-worked values, then whole grids built from them. The
 * last case feeds a small handmade grid to the readers, so it does not depend on the Poisson code.
 */
import { forecastFromGrid, lowScoreFactor, poissonColumn, probabilityOf, scoreGrid } from './score_grid';

describe('score probabilities', () => {
  it('gives Poisson probabilities of each goal count', () => {
    const column = poissonColumn(1.5);
    expect(column[0]).toBeCloseTo(Math.exp(-1.5), 12);
    expect(column[2]).toBeCloseTo((Math.exp(-1.5) * 1.5 ** 2) / 2, 12);
    expect(column[3]).toBeCloseTo(0.12551, 5);
  });

  it('multiplies the two sides without a low-score correction', () => {
    const grid = scoreGrid(1.2, 0.8, 0);
    // Five digits, not twelve: the grid stops at 10 goals a side and is divided by its total,
    // which shifts each cell slightly.
    expect(grid[0][0]).toBeCloseTo(Math.exp(-2), 5);
    expect(grid[2][1]).toBeCloseTo(Math.exp(-1.2) * 0.72 * Math.exp(-0.8) * 0.8, 5);
  });

  it.each([
    [0, 0, 1 + 1.2 * 0.8 * 0.1],
    [0, 1, 1 - 1.2 * 0.1],
    [1, 0, 1 - 0.8 * 0.1],
    [1, 1, 1.1],
    [2, 1, 1],
    [0, 2, 1],
  ])('corrects the score %i-%i by %f when rho is -0.1', (h, a, factor) => {
    expect(lowScoreFactor(h, a, 1.2, 0.8, -0.1)).toBeCloseTo(factor, 12);
    const plain = scoreGrid(1.2, 0.8, 0);
    // The four corrections cancel in the sum, so both grids are divided by the same total and the
    // cells differ by the factor alone.
    expect(scoreGrid(1.2, 0.8, -0.1)[h][a]).toBeCloseTo(plain[h][a] * factor, 5);
  });

  it('keeps the corrected grid a distribution', () => {
    // At these rates rho may go down to -1/2.1, about -0.476, so -0.2 is used unclamped; the
    // smallest factor is 0.58, for 0-1.
    const total = scoreGrid(2.1, 0.4, -0.2)
      .flat()
      .reduce((s, p) => s + p, 0);
    expect(total).toBeCloseTo(1, 12);
    expect(
      scoreGrid(2.1, 0.4, -0.2)
        .flat()
        .every((p) => p >= 0),
    ).toBe(true);
  });

  it('reads outcomes, expected goals and events from a grid', () => {
    const grid = [
      [0.1, 0.2],
      [0.3, 0.4],
    ];
    const forecast = forecastFromGrid(grid);
    // Draw is 0.1 + 0.4; home goals are 0.3 + 0.4, from the row of one home goal.
    const expected = { home: 0.3, draw: 0.5, away: 0.2, homeGoals: 0.7, awayGoals: 0.6 };
    for (const [key, value] of Object.entries(expected))
      expect(forecast[key as keyof typeof expected]).toBeCloseTo(value, 12);
    expect(probabilityOf(grid, (h, a) => h + a >= 1)).toBeCloseTo(0.9, 12);
  });
});
