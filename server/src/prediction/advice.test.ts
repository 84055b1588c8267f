/*
 * Checks the rule that turns a match forecast into one piece of advice, from the choice down to
 * its wording. Forecasts are built from two goal rates, so the rates alone decide which branch of
 * the rule is reached, while the scoring and wording checks take advice written by hand. The
 * stated probability is recomputed directly from the score grid.
 */
import { adviceKind, adviceText, chooseAdvice, comesTrue } from './advice';
import type { Advice } from './types';
import { forecastFromGrid, scoreGrid } from './score_grid';

const forecastAt = (homeRate: number, awayRate: number) => forecastFromGrid(scoreGrid(homeRate, awayRate, 0));

describe('the advice rule', () => {
  // Each row's probabilities, from the grid at those rates, put it in one branch of the rule.
  it.each([
    [3.0, 0.6, 'Combo Winner : Inter and +1.5 goals', 'win 0.79, win with 2+ goals 0.68'],
    [1.3, 0.2, 'Winner : Inter', 'win 0.64, win with 2+ goals 0.43'],
    [0.6, 2.6, 'Combo Winner : Lazio and +1.5 goals', 'away win 0.71'],
    [1.9, 1.3, 'Double chance : Inter or draw and +1.5 goals', 'win 0.50: double chance'],
    [1.2, 1.5, 'Double chance : draw or Lazio', 'away favoured, no goal line reaches 0.60'],
    [1.6, 1.6, 'Double chance : Inter or draw', 'even: home favoured on the tie'],
    [0.8, 0.7, 'Double chance : Inter or draw', 'few goals: no under is given'],
    [1.3, 1.9, 'Double chance : draw or Lazio and +1.5 goals', 'away favoured, many goals'],
  ])('rates %f and %f give "%s" (%s)', (homeRate, awayRate, text) => {
    // At 1.3 and 0.2 the win reaches its 0.6 but the win with two goals stops at 0.43, under 0.5,
    // so the plain winner is given.
    expect(adviceText(chooseAdvice(forecastAt(homeRate, awayRate)), 'Inter', 'Lazio')).toBe(text);
  });

  it('states the probability that the advice comes true on the grid', () => {
    const forecast = forecastAt(3.0, 0.6);
    const advice = chooseAdvice(forecast);
    let expected = 0;
    // Summed without comesTrue, so the two counts are independent: 2-0 and 1-1 both hold two
    // goals, but only 2-0 is a home win, and 1-0 falls short of the goals.
    forecast.scores.forEach((row, h) => row.forEach((p, a) => (expected += h > a && h + a >= 2 ? p : 0)));
    expect(advice.probability).toBeCloseTo(expected, 12);
  });

  // The scores sit on either side of each boundary. A combo winner carries no goal line, yet 0-1
  // fails it, because the kind itself asks for two goals.
  const cases: [Omit<Advice, 'probability'>, number, number, boolean][] = [
    [{ kind: 'winner', side: 'home' }, 1, 0, true],
    [{ kind: 'winner', side: 'home' }, 1, 1, false],
    [{ kind: 'combo-winner', side: 'away' }, 0, 2, true],
    [{ kind: 'combo-winner', side: 'away' }, 0, 1, false],
    [{ kind: 'double-chance', side: 'away' }, 2, 2, true],
    [{ kind: 'double-chance', side: 'away' }, 2, 1, false],
    [{ kind: 'double-chance', side: 'home', goals: { over: false, line: 3.5 } }, 3, 0, true],
    [{ kind: 'double-chance', side: 'home', goals: { over: false, line: 3.5 } }, 3, 1, false],
    [{ kind: 'double-chance', side: 'home', goals: { over: true, line: 2.5 } }, 1, 1, false],
    [{ kind: 'double-chance', side: 'home', goals: { over: true, line: 2.5 } }, 2, 1, true],
  ];
  it.each(cases)('%j at %i-%i came true: %s', (advice, home, away, expected) => {
    expect(comesTrue(advice, home, away)).toBe(expected);
  });

  // The wording must follow whatever line the advice holds, including +2.5 and -3.5, which
  // chooseAdvice does not try.
  it.each([
    [
      { kind: 'double-chance', side: 'away', goals: { over: true, line: 2.5 } } as const,
      'Double chance : draw or Lazio and +2.5 goals',
      'Double chance and +2.5 goals',
    ],
    [
      { kind: 'double-chance', side: 'home', goals: { over: false, line: 3.5 } } as const,
      'Double chance : Inter or draw and -3.5 goals',
      'Double chance and -3.5 goals',
    ],
    [{ kind: 'winner', side: 'away' } as const, 'Winner : Lazio', 'Winner'],
  ])('writes %j as "%s", counted as "%s"', (advice, text, kind) => {
    // The probability only completes the type; neither function reads it.
    expect(adviceText({ ...advice, probability: 0.6 }, 'Inter', 'Lazio')).toBe(text);
    expect(adviceKind({ ...advice, probability: 0.6 })).toBe(kind);
  });

  it('writes " and " inside a club name as "&", so the goal line stays the only " and "', () => {
    expect(adviceText({ kind: 'winner', side: 'home', probability: 0.7 }, 'Brighton and Hove Albion', 'X')).toBe(
      'Winner : Brighton & Hove Albion',
    );
  });
});
