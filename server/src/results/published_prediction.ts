import {
  cameTrue,
  hit,
  outcomeOf,
  rankedProbabilityScore,
  readAdvice,
  type AdviceKind,
  type Outcomes,
} from '../prediction/scoring';
import type { WirePrediction } from '../wire/match';

/** Who wrote a published prediction: the model, an editor, or the day's document it came with. */
export type PublishedSource = 'model' | 'editor' | 'document';

/** How a published prediction fared at its match's full-time score. */
export interface PredictionScore {
  homeGoals: number;
  awayGoals: number;
  kind: AdviceKind;
  /** Null for an advice of kind `other`, which no rule reads. */
  cameTrue: boolean | null;
  /** Null when the percentages are missing or unreadable. */
  rps: number | null;
  /** Whether the most likely outcome of the percentages happened; null without them. */
  hit: boolean | null;
}

/** The prediction a match carried at kick-off, as the store keeps it once the match has started. */
export interface PublishedPrediction {
  day: string;
  matchId: string;
  kickOff: string;
  league: { id: number; name: string };
  home: string;
  away: string;
  prediction: WirePrediction;
  source: PublishedSource;
  /** The probability the model stated for its advice; null for an editor's or a document's. */
  statedProbability: number | null;
  /** When the prediction was written, in milliseconds. */
  publishedAt: number;
  /** Null until the match has a full-time score. */
  score: PredictionScore | null;
}

const PERCENT = /^\s*(\d+(?:\.\d+)?)\s*%?\s*$/;

/**
 * The outcome probabilities of the wire percentages ("54%"), scaled to add up to 1 since an
 * editor's may not; null when one is missing or unreadable.
 */
export function outcomesOf(percent: WirePrediction['percent']): Outcomes | null {
  if (!percent) return null;
  const values = [percent.home, percent.draw, percent.away].map((text) => PERCENT.exec(text ?? ''));
  if (values.some((m) => m === null)) return null;
  const [home, draw, away] = values.map((m) => Number(m![1]));
  const total = home + draw + away;
  return total > 0 ? [home / total, draw / total, away / total] : null;
}

/** Whether a match's prediction is one to publish: "No predictions available", or nothing at all, is none. */
export function isPublishable(prediction: WirePrediction | null): prediction is WirePrediction {
  if (prediction === null || prediction.advice === 'No predictions available') return false;
  return prediction.advice.trim() !== '' || outcomesOf(prediction.percent) !== null;
}

/** Scores a published prediction at a full-time score. */
export function scorePrediction(
  published: Pick<PublishedPrediction, 'prediction' | 'home' | 'away'>,
  homeGoals: number,
  awayGoals: number,
): PredictionScore {
  const advice = readAdvice(published.prediction.advice, published.home, published.away);
  const outcomes = outcomesOf(published.prediction.percent);
  const outcome = outcomeOf(homeGoals, awayGoals);
  return {
    homeGoals,
    awayGoals,
    kind: advice.kind,
    cameTrue: cameTrue(advice, homeGoals, awayGoals),
    rps: outcomes && rankedProbabilityScore(outcomes, outcome),
    hit: outcomes && hit(outcomes, outcome),
  };
}
