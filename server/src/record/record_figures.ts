import {
  ADVICE_KINDS,
  CALIBRATION_BINS,
  calibrationBin,
  outcomeOf,
  rankedProbabilityScore,
  type AdviceKind,
  type Outcomes,
} from '../prediction/scoring';
import type { PublishedSource } from '../results/published_prediction';

/** One scored prediction as the figures count it. */
export interface ScoredEntry {
  league: { id: number; name: string };
  source: PublishedSource;
  kind: AdviceKind;
  cameTrue: boolean | null;
  statedProbability: number | null;
  /** The outcome probabilities stated, when readable. */
  outcomes: Outcomes | null;
  homeGoals: number;
  awayGoals: number;
  /** The league's home, draw and away frequencies of its seasons before the match's, when known. */
  baseline: Outcomes | null;
}

export interface KindFigures {
  kind: AdviceKind;
  matches: number;
  /** Null for `other`, which is never scored. */
  cameTrue: number | null;
  /** The mean probability the model stated for these advices; null when none was the model's. */
  statedProbability: number | null;
}

export interface CalibrationFigure {
  from: number;
  to: number;
  /** The mean stated probability in the bin, and how often those outcomes happened; null when empty. */
  predicted: number | null;
  observed: number | null;
  count: number;
}

export interface RecordFigures {
  matches: number;
  kinds: KindFigures[];
  /** Mean ranked probability score of the matches with percentages. */
  rps: number | null;
  /** The same matches' mean RPS by their leagues' earlier frequencies, over those that have them. */
  baselineRps: number | null;
  calibration: CalibrationFigure[];
}

export interface SplitFigures {
  bySource: ({ source: PublishedSource } & RecordFigures)[];
  byLeague: ({ league: { id: number; name: string } } & RecordFigures)[];
}

const round = (x: number, digits: number) => Number(x.toFixed(digits));
const mean = (values: readonly number[], digits: number) =>
  values.length === 0 ? null : round(values.reduce((a, b) => a + b, 0) / values.length, digits);

function kindFigures(entries: readonly ScoredEntry[], kind: AdviceKind): KindFigures {
  const ofKind = entries.filter((e) => e.kind === kind);
  const stated = ofKind.flatMap((e) => (e.statedProbability === null ? [] : [e.statedProbability]));
  return {
    kind,
    matches: ofKind.length,
    cameTrue: kind === 'other' ? null : ofKind.filter((e) => e.cameTrue === true).length,
    statedProbability: mean(stated, 4),
  };
}

/** Each of the three stated outcome probabilities of every match, in ten bins, as the backtest counts them. */
function calibration(entries: readonly ScoredEntry[]): CalibrationFigure[] {
  const bins = Array.from({ length: CALIBRATION_BINS }, () => ({ count: 0, predicted: 0, happened: 0 }));
  for (const e of entries) {
    if (!e.outcomes) continue;
    const outcome = outcomeOf(e.homeGoals, e.awayGoals);
    e.outcomes.forEach((q, k) => {
      const bin = bins[calibrationBin(q)];
      bin.count += 1;
      bin.predicted += q;
      bin.happened += k === outcome ? 1 : 0;
    });
  }
  return bins.map((b, i) => ({
    from: round(i / CALIBRATION_BINS, 1),
    to: round((i + 1) / CALIBRATION_BINS, 1),
    predicted: b.count ? round(b.predicted / b.count, 4) : null,
    observed: b.count ? round(b.happened / b.count, 4) : null,
    count: b.count,
  }));
}

/** The figures of a set of scored predictions. */
export function recordFigures(entries: readonly ScoredEntry[]): RecordFigures {
  const withOutcomes = entries.filter((e) => e.outcomes !== null);
  const rps = (p: Outcomes, e: ScoredEntry) => rankedProbabilityScore(p, outcomeOf(e.homeGoals, e.awayGoals));
  return {
    matches: entries.length,
    kinds: ADVICE_KINDS.map((kind) => kindFigures(entries, kind)),
    rps: mean(
      withOutcomes.map((e) => rps(e.outcomes!, e)),
      5,
    ),
    baselineRps: mean(
      withOutcomes.flatMap((e) => (e.baseline ? [rps(e.baseline, e)] : [])),
      5,
    ),
    calibration: calibration(entries),
  };
}

/** The figures split by who wrote the predictions and by league (leagues in order of their number). */
export function splitFigures(entries: readonly ScoredEntry[]): SplitFigures {
  const sources: PublishedSource[] = ['model', 'editor', 'document'];
  const leagues = new Map<number, { id: number; name: string }>();
  for (const e of entries) if (!leagues.has(e.league.id)) leagues.set(e.league.id, e.league);
  return {
    bySource: sources
      .map((source) => ({ source, ...recordFigures(entries.filter((e) => e.source === source)) }))
      .filter((f) => f.matches > 0),
    byLeague: [...leagues.values()]
      .sort((a, b) => a.id - b.id)
      .map((league) => ({ league, ...recordFigures(entries.filter((e) => e.league.id === league.id)) })),
  };
}
