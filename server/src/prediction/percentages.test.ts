/*
 * Checks that rounded percentages match fixed expectations and still sum to 100.
 */
import { wholePercentages } from './percentages';

describe('whole percentages', () => {
  // For 0.475, 0.26, 0.265 the floors 47, 26, 26 leave one point; the remainders tie at 0.5, so
  // the earlier entry becomes 48.
  it.each([
    [
      [0.47, 0.26, 0.27],
      [47, 26, 27],
    ],
    [
      [1 / 3, 1 / 3, 1 / 3],
      [34, 33, 33],
    ],
    [
      [0.475, 0.26, 0.265],
      [48, 26, 26],
    ],
    [
      [0.444, 0.444, 0.112],
      [45, 44, 11],
    ],
    [
      [0.995, 0.004, 0.001],
      [100, 0, 0],
    ],
    [
      [0.2, 0.2, 0.6],
      [20, 20, 60],
    ],
    [
      [2, 1, 1],
      [50, 25, 25],
    ],
  ])('rounds %j to %j, adding up to 100', (probabilities, expected) => {
    const percentages = wholePercentages(probabilities);
    expect(percentages).toEqual(expected);
    expect(percentages.reduce((s, p) => s + p, 0)).toBe(100);
  });
});
