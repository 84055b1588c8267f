import { BUNDLED_ALIAS_FILE, readAliasFiles, teamKey } from '../history/aliases';
import { bundledHistoryFiles, latestBundledFile } from '../history/bundled_history';
import { leagueNumber, teamNumber } from '../history/fixture_days';
import { readHistoryFile } from '../history/history_files';
import { knownLeague } from '../history/leagues';
import type { League } from '../results/league';

export interface DemoClub {
  id: number;
  name: string;
}

export interface DemoLeague {
  id: number;
  name: string;
  /** Cup ties are settled by extra time and penalties; the model predicts them from the clubs' league ratings. */
  cup: boolean;
  clubs: DemoClub[];
}

const LEAGUE_CODES = ['it.1', 'en.1', 'es.1', 'de.1', 'fr.1'];

/** The clubs of a league's latest bundled season, with the numbers its imported fixtures get. */
function clubsOf(code: string): { league: League; clubs: DemoClub[] } {
  const league = knownLeague(code)!;
  const aliases = readAliasFiles([BUNDLED_ALIAS_FILE]);
  const { results, fixtures } = readHistoryFile(latestBundledFile(code), { league: null, aliases });
  const names = new Map<string, string>();
  for (const name of [
    ...results.flatMap((r) => [r.homeName, r.awayName]),
    ...fixtures.flatMap((f) => [f.home.name, f.away.name]),
  ]) {
    names.set(teamKey(aliases, league, name), name);
  }
  const clubs = [...names].map(([key, name]) => ({ id: teamNumber(league, key), name }));
  return { league, clubs: clubs.sort((a, b) => a.name.localeCompare(b.name)) };
}

let leagues: DemoLeague[] | null = null;

/**
 * The demo's leagues: the five first divisions with the clubs of their latest bundled season, so
 * the model predicts their matches from real results, and a cup of Italian clubs, whose matches
 * between clubs of the Italian history it predicts from their ratings (editors do the others).
 */
export function demoLeagues(): DemoLeague[] {
  if (leagues) return leagues;
  const divisions = LEAGUE_CODES.map(clubsOf);
  const italian = [...divisions[0].clubs, ...clubsOf('it.2').clubs];
  leagues = [
    ...divisions.map(({ league, clubs }) => ({ id: leagueNumber(league), name: league.name, cup: false, clubs })),
    { id: 137, name: 'Coppa Italia', cup: true, clubs: [...new Map(italian.map((c) => [c.id, c])).values()] },
  ];
  return leagues;
}

/** Seasons of history the model reads: its window of four years and the season before it. */
const HISTORY_SEASONS = 5;

/**
 * The bundled files the demo's predictions are fitted on: the first divisions' seasons that
 * began in the five years before `firstDay` or after it (the model reads only results before each
 * match's day, and only the league's own).
 */
export function demoHistoryFiles(firstDay: string): string[] {
  const fromYear = Number(firstDay.slice(0, 4)) - HISTORY_SEASONS;
  return bundledHistoryFiles().filter((file) => {
    const [season, name] = file.split('/').slice(-2);
    return Number(season.slice(0, 4)) >= fromYear && LEAGUE_CODES.includes(name.replace(/\.json$/, ''));
  });
}
