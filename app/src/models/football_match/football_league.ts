import { ValueRecord } from '@/core/record';

export interface FootballLeagueProps {
  id: number;
  name: string;
  logo: string;
}

/** The competition a match belongs to; its `id` as decimal text is the key matches are grouped by. */
export class FootballLeague extends ValueRecord<FootballLeagueProps>('FootballLeague', {
  id: true,
  name: true,
  logo: true,
}) {}
