import { isCup } from './countries';
import type { ModelSettings } from './model_settings';
import type { RatingData, RatingPrior } from './ratings_fit';
import {
  breakOpensSeason,
  breaksOf,
  dayNumber,
  daysBefore,
  daysBetween,
  firstOnOrAfter,
  seasonStarts,
} from './seasons';
import type { LeagueHistory, PastResult, UpcomingMatch } from './types';

/** A country's results sorted by date, every competition together, and each league's own history. */
export interface CountryHistory {
  results: readonly PastResult[];
  /** Each result's date as days since 1970-01-01. */
  dayNumbers: Int32Array;
  leagues: ReadonlyMap<string, LeagueHistory>;
}

/** Results by date, then by clubs, so that the order a file lists a day's results in changes nothing. */
function byDateAndClubs(a: PastResult, b: PastResult): number {
  if (a.date !== b.date) return a.date < b.date ? -1 : 1;
  if (a.home !== b.home) return a.home < b.home ? -1 : 1;
  return a.away < b.away ? -1 : a.away > b.away ? 1 : 0;
}

/** One league's results, sorted by date, with its season starts. */
export function leagueHistory(results: readonly PastResult[]): LeagueHistory {
  const sorted = [...results].sort(byDateAndClubs);
  return {
    results: sorted,
    dayNumbers: Int32Array.from(sorted, (r) => dayNumber(r.date)),
    seasonStarts: seasonStarts(sorted),
    breaks: breaksOf(sorted),
  };
}

export function countryHistory(results: readonly PastResult[]): CountryHistory {
  const all = leagueHistory(results);
  const byLeague = new Map<string, PastResult[]>();
  for (const r of all.results) byLeague.set(r.league, [...(byLeague.get(r.league) ?? []), r]);
  const leagues = new Map([...byLeague].map(([key, rs]) => [key, leagueHistory(rs)]));
  return { results: all.results, dayNumbers: all.dayNumbers, leagues };
}

/** What the model knows of a country on the morning of one day. */
export interface CountryDay {
  /** Team key → index in `data` and `prior`. */
  teams: Map<string, number>;
  data: RatingData;
  prior: RatingPrior;
  /** Results per team inside the window. */
  resultsPerTeam: Int32Array;
  /** Competition key → its home advantage's index. */
  competitions: Map<string, number>;
  /** Division key → its level's index (0: the first division). */
  divisions: Map<string, number>;
  /** Each team's division: that of its latest league result in the window, else of its match. */
  divisionOf: (string | undefined)[];
  /** Divisions whose previous season the history holds, so that their newcomers are told apart. */
  knownPreviousSeasons: Set<string>;
}

/** A previous season further back than this is a gap in the history, not the previous season. */
const PREVIOUS_SEASON_DAYS = 450;

/**
 * The first days of a league's current and previous season on `date`, counting `date` itself
 * when the day's clubs open a season. The break just before `date` is judged again with the
 * clubs seen so far and those of the day, since later results are not known on the day.
 */
function seasonsAround(
  league: LeagueHistory,
  date: string,
  dayClubs: readonly string[],
): { current: string; previous?: string } {
  const before = league.results.slice(0, firstOnOrAfter(league.results, date));
  const starts = league.seasonStarts.filter((start) => start < date);
  const last = before[before.length - 1];
  const lastBreak = league.breaks.filter((b) => b.day < date).pop();
  if (
    last &&
    daysBetween(last.date, date) > 0 &&
    breakOpensSeason(before, { day: date, lastBefore: last.date }, dayClubs)
  ) {
    starts.push(date);
  } else if (lastBreak && daysBetween(lastBreak.day, date) < 30) {
    const after = [...before.filter((r) => r.date >= lastBreak.day).flatMap((r) => [r.home, r.away]), ...dayClubs];
    const opens = breakOpensSeason(before, lastBreak, after);
    const listed = starts.includes(lastBreak.day);
    if (opens && !listed) starts.push(lastBreak.day);
    if (!opens && listed) starts.splice(starts.indexOf(lastBreak.day), 1);
  }
  return { current: starts[starts.length - 1] ?? date, previous: starts[starts.length - 2] };
}

/** Clubs that played any of the country's competitions in the previous season of a division, when the history holds it. */
function previousSeasonClubs(
  history: CountryHistory,
  division: LeagueHistory,
  date: string,
  dayClubs: readonly string[],
): Set<string> | undefined {
  const { current, previous } = seasonsAround(division, date, dayClubs);
  if (previous === undefined || daysBetween(previous, current) > PREVIOUS_SEASON_DAYS) return undefined;
  const clubs = new Set<string>();
  const end = firstOnOrAfter(history.results, current);
  for (let i = firstOnOrAfter(history.results, previous); i < end; i += 1) {
    clubs.add(history.results[i].home).add(history.results[i].away);
  }
  return clubs;
}

/** The divisions of a country in order (first division first): its leagues that are not cups. */
function divisionsOf(history: CountryHistory, dayMatches: readonly UpcomingMatch[]): Map<string, number> {
  const keys = new Set([...history.leagues.keys(), ...dayMatches.map((m) => m.league)]);
  const ordered = [...keys].filter((key) => !isCup(key)).sort((a, b) => a.localeCompare(b, 'en', { numeric: true }));
  return new Map(ordered.map((key, i) => [key, i]));
}

/** The window's weighted results, their teams and those of the day's matches, by index. */
function windowData(
  history: CountryHistory,
  date: string,
  dayMatches: readonly UpcomingMatch[],
  settings: ModelSettings,
) {
  const end = firstOnOrAfter(history.results, date);
  const start = firstOnOrAfter(history.results, daysBefore(date, settings.windowDays));
  const window = history.results.slice(start, end);
  const teams = new Map<string, number>();
  const indexOf = (team: string) => {
    if (!teams.has(team)) teams.set(team, teams.size);
    return teams.get(team)!;
  };
  const competitions = new Map<string, number>();
  const competitionOf = (league: string) => {
    if (!competitions.has(league)) competitions.set(league, competitions.size);
    return competitions.get(league)!;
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
    homeAdvantage: new Int32Array(count),
    homeAdvantages: 0,
  };
  window.forEach((r, m) => {
    data.home[m] = indexOf(r.home);
    data.away[m] = indexOf(r.away);
    data.homeGoals[m] = r.homeGoals;
    data.awayGoals[m] = r.awayGoals;
    data.weight[m] = Math.exp(-settings.decayPerDay * (today - history.dayNumbers[start + m]));
    data.homeAdvantage[m] = competitionOf(r.league);
  });
  for (const m of dayMatches) [m.home, m.away].forEach(indexOf);
  data.teams = teams.size;
  data.homeAdvantages = Math.max(1, competitions.size);
  return { window, teams, competitions, data };
}

/**
 * The weighted results of every competition of the country strictly before `date` inside the
 * window, the teams of those results and of the day's matches, and each team's prior: the level
 * of its division, lowered for a club that played none of the country's competitions in its
 * division's previous season (promoted from below, or new).
 */
export function countryDay(
  history: CountryHistory,
  date: string,
  dayMatches: readonly UpcomingMatch[],
  settings: ModelSettings,
): CountryDay {
  const { window, teams, competitions, data } = windowData(history, date, dayMatches, settings);
  const divisions = divisionsOf(history, dayMatches);
  const divisionOf: (string | undefined)[] = new Array(teams.size).fill(undefined);
  for (const r of window) {
    if (!divisions.has(r.league)) continue;
    divisionOf[teams.get(r.home)!] = r.league;
    divisionOf[teams.get(r.away)!] = r.league;
  }
  for (const m of dayMatches) {
    if (!divisions.has(m.league)) continue;
    for (const team of [m.home, m.away]) divisionOf[teams.get(team)!] ??= m.league;
  }
  const resultsPerTeam = new Int32Array(teams.size);
  for (let m = 0; m < data.home.length; m += 1) {
    resultsPerTeam[data.home[m]] += 1;
    resultsPerTeam[data.away[m]] += 1;
  }
  const prior: RatingPrior = {
    attackMean: new Float64Array(teams.size),
    defenceMean: new Float64Array(teams.size),
    // A club seen only in cups plays below the divisions the history holds.
    level: Int32Array.from(divisionOf, (d) => (d === undefined ? divisions.size - 1 : divisions.get(d)!)),
    levels: Math.max(1, divisions.size),
    variance: settings.ratingVariance,
  };
  const knownPreviousSeasons = new Set<string>();
  for (const division of divisions.keys()) {
    const league = history.leagues.get(division);
    const dayClubs = dayMatches.filter((m) => m.league === division).flatMap((m) => [m.home, m.away]);
    const previous = league && previousSeasonClubs(history, league, date, dayClubs);
    if (!previous) continue;
    knownPreviousSeasons.add(division);
    for (const [team, i] of teams) {
      if (divisionOf[i] !== division || previous.has(team)) continue;
      prior.attackMean[i] = settings.newcomerAttack;
      prior.defenceMean[i] = settings.newcomerDefence;
    }
  }
  return { teams, data, prior, resultsPerTeam, competitions, divisions, divisionOf, knownPreviousSeasons };
}
