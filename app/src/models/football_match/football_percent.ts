import { ValueRecord } from '@/core/record';

export interface FootballPercentProps {
  home: string;
  draw: string;
  away: string;
}

/** The outcome probabilities, as text such as "45%". */
export class FootballPercent extends ValueRecord<FootballPercentProps>('FootballPercent', {
  home: true,
  draw: true,
  away: true,
}) {}
