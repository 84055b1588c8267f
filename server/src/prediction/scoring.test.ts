/*
 * Checks that advice text is turned into covered outcomes plus an optional goal line, and that
 * this reading is then judged against a final score. Fixed texts go through `readAdvice` and then
 * `cameTrue`, so a row fails if either step is wrong. A second table starts from the model's
 * structured advice instead, writes it with `adviceText` and expects the reader to recover what
 * `modelAdvice` gives. The calibration cases stand apart and share no state with these.
 */
import { adviceText } from './advice';
import type { Advice } from './types';
import { calibrationBin, cameTrue, modelAdvice, readAdvice, type AdviceKind } from './scoring';

/**
 * The table's texts depend on this pair: "1" means Inter and "2" Lazio, while a club outside the
 * pair, such as Roma, makes the advice `other`.
 */
const HOME = 'Inter';
const AWAY = 'Lazio';

describe('reading a published advice', () => {
  // [text, kind, final score, came true]: the backend's wording, the app's short form as an editor's
  // save stores it, and texts no rule reads.
  it.each<[string, AdviceKind, [number, number], boolean | null]>([
    ['Combo Winner : Inter and +1.5 goals', 'combo', [2, 0], true],
    ['Combo Winner : Inter and +1.5 goals', 'combo', [1, 0], false],
    ['Combo Winner : Lazio and +1.5 goals', 'combo', [0, 3], true],
    ['Winner : Inter', 'winner', [1, 0], true],
    ['Winner : Inter', 'winner', [1, 1], false],
    ['Winner : Lazio', 'winner', [0, 1], true],
    ['Double chance : Inter or draw and +1.5 goals', 'double-chance-goals', [1, 1], true],
    ['Double chance : Inter or draw and +1.5 goals', 'double-chance-goals', [0, 0], false],
    ['Double chance : draw or Lazio and -3.5 goals', 'double-chance-goals', [1, 2], true],
    ['Double chance : draw or Lazio and -3.5 goals', 'double-chance-goals', [2, 2], false],
    ['Double chance : Inter or draw', 'double-chance', [0, 0], true],
    ['Double chance : draw or Lazio', 'double-chance', [1, 0], false],
    // The app's short forms
    ['Inter + OVER 1.5 ', 'combo', [3, 1], true],
    ['Inter', 'winner', [2, 1], true],
    ['1', 'winner', [0, 1], false],
    ['2', 'winner', [0, 1], true],
    ['1X + OVER 1.5 ', 'double-chance-goals', [1, 1], true],
    ['X2 + UNDER 3.5 ', 'double-chance-goals', [0, 4], false],
    ['DC: 1X', 'double-chance', [2, 2], true],
    ['DC: X2', 'double-chance', [3, 0], false],
    [' 1X ', 'double-chance', [1, 0], true],
    ['12', 'double-chance', [1, 1], false],
    ['Paris Saint-Germain + OVER 2.5', 'other', [1, 1], null],
    // Nothing reads these
    ['X', 'other', [1, 1], null],
    ['Over 2.5', 'other', [2, 1], null],
    ['DC: 1', 'other', [1, 0], null],
    ['Winner : Roma', 'other', [1, 0], null],
    ['1X + OVER 2', 'other', [1, 1], null],
    ['Goal goal', 'other', [1, 1], null],
    ['', 'other', [0, 0], null],
  ])('"%s" is %s; at %j it came true: %s', (text, kind, [home, away], expected) => {
    const advice = readAdvice(text, HOME, AWAY);
    expect(advice.kind).toBe(kind);
    // `toBe` keeps null (never scored) apart from false (lost). For "1X + OVER 1.5 " at 1-1,
    // outcome 1 is in [0, 1] and 2 goals exceed 1.5, hence true.
    expect(cameTrue(advice, home, away)).toBe(expected);
  });

  it('reads club names whatever their case and blanks, and "&" for " and "', () => {
    expect(readAdvice('winner :  brighton & hove albion', 'Brighton and Hove Albion', 'Leeds')).toEqual({
      kind: 'winner',
      outcomes: [0],
    });
    // The same text is `other` in the table above, because a club name counts only when it belongs
    // to the match.
    expect(readAdvice('Paris Saint-Germain + OVER 2.5', 'Lens', 'Paris Saint-Germain')).toEqual({
      kind: 'combo',
      outcomes: [2],
      goals: { over: true, line: 2.5 },
    });
  });

  // The model's advice written out and read back is the advice the model meant.
  it.each<Omit<Advice, 'probability'>>([
    { kind: 'combo-winner', side: 'home' },
    { kind: 'combo-winner', side: 'away' },
    { kind: 'winner', side: 'away' },
    { kind: 'double-chance', side: 'home' },
    { kind: 'double-chance', side: 'away', goals: { over: true, line: 1.5 } },
    { kind: 'double-chance', side: 'home', goals: { over: false, line: 3.5 } },
  ])('the model’s %j reads back as itself', (advice) => {
    const text = adviceText({ ...advice, probability: 0.6 }, 'Brighton and Hove Albion', 'Paris Saint-Germain');
    // `toEqual` compares outcomes in order, so both sides must sort them: an away double chance
    // starts as [2, 1] and becomes [1, 2]. A combo-winner carries no goals here, yet both sides
    // give it over 1.5.
    expect(readAdvice(text, 'Brighton and Hove Albion', 'Paris Saint-Germain')).toEqual(modelAdvice(advice));
  });
});

describe('calibration bins', () => {
  // Each bin includes its lower edge: 0.0999 scales to 0.999 and floors to 0, while 0.1 opens bin
  // 1. A probability of 1 scales to 10 and is capped at 9.
  it.each([
    [0, 0],
    [0.0999, 0],
    [0.1, 1],
    [0.54, 5],
    [0.999, 9],
    [1, 9],
  ])('%f falls in bin %i', (p, bin) => expect(calibrationBin(p)).toBe(bin));
});
