import { type AliasTable, teamKey } from '../history/aliases';
import { knownLeague } from '../history/leagues';
import type { League } from '../results/league';
import { fulltimeGoals, type WireMatch } from '../wire/match';
import { countryOf } from '../prediction/countries';
import type { PastResult, UpcomingMatch } from '../prediction/types';

/**
 * The league and club keys of a day document's match: its league by number (the leagues that
 * imports registered) or else by a known league's name, its clubs by name. Null when the league
 * is none the history knows.
 */
export function matchClubs(
  day: string,
  match: WireMatch,
  leagues: ReadonlyMap<number, League>,
  aliases: AliasTable,
): UpcomingMatch | null {
  const league = leagues.get(match.league.id) ?? knownLeague(match.league.name);
  if (league === null) return null;
  return {
    league: league.key,
    date: day,
    home: teamKey(aliases, league, match.teams.home.name),
    away: teamKey(aliases, league, match.teams.away.name),
    ...(match.fixture.neutral && { neutral: true }),
  };
}

/**
 * A match of a competition the history does not know, such as a cup, placed in the one country
 * whose history knows both its clubs (keyed as that country's cup, "it.cup"); null when no
 * country or more than one does.
 */
export function cupMatchClubs(
  day: string,
  match: WireMatch,
  clubsByCountry: ReadonlyMap<string, ReadonlySet<string>>,
  aliases: AliasTable,
): UpcomingMatch | null {
  const found = [...clubsByCountry].flatMap(([country, clubs]) => {
    const cup = { key: `${country}.cup`, country };
    const home = teamKey(aliases, cup, match.teams.home.name);
    const away = teamKey(aliases, cup, match.teams.away.name);
    if (home === away || !clubs.has(home) || !clubs.has(away)) return [];
    return [{ league: cup.key, date: day, home, away, ...(match.fixture.neutral && { neutral: true }) }];
  });
  return found.length === 1 ? found[0] : null;
}

/** The clubs each country's results name. */
export function clubsByCountry(history: readonly PastResult[]): Map<string, Set<string>> {
  const clubs = new Map<string, Set<string>>();
  for (const r of history) {
    const country = countryOf(r.league);
    if (!clubs.has(country)) clubs.set(country, new Set());
    clubs.get(country)!.add(r.home).add(r.away);
  }
  return clubs;
}

/** Club keys already worked out, by league and name: a run meets the same clubs on every day. */
export type ClubKeys = Map<string, string>;

/** The finished matches of day documents as results, of the leagues keyed in `wanted` only. */
export function finishedResults(
  finished: readonly { day: string; match: WireMatch }[],
  leagues: ReadonlyMap<number, League>,
  aliases: AliasTable,
  wanted: ReadonlySet<string>,
  keys: ClubKeys = new Map(),
): PastResult[] {
  const keyOf = (league: League, name: string) => {
    const at = `${league.key}|${name}`;
    let key = keys.get(at);
    if (key === undefined) keys.set(at, (key = teamKey(aliases, league, name)));
    return key;
  };
  return finished.flatMap(({ day, match }) => {
    const league = leagues.get(match.league.id) ?? knownLeague(match.league.name);
    if (league === null || !wanted.has(league.key)) return [];
    const goals = fulltimeGoals(match);
    if (goals === null) return [];
    const [home, away] = [keyOf(league, match.teams.home.name), keyOf(league, match.teams.away.name)];
    return [{ league: league.key, date: day, home, away, homeGoals: goals[0], awayGoals: goals[1] }];
  });
}

/**
 * The results the model fits on: the imported history and the finished matches of the day
 * documents, one per match. A day document's score wins, since an editor may have corrected it.
 */
export function fittingHistory(imported: readonly PastResult[], fromDays: readonly PastResult[]): PastResult[] {
  const key = (r: UpcomingMatch) => `${r.league}|${r.date}|${r.home}|${r.away}`;
  const days = new Map(fromDays.map((r) => [key(r), r]));
  // Tens of thousands of imported results and a few finished matches: only those are looked up.
  const kept = days.size === 0 ? imported : imported.filter((r) => !days.has(key(r)));
  return [...kept, ...days.values()];
}
