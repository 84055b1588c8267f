import { readMatch } from '../wire/match';
import { fixtureMatches } from './fixture_days';
import type { HistoryFixture } from './history_files';

const serieA = { key: 'it.1', name: 'Serie A', country: 'it' };
const fixture = (date: string, time: string | null, home: string, away: string): HistoryFixture => ({
  league: serieA,
  date,
  time,
  home: { key: home.toLowerCase(), name: home },
  away: { key: away.toLowerCase(), name: away },
  source: 'it.1.json:1',
});

describe('fixture day documents', () => {
  it('files matches under the day at the venue, kick-offs in UTC, with generated logos', () => {
    const { days, withoutTime } = fixtureMatches(
      [fixture('2024-08-17', '20:45', 'Genoa', 'Inter'), fixture('2024-12-14', null, 'Milan', 'Roma')],
      null,
    );
    expect([...days.keys()]).toEqual(['2024-08-17', '2024-12-14']);
    const [summer] = days.get('2024-08-17')!;
    // The generated document must also pass the reader of the wire format, not just look right
    // field by field.
    expect(() => readMatch(summer)).not.toThrow();
    // Italy is two hours ahead of UTC in August, so 20:45 at the venue is 18:45 UTC.
    expect(summer.fixture.date).toBe('2024-08-17T18:45:00+00:00');
    expect(summer.league.logo).toMatch(/^\/static\/logos\/league-\d+-SA\.svg$/);
    expect(summer.teams.home.logo).toMatch(/^\/static\/logos\/team-\d+-GEN\.svg$/);
    expect([summer.predictions, summer.score]).toEqual([null, null]);
    // No time given: the traditional 15:00 at the venue, winter time.
    expect(days.get('2024-12-14')![0].fixture.date).toBe('2024-12-14T14:00:00+00:00');
    expect(withoutTime).toBe(1);
  });

  it('gives the same numbers on every import, and one club the same number in every league of its country', () => {
    const first = fixtureMatches([fixture('2024-08-17', '20:45', 'Genoa', 'Inter')], null).days.get('2024-08-17')![0];
    // Only the kick-off time and the zone differ from `first`; neither goes into the ids, so all
    // four must match.
    const again = fixtureMatches([fixture('2024-08-17', '18:00', 'Genoa', 'Inter')], 'Europe/London').days.get(
      '2024-08-17',
    )![0];
    expect([again._id, again.fixture.id, again.league.id, again.teams.home.id]).toEqual([
      first._id,
      first.fixture.id,
      first.league.id,
      first.teams.home.id,
    ]);
    // --timezone wins over the country's zone.
    expect(again.fixture.date).toBe('2024-08-17T17:00:00+00:00');
    // Same club and country but another league key: club numbers are derived from the country,
    // league numbers from the league key.
    const serieB = {
      ...fixture('2024-08-18', '15:00', 'Genoa', 'Bari'),
      league: { key: 'it.2', name: 'Serie B', country: 'it' },
    };
    const promoted = fixtureMatches([serieB], null).days.get('2024-08-18')![0];
    expect(promoted.teams.home.id).toBe(first.teams.home.id);
    expect(promoted.league.id).not.toBe(first.league.id);
  });

  it('refuses a kick-off the clocks skip, naming the file and line', () => {
    expect(() => fixtureMatches([fixture('2024-03-31', '02:30', 'Genoa', 'Inter')], null)).toThrow(
      'it.1.json:1: 02:30 does not exist on 2024-03-31 in Europe/Rome, the clocks skip it (a clock change)',
    );
  });
});
