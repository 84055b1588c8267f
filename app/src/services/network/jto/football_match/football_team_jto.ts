/*
 * Turns the `home` and `away` objects of a decoded body into one value record and writes them
 * back. Each side is handed to the nested team record in both directions, so this code checks only
 * that both are objects.
 */
import type { DTO } from '@/core/mapper';
import { ValueRecord } from '@/core/record';
import { asJsonObject, readObject } from '@/services/network/jto/json_reader';
import { FootballHomeAwayTeamJTO } from '@/services/network/jto/football_match/football_home_away_team_jto';

const NAME = 'FootballTeamJTO';

export interface FootballTeamJTOProps {
  home: FootballHomeAwayTeamJTO;
  away: FootballHomeAwayTeamJTO;
}

/** The two sides of a match. */
export class FootballTeamJTO
  extends ValueRecord<FootballTeamJTOProps>(NAME, { home: true, away: true })
  implements DTO
{
  static fromJson(json: unknown): FootballTeamJTO {
    // Null, an array or plain text fails here with key `''`, before either side is read.
    const o = asJsonObject(json, NAME);
    return new FootballTeamJTO({
      home: readObject(o, 'home', FootballHomeAwayTeamJTO.fromJson, NAME),
      away: readObject(o, 'away', FootballHomeAwayTeamJTO.fromJson, NAME),
    });
  }

  toJson(): { [key: string]: unknown } {
    return { home: this.home.toJson(), away: this.away.toJson() };
  }
}
