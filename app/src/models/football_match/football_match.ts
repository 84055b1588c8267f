import { ValueRecord } from '@/core/record';
import { FootballFixture } from '@/models/football_match/football_fixture';
import { FootballLeague } from '@/models/football_match/football_league';
import type { FootballPrediction } from '@/models/football_match/football_prediction';
import type { FootballScore } from '@/models/football_match/football_score';
import { FootballTeam } from '@/models/football_match/football_team';

export interface FootballMatchProps {
  id: string;
  fixture: FootballFixture;
  league: FootballLeague;
  teams: FootballTeam;
  predictions: FootballPrediction | null;
  score: FootballScore | null;
  /** The backend's write count as last read; a save is refused when someone wrote since. */
  version?: number | null;
}

/** One match of a day; `id` identifies it inside the day's document. */
export class FootballMatch extends ValueRecord<FootballMatchProps>('FootballMatch', {
  id: true,
  fixture: true,
  league: true,
  teams: true,
  predictions: true,
  score: true,
  version: true,
}) {
  /** A "Lorem" match without prediction or score, drawn under the skeleton while a day loads. */
  static generateFakeData(): FootballMatch {
    return new FootballMatch({
      id: '',
      fixture: new FootballFixture({ id: -1, timezone: '', date: '', hour: '' }),
      league: new FootballLeague({ id: -1, name: 'Lorem', logo: '' }),
      teams: FootballTeam.generateFakeData(),
      predictions: null,
      score: null,
    });
  }
}
