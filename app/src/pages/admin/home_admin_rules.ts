import type { FootballMatchState } from '@/blocs/football_match/football_match_state';
import type { FootballMatch } from '@/models/football_match/football_match';
import {
  byHour,
  compareHours,
  groupByLeague,
  placeholderGroups,
  type LeagueGroups,
} from '@/pages/match_day/league_groups';
import {
  dayParam,
  EMPTY_GROUPS,
  isRefreshOfShownDay,
  type MatchDayModel,
  type MatchDayRules,
} from '@/pages/match_day/match_day_rules';

/**
 * The administrator's match list as plain functions. It shares every match list's model, search,
 * message area and grouping; it differs in what it lists (every match, with a prediction or
 * not), in how it orders the day, in asking for every day, and in keeping the day's record id.
 */

export interface HomeAdminModel extends MatchDayModel {
  /** The id of the last fetched day's record, needed to save an edit; null until one arrives. */
  readonly dayRecordId: string | null;
}

/**
 * The admin list's order of a day: (1) every match by kick-off hour, latest first; (2) grouped by
 * league in order of first appearance, so each group's first match is its latest; (3) the groups
 * by that hour ascending, then reversed, so the league with the latest kick-off comes first;
 * (4) each group's matches earliest first. Matches without a prediction stay.
 */
export function adminMatchesOfTheDay(matches: readonly FootballMatch[]): LeagueGroups {
  const latestFirst = [...matches].sort((a, b) => byHour(b, a));
  const groups = [...groupByLeague(latestFirst)];
  groups.sort(([, a], [, b]) => compareHours(a[0].fixture.hour, b[0].fixture.hour)).reverse();
  for (const [, group] of groups) group.sort(byHour);
  return new Map(groups);
}

/** The page as created: placeholders while today loads; the page asks for `dayParam(now)`. */
export function initialAdminModel(now: Date): HomeAdminModel {
  return {
    selectedDate: now,
    matchesByLeague: placeholderGroups(),
    searchResultsByLeague: EMPTY_GROUPS,
    awaitingDay: true,
    dayRecordId: null,
  };
}

/** Each group with the first match of the saved match's id replaced by it. */
function withReplaced(groups: LeagueGroups, saved: FootballMatch): LeagueGroups {
  return new Map(
    [...groups].map(([key, group]) => {
      const index = group.findIndex((match) => match.id === saved.id);
      return [key, index < 0 ? group : group.map((match, i) => (i === index ? saved : match))];
    }),
  );
}

/** Each group without the match `id`; a group left empty goes. */
function withRemoved(groups: LeagueGroups, id: string): LeagueGroups {
  return new Map(
    [...groups]
      .map(([key, group]) => [key, group.filter((match) => match.id !== id)] as const)
      .filter(([, group]) => group.length > 0),
  );
}

/** What the match administration says when a save finds the match changed or gone meanwhile. */
export const MATCH_FAILURE_TEXTS = {
  title: 'Aggiorna match',
  gone: "La partita è stata rimossa nel frattempo dalla giornata ed è stata tolta dall'elenco.",
  conflict:
    "Un altro editor ha modificato questa partita nel frattempo. Vuoi caricare la versione attuale? Se annulli, il modulo resta com'è.",
  // Asked only when they changed a value the editor changed too: otherwise the save goes through.
  conflictBy: {
    model:
      "Il modello ha aggiornato questa partita nel frattempo, proprio dove l'hai modificata. Vuoi caricare la versione attuale? Se annulli, il modulo resta com'è.",
    import:
      "Un'importazione o un feed ha aggiornato questa partita nel frattempo, proprio dove l'hai modificata. Vuoi caricare la versione attuale? Se annulli, il modulo resta com'è.",
  },
};

/** How a state of the match holder changes the list; the refused save's popup is the page's. */
export function onAdminMatchState(model: HomeAdminModel, state: FootballMatchState): HomeAdminModel {
  switch (state.kind) {
    case 'refreshed':
      if (!isRefreshOfShownDay(model, state)) return model;
      return { ...model, dayRecordId: state.data.id, matchesByLeague: adminMatchesOfTheDay(state.data.matches) };
    case 'fetched':
      return {
        ...model,
        dayRecordId: state.data.id,
        matchesByLeague: adminMatchesOfTheDay(state.data.matches),
        searchResultsByLeague: EMPTY_GROUPS,
      };
    case 'errorFetching':
      return { ...model, dayRecordId: null, matchesByLeague: EMPTY_GROUPS, searchResultsByLeague: EMPTY_GROUPS };
    case 'updated':
      return {
        ...model,
        matchesByLeague: withReplaced(model.matchesByLeague, state.data),
        searchResultsByLeague: withReplaced(model.searchResultsByLeague, state.data),
      };
    case 'errorUpdate':
      // A match someone else removed meanwhile leaves the list.
      if (state.reason !== 'gone' || state.id === null) return model;
      return {
        ...model,
        matchesByLeague: withRemoved(model.matchesByLeague, state.id),
        searchResultsByLeague: withRemoved(model.searchResultsByLeague, state.id),
      };
    default:
      return model;
  }
}

/** A day picked on the timeline: placeholders until its answer comes. */
export function onAdminDayPicked(model: HomeAdminModel, day: Date): HomeAdminModel {
  return { ...model, selectedDate: day, matchesByLeague: placeholderGroups() };
}

/** The administrator's list: every match, the day's record id, and every day asked for. */
export const adminRules: MatchDayRules<HomeAdminModel> = {
  initial: initialAdminModel,
  onMatchState: onAdminMatchState,
  onDayPicked: onAdminDayPicked,
  // Every day is asked for, however far ahead.
  dayToFetch: dayParam,
};
