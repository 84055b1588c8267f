import { ValueRecord } from '@/core/record';
import type { FootballMatch } from '@/models/football_match/football_match';

export interface FootballMatchDataProps {
  id: string;
  date: string;
  matches: readonly FootballMatch[];
}

/** The matches of one day, in the backend's order; `id` is the day document's identifier. */
export class FootballMatchData extends ValueRecord<FootballMatchDataProps>('FootballMatchData', {
  id: true,
  date: true,
  matches: true,
}) {}
