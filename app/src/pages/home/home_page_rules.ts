import type { FootballMatchState } from '@/blocs/football_match/football_match_state';
import { matchesOfTheDay, placeholderGroups } from '@/pages/match_day/league_groups';
import {
  dayParam,
  EMPTY_GROUPS,
  isRefreshOfShownDay,
  type MatchDayModel,
  type MatchDayRules,
} from '@/pages/match_day/match_day_rules';

/**
 * The home page's rules as plain functions: which matches it lists and in what order and which
 * days it asks for. The search and the message area are every match list's (`match_day_rules`).
 */

/** The home page holds what every match list holds. */
export type HomePageModel = MatchDayModel;

/** A picked day further ahead than this from now is not asked for: its predictions do not exist yet. */
export const FETCH_WINDOW_SECONDS = 259_200;

/** Whether a picked day (its local midnight) lies beyond the window of days that are asked for. */
export function isBeyondFetchWindow(day: Date, now: Date): boolean {
  return now.getTime() + FETCH_WINDOW_SECONDS * 1000 < day.getTime();
}

/** The page as created: placeholders while today loads. The page sends `dayParam(now)` with it. */
export function initialHomeModel(now: Date): HomePageModel {
  return {
    selectedDate: now,
    matchesByLeague: placeholderGroups(),
    searchResultsByLeague: EMPTY_GROUPS,
    awaitingDay: true,
  };
}

/** How a state of the match holder changes the page: only a day's answer or its failure does. */
export function onMatchState(model: HomePageModel, state: FootballMatchState): HomePageModel {
  // The day shown, changed since: its cards are replaced in place.
  if (isRefreshOfShownDay(model, state) && state.kind === 'refreshed')
    return { ...model, matchesByLeague: matchesOfTheDay(state.data.matches) };
  if (!model.awaitingDay) return model;
  switch (state.kind) {
    case 'fetched':
      return { ...model, matchesByLeague: matchesOfTheDay(state.data.matches), searchResultsByLeague: EMPTY_GROUPS };
    case 'errorFetching':
      return { ...model, matchesByLeague: EMPTY_GROUPS, searchResultsByLeague: EMPTY_GROUPS };
    default:
      return model;
  }
}

/** A day picked on the timeline: placeholders until its answer comes, or empty lists beyond the window. */
export function onDayPicked(model: HomePageModel, day: Date, now: Date): HomePageModel {
  if (isBeyondFetchWindow(day, now)) {
    return {
      selectedDate: day,
      matchesByLeague: EMPTY_GROUPS,
      searchResultsByLeague: EMPTY_GROUPS,
      awaitingDay: false,
    };
  }
  // A shown search result stays until the day's answer replaces it.
  return { ...model, selectedDate: day, matchesByLeague: placeholderGroups(), awaitingDay: true };
}

/** The day a pick asks for: none beyond the window, whose predictions are not made yet. */
export function dayToFetch(day: Date, now: Date): string | null {
  return isBeyondFetchWindow(day, now) ? null : dayParam(day);
}

/** The home page's list: matches with a prediction, and no request for days beyond the window. */
export const homeRules: MatchDayRules<HomePageModel> = {
  initial: initialHomeModel,
  onMatchState,
  onDayPicked,
  dayToFetch,
};
