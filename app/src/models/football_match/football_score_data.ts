import { ValueRecord } from '@/core/record';

export interface FootballScoreDataProps {
  home: string | null;
  away: string | null;
}

/** The goals of one phase of a match, as text. */
export class FootballScoreData extends ValueRecord<FootballScoreDataProps>('FootballScoreData', {
  home: true,
  away: true,
}) {}
