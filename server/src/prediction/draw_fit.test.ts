/*
 * Checks that the fitted draw correction maximises its likelihood, and that applying it to a score
 * grid moves only the balance between draws and other scores.
 */
import { correctDraws, drawLikelihood, fitDrawCorrection } from './draw_fit';
import { scoreGrid } from './score_grid';

describe('the draw correction', () => {
  // 300 matches the grid gives a draw chance of 0.25 each; 36 % of them were drawn.
  const results = {
    draw: Array.from({ length: 300 }, (_, i) => i % 25 < 9),
    drawProbability: new Array<number>(300).fill(0.25),
    weight: new Array<number>(300).fill(1),
  };

  it('weighs draws up by the factor that makes them as frequent as they were', () => {
    const d = fitDrawCorrection(results);
    // D (1 + d) / (1 + d D) = 0.36 when d = 0.6875.
    expect(d).toBeCloseTo(0.6875, 3);
    // The likelihood is concave, so being higher than both neighbours places the maximum between
    // them.
    expect(drawLikelihood(results, d)).toBeGreaterThan(drawLikelihood(results, d + 0.05));
    expect(drawLikelihood(results, d)).toBeGreaterThan(drawLikelihood(results, d - 0.05));
  });

  it('keeps the grid a distribution and leaves the other scores in proportion', () => {
    const grid = scoreGrid(1.4, 1.1, -0.05);
    const corrected = correctDraws(grid, 0.2);
    expect(corrected.flat().reduce((s, p) => s + p, 0)).toBeCloseTo(1, 12);
    // Renormalising divides both scores by the same total, which cancels here and leaves the
    // draw's factor of 1.2.
    expect(corrected[1][1] / corrected[2][1]).toBeCloseTo((1.2 * grid[1][1]) / grid[2][1], 12);
    // A zero correction returns the same array, not a copy.
    expect(correctDraws(grid, 0)).toBe(grid);
  });
});
