/*
 * Defines the id, name and logo of one team as a value record.
 */
import { ValueRecord } from '@/core/record';

export interface FootballHomeAwayTeamProps {
  id: number;
  name: string;
  logo: string;
}

/** One side of a match. */
export class FootballHomeAwayTeam extends ValueRecord<FootballHomeAwayTeamProps>('FootballHomeAwayTeam', {
  id: true,
  name: true,
  logo: true,
}) {}
