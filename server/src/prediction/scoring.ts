import type { Advice, GoalLine } from './types';

/**
 * How a prediction is scored once its match is played: by the backtest on the model's forecasts,
 * and by the track record on what was published at kick-off. Both read these rules only.
 */

/** Outcome probabilities in the order home win, draw, away win. */
export type Outcomes = readonly [number, number, number];

/** 0 for a home win, 1 for a draw, 2 for an away win. */
export type Outcome = 0 | 1 | 2;

export function outcomeOf(homeGoals: number, awayGoals: number): Outcome {
  return homeGoals > awayGoals ? 0 : homeGoals === awayGoals ? 1 : 2;
}

/** Ranked probability score of three ordered outcomes: half the summed squared cumulative errors. */
export function rankedProbabilityScore(p: Outcomes, outcome: number): number {
  const first = p[0] - (outcome === 0 ? 1 : 0);
  const second = p[0] + p[1] - (outcome <= 1 ? 1 : 0);
  return (first * first + second * second) / 2;
}

/** The most likely outcome (ties go to the earlier outcome). */
export function mostLikely(p: Outcomes): Outcome {
  return p[0] >= p[1] && p[0] >= p[2] ? 0 : p[1] >= p[2] ? 1 : 2;
}

/** Whether the most likely outcome happened. */
export function hit(p: Outcomes, outcome: number): boolean {
  return mostLikely(p) === outcome;
}

export const CALIBRATION_BINS = 10;

/** The calibration bin of a stated probability: tenths, with 1 in the last. */
export function calibrationBin(probability: number): number {
  return Math.max(0, Math.min(CALIBRATION_BINS - 1, Math.floor(probability * CALIBRATION_BINS)));
}

/** The advice kinds the record counts; `other` is an advice no rule reads, which is never scored. */
export const ADVICE_KINDS = ['combo', 'winner', 'double-chance-goals', 'double-chance', 'other'] as const;
export type AdviceKind = (typeof ADVICE_KINDS)[number];

/** What an advice backs: the outcomes it covers and, when it has one, its goal line. */
export interface ReadAdvice {
  kind: AdviceKind;
  outcomes: readonly Outcome[];
  goals?: GoalLine;
}

const OTHER: ReadAdvice = { kind: 'other', outcomes: [] };

function kindOf(outcomes: readonly Outcome[], goals: GoalLine | undefined): AdviceKind {
  if (outcomes.length === 1 && outcomes[0] !== 1) return goals ? 'combo' : 'winner';
  if (outcomes.length === 2) return goals ? 'double-chance-goals' : 'double-chance';
  return 'other';
}

function read(outcomes: readonly Outcome[], goals?: GoalLine): ReadAdvice {
  const kind = kindOf(outcomes, goals);
  if (kind === 'other') return OTHER;
  return goals ? { kind, outcomes, goals } : { kind, outcomes };
}

/** The model's own advice, as the record reads it. */
export function modelAdvice(advice: Omit<Advice, 'probability'>): ReadAdvice {
  const side: Outcome = advice.side === 'home' ? 0 : 2;
  const goals = advice.kind === 'combo-winner' ? { over: true, line: 1.5 as const } : advice.goals;
  const outcomes: Outcome[] = advice.kind === 'double-chance' ? [side, 1] : [side];
  return read(outcomes.sort(), goals);
}

/** Whether an advice came true at a final score; null for an advice no rule reads. */
export function cameTrue(advice: ReadAdvice, homeGoals: number, awayGoals: number): boolean | null {
  if (advice.kind === 'other') return null;
  const goals = homeGoals + awayGoals;
  const line = advice.goals;
  const lineHolds = !line || (line.over ? goals > line.line : goals < line.line);
  return advice.outcomes.includes(outcomeOf(homeGoals, awayGoals)) && lineHolds;
}

const normal = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/** The side a club name of an advice names, by the match's clubs ("&" may stand for " and "). */
function sideOf(club: string, homeName: string, awayName: string): Outcome | null {
  const name = normal(club);
  const names = (of: string) => [normal(of), normal(of.replaceAll(' and ', ' & '))];
  if (names(homeName).includes(name)) return 0;
  if (names(awayName).includes(name)) return 2;
  return null;
}

function goalLine(sign: string, line: string): GoalLine | null {
  const value = Number(line);
  if (![1.5, 2.5, 3.5].includes(value)) return null;
  return { over: sign === '+' || sign.toLowerCase() === 'over', line: value as GoalLine['line'] };
}

const BACKEND = {
  combo: /^combo winner : (.+) and \+1\.5 goals$/,
  winner: /^winner : (.+)$/,
  homeOrDraw: /^double chance : (.+?) or draw(?: and ([+-])(\d\.5) goals)?$/,
  drawOrAway: /^double chance : draw or (.+?)(?: and ([+-])(\d\.5) goals)?$/,
};

/** The backend's wording: "Winner : Inter", "Double chance : draw or Lazio and +1.5 goals", … */
function readBackendWording(text: string, homeName: string, awayName: string): ReadAdvice | null {
  const combo = BACKEND.combo.exec(text);
  if (combo) {
    const side = sideOf(combo[1], homeName, awayName);
    return side === null ? OTHER : read([side], { over: true, line: 1.5 });
  }
  const double = BACKEND.drawOrAway.exec(text) ?? BACKEND.homeOrDraw.exec(text);
  if (double) {
    const side = sideOf(double[1], homeName, awayName);
    const goals = double[2] ? goalLine(double[2], double[3]) : undefined;
    if (side === null || goals === null) return OTHER;
    return read([side, 1].sort() as Outcome[], goals);
  }
  const winner = BACKEND.winner.exec(text);
  if (winner) {
    const side = sideOf(winner[1], homeName, awayName);
    return side === null ? OTHER : read([side]);
  }
  return null;
}

const CODES: Record<string, Outcome[]> = {
  '1': [0],
  '2': [2],
  x: [1],
  '1x': [0, 1],
  x1: [0, 1],
  x2: [1, 2],
  '2x': [1, 2],
  '12': [0, 2],
  '21': [0, 2],
};

const SHORT = /^(dc: ?)?(.+?)(?: ?\+ ?(over|under) ?(\d\.5))?$/;

/** The app's short form an editor's save stores: "1X + OVER 1.5 ", "DC: X2", "2", "Inter + OVER 1.5 ". */
function readShortForm(text: string, homeName: string, awayName: string): ReadAdvice {
  const short = SHORT.exec(text);
  if (!short) return OTHER;
  const [, doubleChance, main, sign, line] = short;
  const goals = sign ? goalLine(sign, line) : undefined;
  if (goals === null) return OTHER;
  const club = sideOf(main, homeName, awayName);
  const outcomes = CODES[main] ?? (club === null ? null : [club]);
  if (outcomes === null || (doubleChance && outcomes.length !== 2)) return OTHER;
  return read(outcomes, goals);
}

/**
 * Reads a published advice, in the backend's wording or in the app's short form; a text no rule
 * reads (a draw, a score, free words) is of kind `other`.
 */
export function readAdvice(advice: string, homeName: string, awayName: string): ReadAdvice {
  const text = normal(advice);
  return readBackendWording(text, homeName, awayName) ?? readShortForm(text, homeName, awayName);
}
