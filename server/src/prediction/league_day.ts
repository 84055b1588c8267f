import { dayNumber, daysBefore, opensSeason } from './seasons';
import type { ModelSettings } from './model_settings';
import type { RatingData, RatingPrior } from './ratings_fit';
import type { LeagueHistory, PastResult } from './types';

/** What the model knows of a league on the morning of one day. */
export interface LeagueDay {
  /** Team key → index in `data` and `prior`. */
  teams: Map<string, number>;
  data: RatingData;
  prior: RatingPrior;
  /** Results per team inside the window. */
  resultsPerTeam: Int32Array;
  /** Whether the history holds the league's previous season, by which newcomers are told. */
  knowsPreviousSeason: boolean;
}

/** Index of the first result on or after `date` (results sorted by date). */
export function firstOnOrAfter(results: readonly PastResult[], date: string): number {
  let low = 0;
  let high = results.length;
  while (low < high) {
    const mid = (low + high) >> 1;
    if (results[mid].date < date) low = mid + 1;
    else high = mid;
  }
  return low;
}

/** The first days of the current and the previous season on `date`, counting `date` itself. */
function seasonsAround(history: LeagueHistory, date: string): { current: string; previous?: string } {
  const starts = history.seasonStarts.filter((start) => start < date);
  const before = history.results[firstOnOrAfter(history.results, date) - 1];
  if (before && opensSeason(before.date, date)) starts.push(date);
  return { current: starts[starts.length - 1] ?? date, previous: starts[starts.length - 2] };
}

/** Clubs that played the previous season, when the history holds it. */
function previousSeasonTeams(history: LeagueHistory, date: string): Set<string> | undefined {
  const { current, previous } = seasonsAround(history, date);
  if (previous === undefined) return undefined;
  const teams = new Set<string>();
  const end = firstOnOrAfter(history.results, current);
  for (let i = firstOnOrAfter(history.results, previous); i < end; i += 1) {
    teams.add(history.results[i].home).add(history.results[i].away);
  }
  return teams;
}

/**
 * The weighted results strictly before `date` inside the window, the teams of those results and
 * of the day's matches, and each team's prior: a club that did not play the previous season
 * starts from the newcomer prior, every other club from the league mean.
 */
export function leagueDay(
  history: LeagueHistory,
  date: string,
  dayTeams: readonly string[],
  settings: ModelSettings,
): LeagueDay {
  const end = firstOnOrAfter(history.results, date);
  const start = firstOnOrAfter(history.results, daysBefore(date, settings.windowDays));
  const window = history.results.slice(start, end);
  const teams = new Map<string, number>();
  const indexOf = (team: string) => {
    if (!teams.has(team)) teams.set(team, teams.size);
    return teams.get(team)!;
  };
  const count = window.length;
  const today = dayNumber(date);
  const data: RatingData = {
    teams: 0,
    home: new Int32Array(count),
    away: new Int32Array(count),
    homeGoals: new Float64Array(count),
    awayGoals: new Float64Array(count),
    weight: new Float64Array(count),
  };
  window.forEach((r, m) => {
    data.home[m] = indexOf(r.home);
    data.away[m] = indexOf(r.away);
    data.homeGoals[m] = r.homeGoals;
    data.awayGoals[m] = r.awayGoals;
    data.weight[m] = Math.exp(-settings.decayPerDay * (today - history.dayNumbers[start + m]));
  });
  dayTeams.forEach(indexOf);
  data.teams = teams.size;
  const resultsPerTeam = new Int32Array(teams.size);
  for (let m = 0; m < count; m += 1) {
    resultsPerTeam[data.home[m]] += 1;
    resultsPerTeam[data.away[m]] += 1;
  }
  const previous = previousSeasonTeams(history, date);
  const prior: RatingPrior = {
    attackMean: new Float64Array(teams.size),
    defenceMean: new Float64Array(teams.size),
    variance: settings.ratingVariance,
  };
  if (previous) {
    for (const [team, i] of teams) {
      if (previous.has(team)) continue;
      prior.attackMean[i] = settings.newcomerAttack;
      prior.defenceMean[i] = settings.newcomerDefence;
    }
  }
  return { teams, data, prior, resultsPerTeam, knowsPreviousSeason: previous !== undefined };
}
