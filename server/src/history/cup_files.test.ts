import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { parseAliases } from './aliases';
import { fixtureMatches } from './fixture_days';
import { readHistoryFile } from './history_files';
import { leagueNamed } from './leagues';

let dir: string;
beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'cup-files-'));
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const options = { league: null, aliases: parseAliases('{"it": {"Inter": "FC Internazionale Milano"}}', 'aliases') };

function write(name: string, title: string, matches: object[]): string {
  const path = join(dir, name);
  writeFileSync(path, JSON.stringify({ name: title, matches }));
  return path;
}

const fixture = (round: string, date: string, team1: string, team2: string) => ({
  round,
  date,
  time: '21:00',
  team1,
  team2,
});

describe('domestic cup files', () => {
  it("reads CODE.cup.json as its country's cup, its final at a neutral ground, its clubs with their league numbers", () => {
    const cup = readHistoryFile(
      write('it.cup.json', 'Coppa Italia 2024/25', [
        fixture('Quarter-finals', '2025-02-04', 'Inter', 'Lazio'),
        fixture('Final', '2025-05-14', 'AC Milan', 'Bologna FC 1909'),
      ]),
      options,
    );
    expect(cup.leagues).toEqual([{ key: 'it.cup', name: 'Coppa Italia', country: 'it' }]);
    const league = readHistoryFile(
      write('it.1.json', 'Italian Serie A 2024/25', [
        fixture('Matchday 30', '2025-04-05', 'FC Internazionale Milano', 'SS Lazio'),
      ]),
      options,
    );
    const cupDays = fixtureMatches(cup.fixtures, null).days;
    const leagueDays = fixtureMatches(league.fixtures, null).days;
    const quarter = cupDays.get('2025-02-04')![0];
    const final = cupDays.get('2025-05-14')![0];
    const inLeague = leagueDays.get('2025-04-05')![0];
    expect(quarter.teams.home.id).toBe(inLeague.teams.home.id);
    expect(quarter.teams.away.id).toBe(inLeague.teams.away.id);
    expect(quarter.fixture.neutral).toBeUndefined();
    expect(final.fixture.neutral).toBe(true);
  });

  it('takes --league it.cup as the Italian cup', () => {
    expect(leagueNamed('it.cup', null)).toEqual({ key: 'it.cup', name: 'it.cup', country: 'it' });
  });
});
