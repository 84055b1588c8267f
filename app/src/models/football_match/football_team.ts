import { ValueRecord } from '@/core/record';
import { FootballHomeAwayTeam } from '@/models/football_match/football_home_away_team';

export interface FootballTeamProps {
  home: FootballHomeAwayTeam;
  away: FootballHomeAwayTeam;
}

/** The two sides of a match. */
export class FootballTeam extends ValueRecord<FootballTeamProps>('FootballTeam', { home: true, away: true }) {
  /** Both sides "Lorem" with id -1 and no logo: the shape a loading skeleton draws. */
  static generateFakeData(): FootballTeam {
    const side = new FootballHomeAwayTeam({ id: -1, name: 'Lorem', logo: '' });
    return new FootballTeam({ home: side, away: side });
  }
}
