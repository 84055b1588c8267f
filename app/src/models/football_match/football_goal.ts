import { ValueRecord } from '@/core/record';

export interface FootballGoalProps {
  home: string | null;
  away: string | null;
}

/** The predicted goals of each side, as text. */
export class FootballGoal extends ValueRecord<FootballGoalProps>('FootballGoal', { home: true, away: true }) {}
