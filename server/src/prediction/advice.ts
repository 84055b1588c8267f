import { probabilityOf } from './score_grid';
import { cameTrue, modelAdvice } from './scoring';
import type { Advice, Forecast, GoalLine } from './types';

/** Probabilities each kind of advice needs (the double chance alone needs none: it is the fallback). */
export const ADVICE_NEEDS = {
  /** "Combo Winner : {club} and +1.5 goals": the favourite wins with two goals or more in the match. */
  comboWinner: 0.5,
  /** "Winner : {club}": the favourite wins. */
  winner: 0.6,
  /** "Double chance : … and +N.5 goals": the favourite does not lose and the match has more goals. */
  doubleChanceAndOver: 0.6,
};

/**
 * Goal lines tried after a double chance. Only +1.5: on the seasons the rule was tuned on, the
 * model's unders (" and -3.5 goals") came true 3 to 8 points less often than stated whatever
 * probability they were asked for, as totals vary more than it says; and a double chance with
 * +2.5 reached 0.60 once in 5,000 matches.
 */
const GOAL_LINES: readonly GoalLine[] = [{ over: true, line: 1.5 }];

/** Whether an advice came true at a final score, by the rule the track record scores it with. */
export function comesTrue(advice: Omit<Advice, 'probability'>, homeGoals: number, awayGoals: number): boolean {
  return cameTrue(modelAdvice(advice), homeGoals, awayGoals) === true;
}

function stated(forecast: Forecast, advice: Omit<Advice, 'probability'>): Advice {
  const read = modelAdvice(advice);
  return { ...advice, probability: probabilityOf(forecast.scores, (h, a) => cameTrue(read, h, a) === true) };
}

/**
 * The advice for a forecast. The favourite is the side more likely to win (home on a tie).
 * In order: the combo winner when it reaches its probability and the favourite's win reaches its
 * own; else the winner when the win reaches its probability; else the double chance on the
 * favourite, with the first over whose joint probability reaches its need.
 */
export function chooseAdvice(forecast: Forecast): Advice {
  const side = forecast.home >= forecast.away ? 'home' : 'away';
  const winner = stated(forecast, { kind: 'winner', side });
  const combo = stated(forecast, { kind: 'combo-winner', side });
  if (winner.probability >= ADVICE_NEEDS.winner && combo.probability >= ADVICE_NEEDS.comboWinner) return combo;
  if (winner.probability >= ADVICE_NEEDS.winner) return winner;
  for (const goals of GOAL_LINES) {
    const withGoals = stated(forecast, { kind: 'double-chance', side, goals });
    if (withGoals.probability >= ADVICE_NEEDS.doubleChanceAndOver) return withGoals;
  }
  return stated(forecast, { kind: 'double-chance', side });
}

function goalLineText(goals: GoalLine): string {
  return ` and ${goals.over ? '+' : '-'}${goals.line} goals`;
}

/**
 * The advice in the backend's wording, which the app rewrites into its short form. A club name
 * holding " and " would be cut there by that rewrite, so it is written with "&".
 */
export function adviceText(advice: Advice, homeName: string, awayName: string): string {
  const club = (advice.side === 'home' ? homeName : awayName).replaceAll(' and ', ' & ');
  const goals = advice.goals ? goalLineText(advice.goals) : '';
  switch (advice.kind) {
    case 'combo-winner':
      return `Combo Winner : ${club} and +1.5 goals`;
    case 'winner':
      return `Winner : ${club}`;
    case 'double-chance':
      return advice.side === 'home'
        ? `Double chance : ${club} or draw${goals}`
        : `Double chance : draw or ${club}${goals}`;
  }
}

/** The advice's kind without the club, e.g. "Double chance and -3.5 goals", for counting. */
export function adviceKind(advice: Advice): string {
  const goals = advice.goals ? goalLineText(advice.goals) : '';
  if (advice.kind === 'combo-winner') return 'Combo Winner and +1.5 goals';
  return advice.kind === 'winner' ? 'Winner' : `Double chance${goals}`;
}
