import type { AliasTable } from '../history/aliases';
import type { HistoryResult } from '../results/match_result';
import { matchClubs } from '../prediction_runs/match_clubs';
import type { HistoryStore } from '../store/areas/history';
import type { MatchDayStore, MatchScore } from '../store/areas/match_days';
import { fulltimeGoals, type WireHomeAway, type WireMatch } from '../wire/match';

/** What writing results onto the day documents needs of the store. */
export type MatchScoreStore = Pick<HistoryStore, 'listLeagues'> &
  Pick<MatchDayStore, 'listDayMatches' | 'saveResultScores'>;

function shiftDay(day: string, by: number): string {
  const date = new Date(`${day}T00:00:00Z`);
  date.setUTCDate(date.getUTCDate() + by);
  return date.toISOString().slice(0, 10);
}

const goals = (home: number | null, away: number | null): WireHomeAway | null =>
  home === null || away === null ? null : { home: String(home), away: String(away) };

/**
 * Writes results onto the matches of the day documents they belong to: the same league, the
 * same clubs after the name rules, a kick-off within a day of the result's day. The store keeps
 * a score an editor typed; answers the days whose documents changed.
 */
export async function scoresOntoMatches(
  store: MatchScoreStore,
  results: readonly HistoryResult[],
  aliases: AliasTable,
): Promise<string[]> {
  if (results.length === 0) return [];
  const byClubs = new Map<string, HistoryResult[]>();
  for (const r of results) {
    const key = `${r.league}|${r.home}|${r.away}`;
    byClubs.set(key, [...(byClubs.get(key) ?? []), r]);
  }
  const days = new Set(results.flatMap((r) => [shiftDay(r.date, -1), r.date, shiftDay(r.date, 1)]));
  const matches = await store.listDayMatches([...days]);
  if (matches.length === 0) return [];
  const leagues = new Map((await store.listLeagues()).map((league) => [league.id, league]));
  const scores: MatchScore[] = [];
  for (const { day, match } of matches) {
    const clubs = matchClubs(day, match, leagues, aliases);
    if (clubs === null) continue;
    const result = byClubs
      .get(`${clubs.league}|${clubs.home}|${clubs.away}`)
      ?.find((r) => Math.abs(Date.parse(r.date) - Date.parse(day)) <= 86_400_000);
    if (!result) continue;
    scores.push({
      day,
      matchId: match._id,
      halftime: goals(result.homeHalf, result.awayHalf),
      fulltime: goals(result.homeGoals, result.awayGoals),
    });
  }
  return scores.length === 0 ? [] : store.saveResultScores(scores);
}

/** A side's goals of a period as a whole number, or null. */
function goalsOf(value: string | null | undefined): number | null {
  return value !== null && value !== undefined && /^\d+$/.test(value) ? Number(value) : null;
}

/**
 * The finished matches of a day's document as results, so they reach the same match on another
 * day's document (a document imported for the day the match was played, beside one of its
 * fixture on the day before): the league and clubs by the name rules, the scores as written.
 */
export async function resultsOfDay(
  store: Pick<HistoryStore, 'listLeagues'>,
  day: string,
  matches: readonly WireMatch[],
  aliases: AliasTable,
): Promise<HistoryResult[]> {
  const leagues = new Map((await store.listLeagues()).map((league) => [league.id, league]));
  return matches.flatMap((match): HistoryResult[] => {
    const goals = fulltimeGoals(match);
    const clubs = goals ? matchClubs(day, match, leagues, aliases) : null;
    if (!goals || !clubs) return [];
    const half = match.score?.halftime;
    return [
      {
        ...clubs,
        homeGoals: goals[0],
        awayGoals: goals[1],
        homeHalf: goalsOf(half?.home),
        awayHalf: goalsOf(half?.away),
        time: null,
        homeName: match.teams.home.name,
        awayName: match.teams.away.name,
        source: `${day}:${match._id}`,
      },
    ];
  });
}
