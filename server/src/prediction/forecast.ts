import { DynamicRatings } from './dynamic_ratings';
import { fitLowScoreCorrection } from './low_score_fit';
import { leagueDay, type LeagueDay } from './league_day';
import { MODEL_SETTINGS, type ModelSettings } from './model_settings';
import { awayRate, fitRatings, homeRate, type Ratings } from './ratings_fit';
import { forecastFromGrid, scoreGrid } from './score_grid';
import { dayNumber, daysBefore, seasonStarts } from './seasons';
import type { Forecast, LeagueHistory, PastResult, UpcomingMatch } from './types';

/** Items grouped by a key, in first-seen order. */
function groupBy<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const k = key(item);
    const group = groups.get(k);
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
}

/** One league's results, sorted by date, with its season starts. */
export function leagueHistory(results: readonly PastResult[]): LeagueHistory {
  const sorted = [...results].sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  const days = [...new Set(sorted.map((r) => r.date))];
  return {
    results: sorted,
    dayNumbers: Int32Array.from(sorted, (r) => dayNumber(r.date)),
    seasonStarts: seasonStarts(days),
  };
}

/** The previous fit's ratings under today's team indices, so Newton starts near the answer. */
function warmStart(
  day: LeagueDay,
  previous: { teams: Map<string, number>; ratings: Ratings } | undefined,
): Ratings | undefined {
  if (!previous) return undefined;
  const attack = day.prior.attackMean.slice();
  const defence = day.prior.defenceMean.slice();
  for (const [team, i] of day.teams) {
    const j = previous.teams.get(team);
    if (j === undefined) continue;
    attack[i] = previous.ratings.attack[j];
    defence[i] = previous.ratings.defence[j];
  }
  return { base: previous.ratings.base, homeAdvantage: previous.ratings.homeAdvantage, attack, defence };
}

/** The low-score correction of the day: fixed by the settings, or fitted on the window's results. */
function lowScoreOf(day: LeagueDay, ratings: Ratings, settings: ModelSettings): number {
  if (settings.lowScore !== 'fitted') return settings.lowScore;
  const { data } = day;
  const homeRates = Array.from(data.home, (h, m) => homeRate(ratings, h, data.away[m]));
  const awayRates = Array.from(data.home, (h, m) => awayRate(ratings, h, data.away[m]));
  return fitLowScoreCorrection({
    homeGoals: data.homeGoals,
    awayGoals: data.awayGoals,
    homeRates,
    awayRates,
    weight: data.weight,
  });
}

/** The league's mean goals per match in the day's window, its results weighted as the fit weighs them. */
function meanTotal(day: LeagueDay): number {
  const { data } = day;
  let goals = 0;
  let weight = 0;
  for (let m = 0; m < data.home.length; m += 1) {
    goals += data.weight[m] * (data.homeGoals[m] + data.awayGoals[m]);
    weight += data.weight[m];
  }
  return goals / weight;
}

/**
 * The two rates with their total pulled towards the league's mean total by `shrink` (on the log
 * scale), their ratio kept: the ratings tell the sides apart far better than they tell how many
 * goals a match will have, and unshrunk totals made every goal market overconfident.
 */
function shrinkTotal([home, away]: [number, number], mean: number, shrink: number): [number, number] {
  if (shrink === 0) return [home, away];
  const factor = (mean / (home + away)) ** shrink;
  return [home * factor, away * factor];
}

/** The mixture (1 − weight) · a + weight · b of two score grids. */
function mixGrids(a: number[][], b: number[][], weight: number): number[][] {
  return a.map((row, h) => row.map((p, g) => (1 - weight) * p + weight * b[h][g]));
}

/** Whether a side has too little history for a forecast that means something. */
function tooLittleHistory(day: LeagueDay, team: string, settings: ModelSettings): boolean {
  return !day.knowsPreviousSeason && day.resultsPerTeam[day.teams.get(team)!] < settings.minTeamResults;
}

/** Forecasts of one league's matches, one fit per match day. */
function forecastLeague(
  history: LeagueHistory,
  matches: readonly { match: UpcomingMatch; slot: number }[],
  settings: ModelSettings,
  out: (Forecast | null)[],
): void {
  const byDay = [...groupBy(matches, (m) => m.match.date)].sort(([a], [b]) => (a < b ? -1 : 1));
  let previous: { teams: Map<string, number>; ratings: Ratings } | undefined;
  const dynamic = settings.dynamic && new DynamicRatings(settings.dynamic, settings.decayPerDay, history);
  for (const [date, dayMatches] of byDay) {
    const day = leagueDay(
      history,
      date,
      dayMatches.flatMap((m) => [m.match.home, m.match.away]),
      settings,
    );
    if (day.data.home.length < settings.minResults) continue;
    const ratings = fitRatings(day.data, day.prior, warmStart(day, previous));
    previous = { teams: day.teams, ratings };
    const rho = lowScoreOf(day, ratings, settings);
    const mean = meanTotal(day);
    const shrunk = (rates: [number, number]) => shrinkTotal(rates, mean, settings.totalShrink);
    dynamic?.learnUntil(date);
    for (const { match, slot } of dayMatches) {
      if (tooLittleHistory(day, match.home, settings) || tooLittleHistory(day, match.away, settings)) continue;
      const h = day.teams.get(match.home)!;
      const a = day.teams.get(match.away)!;
      const grid = scoreGrid(...shrunk([homeRate(ratings, h, a), awayRate(ratings, h, a)]), rho);
      if (!dynamic || !settings.dynamic) {
        out[slot] = forecastFromGrid(grid);
        continue;
      }
      const [x, y] = shrunk(dynamic.rates(match.home, match.away, date));
      out[slot] = forecastFromGrid(mixGrids(grid, scoreGrid(x, y, rho), settings.dynamic.weight));
    }
  }
}

function firstDate(dates: readonly string[]): string {
  return dates.reduce((first, d) => (d < first ? d : first));
}

/** For each match, a forecast from results strictly before its date, or null when there is too little history. */
export function forecastMatches(
  history: readonly PastResult[],
  matches: readonly UpcomingMatch[],
  settings: ModelSettings = MODEL_SETTINGS,
): (Forecast | null)[] {
  const out: (Forecast | null)[] = matches.map(() => null);
  const historyByLeague = groupBy(history, (r) => r.league);
  const matchesByLeague = groupBy(
    matches.map((match, slot) => ({ match, slot })),
    (m) => m.match.league,
  );
  for (const [league, leagueMatches] of matchesByLeague) {
    const since = daysBefore(firstDate(leagueMatches.map((m) => m.match.date)), settings.historyDays);
    const read = (historyByLeague.get(league) ?? []).filter((r) => r.date >= since);
    forecastLeague(leagueHistory(read), leagueMatches, settings, out);
  }
  return out;
}
