import { adviceKind, chooseAdvice } from '../prediction/advice';
import {
  CALIBRATION_BINS,
  calibrationBin,
  cameTrue,
  hit,
  modelAdvice,
  outcomeOf,
  rankedProbabilityScore,
  type Outcomes,
} from '../prediction/scoring';
import type { Forecast, PastResult } from '../prediction/types';
import { brierScore, logLoss } from './scores';

/** Running sums of one model's scores on a set of matches. */
export interface Tally {
  matches: number;
  rps: number;
  logLoss: number;
  brier: number;
  hits: number;
  /** Per probability bin: outcome probabilities in it, their sum, and how many happened. */
  bins: { count: number; predicted: number; happened: number }[];
  /** Per advice kind: how often given, summed stated probability, how often it came true. */
  advice: Map<string, { given: number; stated: number; cameTrue: number }>;
}

export function emptyTally(): Tally {
  return {
    matches: 0,
    rps: 0,
    logLoss: 0,
    brier: 0,
    hits: 0,
    bins: Array.from({ length: CALIBRATION_BINS }, () => ({ count: 0, predicted: 0, happened: 0 })),
    advice: new Map(),
  };
}

/** A model's view of a match for scoring: outcome probabilities, and a forecast when it has a score grid. */
export interface Scored {
  outcomes: Outcomes;
  forecast?: Forecast;
}

/** Adds one match's scores to a tally. */
export function addMatch(tally: Tally, scored: Scored, result: PastResult): void {
  const outcome = outcomeOf(result.homeGoals, result.awayGoals);
  const p = scored.outcomes;
  tally.matches += 1;
  tally.rps += rankedProbabilityScore(p, outcome);
  tally.logLoss += logLoss(p, outcome);
  tally.brier += brierScore(p, outcome);
  tally.hits += hit(p, outcome) ? 1 : 0;
  p.forEach((q, k) => {
    const bin = tally.bins[calibrationBin(q)];
    bin.count += 1;
    bin.predicted += q;
    bin.happened += k === outcome ? 1 : 0;
  });
  if (!scored.forecast) return;
  const advice = chooseAdvice(scored.forecast);
  const kind = adviceKind(advice);
  const entry = tally.advice.get(kind) ?? { given: 0, stated: 0, cameTrue: 0 };
  entry.given += 1;
  entry.stated += advice.probability;
  entry.cameTrue += cameTrue(modelAdvice(advice), result.homeGoals, result.awayGoals) ? 1 : 0;
  tally.advice.set(kind, entry);
}

/** One tally holding both. */
export function mergeTallies(tallies: readonly Tally[]): Tally {
  const total = emptyTally();
  for (const t of tallies) {
    total.matches += t.matches;
    total.rps += t.rps;
    total.logLoss += t.logLoss;
    total.brier += t.brier;
    total.hits += t.hits;
    t.bins.forEach((b, i) => {
      total.bins[i].count += b.count;
      total.bins[i].predicted += b.predicted;
      total.bins[i].happened += b.happened;
    });
    for (const [kind, a] of t.advice) {
      const entry = total.advice.get(kind) ?? { given: 0, stated: 0, cameTrue: 0 };
      entry.given += a.given;
      entry.stated += a.stated;
      entry.cameTrue += a.cameTrue;
      total.advice.set(kind, entry);
    }
  }
  return total;
}
