/*
 * Pins down the placeholder team and match through their properties, printed text and equality.
 */
import { FootballMatch } from '@/models/football_match/football_match';
import { FootballTeam } from '@/models/football_match/football_team';

describe('placeholders drawn under the loading skeleton', () => {
  it('a placeholder team has both sides "Lorem" with id -1 and no logo', () => {
    const team = FootballTeam.generateFakeData();
    expect(team.home.toProps()).toEqual({ id: -1, name: 'Lorem', logo: '' });
    expect(team.away).toEqual(team.home);
  });

  it('a placeholder match is a "Lorem" league match without prediction or score', () => {
    const match = FootballMatch.generateFakeData();
    // Comparing the full text covers the nested records and field order too; an empty string
    // prints as nothing after its colon.
    expect(String(match)).toBe(
      'FootballMatch(id: , fixture: FootballFixture(id: -1, timezone: , date: , hour: ), ' +
        'league: FootballLeague(id: -1, name: Lorem, logo: ), ' +
        'teams: FootballTeam(home: FootballHomeAwayTeam(id: -1, name: Lorem, logo: ), away: FootballHomeAwayTeam(id: -1, name: Lorem, logo: )), ' +
        'predictions: null, score: null)',
    );
    // Two calls must give equal content, so a clock reading or counter in the placeholder would
    // fail here.
    expect(FootballMatch.generateFakeData()).toEqual(match);
  });
});
