import type { MarketName } from './markets';

/** The settings of the match-by-match ratings. */
export interface DynamicSettings {
  /** Variance a rating gains per day without a match, so that recent results count more. */
  driftPerDay: number;
  /** Variance of a club's rating when first seen, and the most it can reach. */
  initialVariance: number;
  /** Prior mean of the attack and defence of a club first seen after the league's first season. */
  newcomerAttack: number;
  newcomerDefence: number;
  /** Weight of these ratings' score grid in the forecast, beside the day's fit. */
  weight: number;
}

/** The goal-difference ratings whose opinion of the sides is blended into the forecast. */
export interface GoalDifferenceSettings {
  /** Share of a result's surprise (goal difference, capped at 3) that moves the two ratings. */
  step: number;
  /** Rating of a club first seen after the league's first results. */
  newcomer: number;
  /** Weight of their expected goal difference beside the goals model's. */
  weight: number;
}

/** Before any result, the match-by-match ratings' league level is that of ten typical matches. */
export const LEVEL_PRIOR = { matches: 10, homeGoals: 1.5, awayGoals: 1.15 };

/** A club absent this long (a season or more in another division) comes back as a newcomer. */
export const ABSENCE_DAYS = 200;

/** A break of at least this many days without a league match can end a season. */
export const SEASON_BREAK_DAYS = 30;
/** After a break, the clubs of its first days are compared with those of the half year before it. */
export const SEASON_CLUBS_AFTER_DAYS = 30;
export const SEASON_CLUBS_BEFORE_DAYS = 180;

/** The hyperparameters of the goals model. */
export interface ModelSettings {
  /** A result d days old weighs exp(−decayPerDay · d). */
  decayPerDay: number;
  /** Results more than this many days old are left out of the day's fit. */
  windowDays: number;
  /**
   * Results more than this many days before the first day asked are not read at all (the
   * match-by-match ratings start there), so a run reads a bounded part of the archive.
   */
  historyDays: number;
  /** Variance of the Gaussian prior that pulls each attack and defence towards its prior mean. */
  ratingVariance: number;
  /** Prior mean of the attack of a club that did not play the league's previous season. */
  newcomerAttack: number;
  /** Prior mean of the defence of a club that did not play the league's previous season. */
  newcomerDefence: number;
  /** The low-score correction: a fixed value, or fitted per league by maximum likelihood. */
  lowScore: number | 'fitted';
  /**
   * What one fit covers: every competition of a country (its divisions linked by the clubs that
   * move between them, and its cups), or one league alone.
   */
  pooling: 'country' | 'league';
  /** A second opinion of the sides from goal-difference ratings, when blended. */
  goalDifference?: GoalDifferenceSettings;
  /** Whether each competition's draws are weighed by a correction fitted on its window. */
  drawCorrection: boolean;
  /** How far each match's expected total is pulled towards the league's mean total, 0 to 1 (log scale). */
  totalShrink: number;
  /** Match-by-match ratings whose score grid is mixed into the forecast. */
  dynamic?: DynamicSettings;
  /** Fewer league results than this in the window: no forecast for the league that day. */
  minResults: number;
  /** When the history holds no previous season of the league: no forecast for a side with fewer results. */
  minTeamResults: number;
}

/** Too little history, the same for every model so that they are scored on the same matches. */
const HISTORY_NEEDED = { minResults: 150, minTeamResults: 6 };

/**
 * The app's model, tuned by walk-forward ranked probability score on the seasons before 2016-17
 * only (`npm run tune-model -w server`).
 */
export const MODEL_SETTINGS: ModelSettings = {
  decayPerDay: 0.0012,
  windowDays: 1460,
  historyDays: 2190,
  ratingVariance: 0.15,
  newcomerAttack: -0.25,
  newcomerDefence: -0.25,
  lowScore: 'fitted',
  pooling: 'country',
  drawCorrection: false,
  goalDifference: { step: 0.04, newcomer: -0.3, weight: 0.2 },
  totalShrink: 0.6,
  dynamic: { driftPerDay: 0.0001, initialVariance: 0.03, newcomerAttack: -0.25, newcomerDefence: -0.25, weight: 0.5 },
  ...HISTORY_NEEDED,
};

/**
 * The classic time-weighted independent Poisson with the low-score correction: the decay of the
 * original paper (0.0065 per half week), no pull towards the mean beyond what makes the ratings
 * identifiable, no newcomer prior.
 */
export const CLASSIC_POISSON: ModelSettings = {
  decayPerDay: 0.0065 / 3.5,
  windowDays: 1095,
  historyDays: 1095,
  ratingVariance: 1000,
  newcomerAttack: 0,
  newcomerDefence: 0,
  lowScore: 'fitted',
  pooling: 'league',
  drawCorrection: false,
  totalShrink: 0,
  ...HISTORY_NEEDED,
};

/**
 * The markets the server sends, those the backtest shows calibrated on the tuning seasons: no
 * 0.05 band of stated probability with 300 matches or more is off by more than 0.02.
 */
export const CALIBRATED_MARKETS: readonly MarketName[] = ['over25', 'scores'];
