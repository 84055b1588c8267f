import { FootballMatch } from '@/models/football_match/football_match';

/**
 * League groups of a day's matches: grouping by league key, the home page's order and the search
 * by team name. Plain functions over domain records, shared by every match list.
 */

/** Matches by league key, in display order; each list in display order too. */
export type LeagueGroups = ReadonlyMap<string, readonly FootballMatch[]>;

const PLACEHOLDER_GROUP_COUNT = 7;

/** The key matches are grouped by: the league's id as decimal text. */
export function leagueKey(match: FootballMatch): string {
  return String(match.league.id);
}

/** The lists `placeholderGroups` made, so no key or league name has to tell them from a day's. */
const placeholders = new WeakSet<LeagueGroups>();

/** Seven "Lorem" groups of one placeholder match each, drawn under the skeleton while a day loads. */
export function placeholderGroups(): LeagueGroups {
  const groups: LeagueGroups = new Map(
    Array.from({ length: PLACEHOLDER_GROUP_COUNT }, (_, i) => [`Lorem ${i}`, [FootballMatch.generateFakeData()]]),
  );
  placeholders.add(groups);
  return groups;
}

/** Whether `groups` are the loading placeholders rather than a day's matches. */
export function isPlaceholder(groups: LeagueGroups): boolean {
  return placeholders.has(groups);
}

/** Groups matches by league key in order of first appearance, each group keeping the given order. */
export function groupByLeague(matches: Iterable<FootballMatch>): Map<string, FootballMatch[]> {
  const groups = new Map<string, FootballMatch[]>();
  for (const match of matches) {
    const key = leagueKey(match);
    const group = groups.get(key);
    if (group) group.push(match);
    else groups.set(key, [match]);
  }
  return groups;
}

/** Kick-off hours are "HH:mm" texts, which compare in time order as plain strings. */
export function compareHours(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/** Matches by kick-off hour, earliest first. */
export function byHour(a: FootballMatch, b: FootballMatch): number {
  return compareHours(a.fixture.hour, b.fixture.hour);
}

/**
 * The day's list: matches with a prediction, grouped by league, leagues ordered by the kick-off of
 * their latest match (latest first), matches in each league by kick-off (earliest first).
 */
export function matchesOfTheDay(matches: readonly FootballMatch[]): LeagueGroups {
  const groups = [...groupByLeague(matches.filter((match) => match.predictions !== null))];
  for (const [, group] of groups) group.sort(byHour);
  // After the sort above the latest match of a group is its last one.
  const latest = (group: FootballMatch[]) => group[group.length - 1].fixture.hour;
  groups.sort(([, a], [, b]) => compareHours(latest(b), latest(a)));
  return new Map(groups);
}

/**
 * The matches whose home or away team name contains `query`, in any letter case, grouped by
 * league in the order they have in `groups`. An empty query keeps every match.
 */
export function searchByTeam(groups: LeagueGroups, query: string): Map<string, FootballMatch[]> {
  const wanted = query.toUpperCase();
  const kept: FootballMatch[] = [];
  for (const group of groups.values()) {
    for (const match of group) {
      if (
        match.teams.home.name.toUpperCase().includes(wanted) ||
        match.teams.away.name.toUpperCase().includes(wanted)
      ) {
        kept.push(match);
      }
    }
  }
  return groupByLeague(kept);
}

/** The key of the group of the followed clubs' matches, drawn above the leagues. */
export const MY_TEAMS_KEY = 'my-teams';

const involves = (match: FootballMatch, teamIds: ReadonlySet<number>) =>
  teamIds.has(match.teams.home.id) || teamIds.has(match.teams.away.id);

/**
 * The day's groups with a "My teams" group in front holding the followed clubs' matches by
 * kick-off, when the day has any; those matches stay in their leagues too.
 */
export function withMyTeams(groups: LeagueGroups, teamIds: ReadonlySet<number>): LeagueGroups {
  if (teamIds.size === 0) return groups;
  const mine = [...groups.values()].flat().filter((match) => involves(match, teamIds));
  if (mine.length === 0) return groups;
  return new Map([[MY_TEAMS_KEY, mine.sort(byHour)], ...groups]);
}

/** A search result with the followed clubs' matches (and so their leagues) first, the rest in their order. */
export function followedFirst(groups: LeagueGroups, teamIds: ReadonlySet<number>): LeagueGroups {
  if (teamIds.size === 0) return groups;
  const all = [...groups.values()].flat();
  const first = all.filter((match) => involves(match, teamIds));
  if (first.length === 0) return groups;
  return groupByLeague([...first, ...all.filter((match) => !involves(match, teamIds))]);
}

/** One line of a drawn list: a league's header, or one of its matches while the league is expanded. */
export type ListRow =
  | {
      kind: 'header';
      key: string;
      leagueKey: string;
      league: FootballMatch;
      count: number;
      expanded: boolean;
      /** The "My teams" group's header rather than a league's. */
      mine: boolean;
    }
  | { kind: 'card'; key: string; match: FootballMatch };

/**
 * The list's lines: every header, and the cards of the expanded leagues under theirs. Leagues
 * start closed and `toggled` holds the ones opened; the "My teams" group starts open, and is in
 * `toggled` once closed.
 */
export function listRows(groups: LeagueGroups, toggled: ReadonlySet<string>): ListRow[] {
  const rows: ListRow[] = [];
  for (const [key, matches] of groups) {
    const mine = key === MY_TEAMS_KEY;
    const open = mine !== toggled.has(key);
    rows.push({
      kind: 'header',
      key: `h:${key}`,
      leagueKey: key,
      league: matches[0],
      count: matches.length,
      expanded: open,
      mine,
    });
    if (open) matches.forEach((match, i) => rows.push({ kind: 'card', key: `c:${key}:${i}:${match.id}`, match }));
  }
  return rows;
}
