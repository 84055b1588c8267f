import { type AliasTable, teamKey } from '../history/aliases';
import { knownLeague } from '../history/leagues';
import type { League } from '../results/league';
import type { WireMatch } from '../wire/match';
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
  };
}

/** The full-time score of a match, when both sides' goals are there as whole numbers. */
export function fulltimeGoals(match: WireMatch): [number, number] | null {
  const fulltime = match.score?.fulltime;
  if (!fulltime || fulltime.home === null || fulltime.away === null) return null;
  if (!/^\d+$/.test(fulltime.home) || !/^\d+$/.test(fulltime.away)) return null;
  return [Number(fulltime.home), Number(fulltime.away)];
}

/** The finished matches of day documents as results, of the leagues keyed in `wanted` only. */
export function finishedResults(
  finished: readonly { day: string; match: WireMatch }[],
  leagues: ReadonlyMap<number, League>,
  aliases: AliasTable,
  wanted: ReadonlySet<string>,
): PastResult[] {
  return finished.flatMap(({ day, match }) => {
    const league = leagues.get(match.league.id) ?? knownLeague(match.league.name);
    if (league === null || !wanted.has(league.key)) return [];
    const clubs = matchClubs(day, match, leagues, aliases);
    const goals = fulltimeGoals(match);
    return clubs === null || goals === null ? [] : [{ ...clubs, homeGoals: goals[0], awayGoals: goals[1] }];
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
