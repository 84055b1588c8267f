/*
 * Checks the record's figures against sums worked out by hand. Four entries, computed once and
 * shared by the tests, differ in advice kind, source, league and missing values, so each mean has
 * its own divisor.
 */
import { recordFigures, splitFigures, type ScoredEntry } from './record_figures';

const SERIE_A = { id: 135, name: 'Serie A' };
const LIGA = { id: 140, name: 'La Liga' };

/**
 * The defaults describe a 1-0 home win with a correct winner advice; each case overrides only what
 * it is about.
 */
function entry(over: Partial<ScoredEntry>): ScoredEntry {
  return {
    league: SERIE_A,
    source: 'model',
    kind: 'winner',
    cameTrue: true,
    statedProbability: 0.6,
    outcomes: [0.6, 0.25, 0.15],
    homeGoals: 1,
    awayGoals: 0,
    baseline: [0.45, 0.27, 0.28],
    ...over,
  };
}

describe('the figures of scored predictions', () => {
  // Three entries carry percentages, and only the first two of those also have a baseline.
  const entries = [
    entry({}),
    entry({ cameTrue: false, statedProbability: 0.7, homeGoals: 0, awayGoals: 0 }),
    entry({ kind: 'double-chance', source: 'editor', statedProbability: null, league: LIGA, baseline: null }),
    entry({ kind: 'other', cameTrue: null, statedProbability: null, source: 'document', outcomes: null }),
  ];
  const figures = recordFigures(entries);

  it('counts each advice kind, what came true and the mean the model stated', () => {
    expect(figures.matches).toBe(4);
    // Kinds without matches are still listed, with a null mean. For `winner` the mean is (0.6 +
    // 0.7) / 2 = 0.65, while `other` has null instead of a count because it is never scored.
    expect(figures.kinds).toEqual([
      { kind: 'combo', matches: 0, cameTrue: 0, statedProbability: null },
      { kind: 'winner', matches: 2, cameTrue: 1, statedProbability: 0.65 },
      { kind: 'double-chance-goals', matches: 0, cameTrue: 0, statedProbability: null },
      { kind: 'double-chance', matches: 1, cameTrue: 1, statedProbability: null },
      { kind: 'other', matches: 1, cameTrue: null, statedProbability: null },
    ]);
  });

  it('averages the RPS of the matches with percentages, beside the baseline of those with one', () => {
    // Home wins score ((0.6-1)² + (0.85-1)²)/2; the draw ((0.6)² + (0.85-1)²)/2.
    const win = (0.4 ** 2 + 0.15 ** 2) / 2;
    const draw = (0.6 ** 2 + 0.15 ** 2) / 2;
    // The first and third entries are home wins and the second is a draw; the fourth has no
    // outcomes and stays out of the divisor.
    expect(figures.rps).toBeCloseTo((2 * win + draw) / 3, 5);
    const baseWin = (0.55 ** 2 + 0.28 ** 2) / 2;
    const baseDraw = (0.45 ** 2 + 0.28 ** 2) / 2;
    // Divided by two, not three: the La Liga win has percentages but no baseline.
    expect(figures.baselineRps).toBeCloseTo((baseWin + baseDraw) / 2, 5);
  });

  it('bins every stated outcome probability: mean stated, share that happened, count', () => {
    const byBin = Object.fromEntries(figures.calibration.filter((b) => b.count > 0).map((b) => [b.from, b]));
    // Three matches with percentages: 0.6 (happened twice of three), 0.25 (once), 0.15 (never).
    expect(byBin).toEqual({
      0.1: { from: 0.1, to: 0.2, predicted: 0.15, observed: 0, count: 3 },
      0.2: { from: 0.2, to: 0.3, predicted: 0.25, observed: 0.3333, count: 3 },
      0.6: { from: 0.6, to: 0.7, predicted: 0.6, observed: 0.6667, count: 3 },
    });
    // Empty bins, filtered out above, are still part of the result.
    expect(figures.calibration).toHaveLength(10);
  });

  it('splits by source (only those present) and by league', () => {
    const split = splitFigures(entries);
    expect(split.bySource.map((s) => [s.source, s.matches])).toEqual([
      ['model', 2],
      ['editor', 1],
      ['document', 1],
    ]);
    // Leagues come in order of id, 135 before 140. La Liga's only entry lacks a baseline, so its
    // mean is null.
    expect(split.byLeague.map((l) => [l.league.name, l.matches, l.baselineRps === null])).toEqual([
      ['Serie A', 3, false],
      ['La Liga', 1, true],
    ]);
  });

  it('has no means for an empty span', () => {
    const empty = recordFigures([]);
    // An empty span gives null, not NaN from a division by zero.
    expect([empty.matches, empty.rps, empty.baselineRps]).toEqual([0, null, null]);
    expect(empty.calibration.every((b) => b.count === 0 && b.predicted === null)).toBe(true);
  });
});
