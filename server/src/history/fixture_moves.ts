import type { DayMatch, MatchDayStore } from '../store/areas/match_days';
import type { WireMatch } from '../wire/match';
import { type AliasTable, teamKey } from './aliases';
import type { League } from '../results/league';

/** How far a fixture may move (a postponement) and still be the same match: a pairing meets at home once a season. */
const MOVE_WINDOW_DAYS = 60;

function shiftDay(day: string, by: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + by);
  return date.toISOString().slice(0, 10);
}

function unplayed(match: WireMatch): boolean {
  const fulltime = match.score?.fulltime;
  return !fulltime || fulltime.home === null || fulltime.away === null;
}

/**
 * Gives each imported fixture the id of the match already there for it: the same league and
 * clubs (by the alias rules in force, so a name an alias now reads otherwise is the same club),
 * not yet played, within 60 days. A fixture whose kick-off moved to another day keeps its id and
 * is moved; answers the matches to file and, for those that move, the day they leave.
 */
export async function keepMatchIds(
  store: Pick<MatchDayStore, 'listDayMatches'>,
  days: ReadonlyMap<string, readonly WireMatch[]>,
  leagues: ReadonlyMap<number, League>,
  aliases: AliasTable,
): Promise<{ days: Map<string, WireMatch[]>; moved: Map<string, string> }> {
  const around = new Set<string>();
  for (const day of days.keys())
    for (let by = -MOVE_WINDOW_DAYS; by <= MOVE_WINDOW_DAYS; by++) around.add(shiftDay(day, by));
  const byLeague = new Map<number, DayMatch[]>();
  for (const entry of await store.listDayMatches([...around].sort())) {
    if (!unplayed(entry.match) || !leagues.has(entry.match.league.id)) continue;
    byLeague.set(entry.match.league.id, [...(byLeague.get(entry.match.league.id) ?? []), entry]);
  }
  const clubs = new Map<WireMatch, string>();
  const clubsOf = (match: WireMatch) => {
    const league = leagues.get(match.league.id)!;
    let key = clubs.get(match);
    if (key === undefined) {
      key = `${teamKey(aliases, league, match.teams.home.name)}|${teamKey(aliases, league, match.teams.away.name)}`;
      clubs.set(match, key);
    }
    return key;
  };
  const moved = new Map<string, string>();
  const kept = new Map<string, WireMatch[]>();
  for (const [day, matches] of days) {
    const ofDay = matches.map((match) => {
      const found = (byLeague.get(match.league.id) ?? []).find(
        (entry) =>
          Math.abs(Date.parse(entry.day) - Date.parse(day)) <= MOVE_WINDOW_DAYS * 86_400_000 &&
          clubsOf(entry.match) === clubsOf(match),
      );
      if (!found) return match;
      if (found.day !== day) moved.set(found.match._id, found.day);
      return { ...match, _id: found.match._id };
    });
    kept.set(day, ofDay);
  }
  return { days: kept, moved };
}
