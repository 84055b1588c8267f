import { countryOf, isCup } from './countries';
import { countryDay, countryHistory, type CountryDay, type CountryHistory } from './country_day';
import { DynamicRatings } from './dynamic_ratings';
import { blendSupremacy, GoalDifferenceRatings } from './goal_difference_ratings';
import { correctDraws, fitDrawCorrection } from './draw_fit';
import { fitLowScoreCorrection } from './low_score_fit';
import { MODEL_SETTINGS, type ModelSettings } from './model_settings';
import { awayRate, fitRatings, homeRate, type Ratings } from './ratings_fit';
import { forecastFromGrid, scoreGrid } from './score_grid';
import { daysBefore } from './seasons';
import type { Forecast, PastResult, UpcomingMatch } from './types';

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

/** A day's fit, kept so that the next day's Newton starts near its answer. */
interface PreviousFit {
  day: CountryDay;
  ratings: Ratings;
}

/** The previous fit's ratings under today's indices of teams, competitions and divisions. */
function warmStart(day: CountryDay, previous: PreviousFit | undefined): Ratings | undefined {
  if (!previous) return undefined;
  const moved = (now: Map<string, number>, before: Map<string, number>, values: Float64Array, fill: Float64Array) => {
    const out = fill.slice();
    for (const [key, i] of now) {
      const j = before.get(key);
      if (j !== undefined && j < values.length && i < out.length) out[i] = values[j];
    }
    return out;
  };
  const { ratings } = previous;
  const levels = new Float64Array(day.prior.levels);
  return {
    base: ratings.base,
    homeAdvantage: moved(
      day.competitions,
      previous.day.competitions,
      ratings.homeAdvantage,
      new Float64Array(day.data.homeAdvantages),
    ),
    levelAttack: moved(day.divisions, previous.day.divisions, ratings.levelAttack, levels),
    levelDefence: moved(day.divisions, previous.day.divisions, ratings.levelDefence, levels),
    attack: moved(day.teams, previous.day.teams, ratings.attack, day.prior.attackMean),
    defence: moved(day.teams, previous.day.teams, ratings.defence, day.prior.defenceMean),
  };
}

/** The low-score correction of the day: fixed by the settings, or fitted on the window's results. */
function lowScoreOf(day: CountryDay, ratings: Ratings, settings: ModelSettings): number {
  if (settings.lowScore !== 'fitted') return settings.lowScore;
  const { data } = day;
  const homeRates = Array.from(data.home, (h, m) => homeRate(ratings, h, data.away[m], data.homeAdvantage[m]));
  const awayRates = Array.from(data.home, (h, m) => awayRate(ratings, h, data.away[m]));
  return fitLowScoreCorrection({
    homeGoals: data.homeGoals,
    awayGoals: data.awayGoals,
    homeRates,
    awayRates,
    weight: data.weight,
  });
}

/** The country's mean goals per match in the day's window, its results weighted as the fit weighs them. */
function meanTotal(day: CountryDay): number {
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
 * The two rates with their total pulled towards the mean total by `shrink` (on the log scale),
 * their ratio kept, for the goal markets: the ratings tell the sides apart far better than they
 * tell how many goals a match will have, and unshrunk totals made every goal market
 * overconfident. The outcome probabilities keep the totals as fitted, which they need.
 */
function shrinkTotal([home, away]: [number, number], mean: number, shrink: number): [number, number] {
  if (shrink === 0) return [home, away];
  const factor = (mean / (home + away)) ** shrink;
  return [home * factor, away * factor];
}

/**
 * Each competition's draw correction of the day, fitted on its window's results and the draw
 * probabilities the day's fit gives them: a league whose matches are drawn more often than the
 * goals' model says gets its draws weighed up.
 */
function drawCorrections(day: CountryDay, ratings: Ratings, rho: number): Float64Array {
  const { data } = day;
  const corrections = new Float64Array(data.homeAdvantages);
  const byCompetition = groupBy(
    Array.from(data.home, (_, m) => m),
    (m) => String(data.homeAdvantage[m]),
  );
  for (const [c, matches] of byCompetition) {
    const drawProbability = matches.map((m) => {
      const rates: [number, number] = [
        homeRate(ratings, data.home[m], data.away[m], data.homeAdvantage[m]),
        awayRate(ratings, data.home[m], data.away[m]),
      ];
      return scoreGrid(...rates, rho).reduce((sum, row, k) => sum + row[k], 0);
    });
    corrections[Number(c)] = fitDrawCorrection({
      draw: matches.map((m) => data.homeGoals[m] === data.awayGoals[m]),
      drawProbability,
      weight: matches.map((m) => data.weight[m]),
    });
  }
  return corrections;
}

/** The mixture (1 − weight) · a + weight · b of two score grids. */
function mixGrids(a: number[][], b: number[][], weight: number): number[][] {
  return a.map((row, h) => row.map((p, g) => (1 - weight) * p + weight * b[h][g]));
}

/**
 * Whether a side has too little history for a forecast that means something: fewer results in
 * the window than `minTeamResults`, unless it plays a division whose previous season the history
 * holds (a newcomer there starts from the newcomer's prior). A cup gives no such grace.
 */
function tooLittleHistory(day: CountryDay, team: string, league: string, settings: ModelSettings): boolean {
  if (day.resultsPerTeam[day.teams.get(team)!] >= settings.minTeamResults) return false;
  return !(day.divisions.has(league) && day.knownPreviousSeasons.has(league));
}

/** The home advantage a match gets: its competition's; in a cup, the home club's division's; none on neutral ground. */
function homeAdvantageOf(day: CountryDay, match: UpcomingMatch): number {
  if (match.neutral) return -1;
  const own = day.competitions.get(match.league);
  if (own !== undefined) return own;
  const division = day.divisionOf[day.teams.get(match.home)!];
  return (division !== undefined ? day.competitions.get(division) : undefined) ?? 0;
}

/** The match-by-match ratings of each division of the country, made when first asked for. */
function dynamicRatingsOf(history: CountryHistory, settings: ModelSettings) {
  const made = new Map<string, DynamicRatings>();
  return (match: UpcomingMatch): DynamicRatings | undefined => {
    const league = history.leagues.get(match.league);
    // They rate the clubs of one division: a cup match, a neutral ground or a division without
    // results is left to the day's fit.
    if (!settings.dynamic || !league || isCup(match.league) || match.neutral) return undefined;
    if (!made.has(match.league))
      made.set(match.league, new DynamicRatings(settings.dynamic, settings.decayPerDay, league));
    return made.get(match.league);
  };
}

/** The goal-difference ratings of each division of the country, made when first asked for. */
function goalDifferenceOf(history: CountryHistory, settings: ModelSettings) {
  const made = new Map<string, GoalDifferenceRatings>();
  return (match: UpcomingMatch): GoalDifferenceRatings | undefined => {
    const league = history.leagues.get(match.league);
    if (!settings.goalDifference || !league || isCup(match.league)) return undefined;
    if (!made.has(match.league)) made.set(match.league, new GoalDifferenceRatings(settings.goalDifference, league));
    return made.get(match.league);
  };
}

/** Forecasts of one country's matches, one fit per match day over all its competitions. */
function forecastCountry(
  history: CountryHistory,
  matches: readonly { match: UpcomingMatch; slot: number }[],
  settings: ModelSettings,
  out: (Forecast | null)[],
): void {
  const byDay = [...groupBy(matches, (m) => m.match.date)].sort(([a], [b]) => (a < b ? -1 : 1));
  let previous: PreviousFit | undefined;
  const dynamicOf = dynamicRatingsOf(history, settings);
  const secondOpinionOf = goalDifferenceOf(history, settings);
  for (const [date, dayMatches] of byDay) {
    const day = countryDay(
      history,
      date,
      dayMatches.map((m) => m.match),
      settings,
    );
    if (day.data.home.length < settings.minResults) continue;
    const ratings = fitRatings(day.data, day.prior, warmStart(day, previous));
    previous = { day, ratings };
    const rho = lowScoreOf(day, ratings, settings);
    const mean = meanTotal(day);
    const shrunk = (rates: [number, number]) => shrinkTotal(rates, mean, settings.totalShrink);
    const draws = settings.drawCorrection ? drawCorrections(day, ratings, rho) : null;
    for (const { match, slot } of dayMatches) {
      const { home, away, league } = match;
      if (tooLittleHistory(day, home, league, settings) || tooLittleHistory(day, away, league, settings)) continue;
      const h = day.teams.get(home)!;
      const a = day.teams.get(away)!;
      const opinions: MatchOpinions = {
        fitted: [homeRate(ratings, h, a, homeAdvantageOf(day, match)), awayRate(ratings, h, a)],
        dynamic: dynamicOf(match),
        secondOpinion: secondOpinionOf(match),
        draw: draws?.[homeAdvantageOf(day, { ...match, neutral: false })] ?? 0,
        rho,
      };
      const forecast = forecastFromGrid(matchGrid(match, opinions, settings, (rates) => rates));
      if (settings.totalShrink > 0) forecast.marketScores = matchGrid(match, opinions, settings, shrunk);
      out[slot] = forecast;
    }
  }
}

/** What the model's parts say of one match. */
interface MatchOpinions {
  /** The day's fit's goal rates. */
  fitted: [number, number];
  dynamic: DynamicRatings | undefined;
  secondOpinion: GoalDifferenceRatings | undefined;
  draw: number;
  rho: number;
}

/**
 * A match's score grid: the day's fit and the match-by-match ratings mixed, each with its rates
 * passed through `rates` (the markets' grid pulls the totals in) and the goal-difference ratings'
 * opinion blended in, and the draws corrected.
 */
function matchGrid(
  match: UpcomingMatch,
  { fitted, dynamic, secondOpinion, draw, rho }: MatchOpinions,
  settings: ModelSettings,
  rates: (rates: [number, number]) => [number, number],
): number[][] {
  const { home, away, date } = match;
  secondOpinion?.learnUntil(date);
  const weight = settings.goalDifference?.weight ?? 0;
  const blended = (r: [number, number]) =>
    secondOpinion ? blendSupremacy(r, secondOpinion.supremacy(home, away, date, match.neutral), weight) : r;
  const grid = scoreGrid(...blended(rates(fitted)), rho);
  if (!dynamic || !settings.dynamic) return correctDraws(grid, draw);
  dynamic.learnUntil(date);
  const second = scoreGrid(...blended(rates(dynamic.rates(home, away, date))), rho);
  return correctDraws(mixGrids(grid, second, settings.dynamic.weight), draw);
}

function firstDate(dates: readonly string[]): string {
  return dates.reduce((first, d) => (d < first ? d : first));
}

/**
 * For each match, a forecast from results strictly before its date, or null when there is too
 * little history. One model per country: its divisions and cups are fitted together, so a cup
 * match or one between divisions is forecast from the clubs' ratings like any other.
 */
export function forecastMatches(
  history: readonly PastResult[],
  matches: readonly UpcomingMatch[],
  settings: ModelSettings = MODEL_SETTINGS,
): (Forecast | null)[] {
  const out: (Forecast | null)[] = matches.map(() => null);
  const pool = (league: string) => (settings.pooling === 'country' ? countryOf(league) : league);
  const historyByCountry = groupBy(history, (r) => pool(r.league));
  const matchesByCountry = groupBy(
    matches.map((match, slot) => ({ match, slot })),
    (m) => pool(m.match.league),
  );
  for (const [country, countryMatches] of matchesByCountry) {
    const since = daysBefore(firstDate(countryMatches.map((m) => m.match.date)), settings.historyDays);
    const read = (historyByCountry.get(country) ?? []).filter((r) => r.date >= since);
    forecastCountry(countryHistory(read), countryMatches, settings, out);
  }
  return out;
}
