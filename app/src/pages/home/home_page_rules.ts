import { format } from 'date-fns/format';

import { addCalendarDays, calendarDayOf, localMidnight } from '@/components/calendar/calendar_day';
import { dateLocaleFor } from '@/components/calendar/date_widget';
import type { FootballMatchState } from '@/blocs/football_match/football_match_state';
import { t } from '@/i18n/translations';
import { capitalize } from '@/utils/capitalize';
import {
  isPlaceholder,
  matchesOfTheDay,
  placeholderGroups,
  searchByTeam,
  type LeagueGroups,
} from '@/pages/home/league_groups';

/**
 * The home page's rules as plain functions: which matches it lists and in what order, which days
 * it asks for, what a search keeps and what the message area says. The page only wires them to
 * the match state holder and draws the result.
 */

/** A picked day further ahead than this from now is not asked for: its predictions do not exist yet. */
export const FETCH_WINDOW_SECONDS = 259_200;

/**
 * The first day of the timeline: the local midnight of the calendar day two days before `now`.
 * Counted on the calendar, so a 23- or 25-hour day in between never shifts today off the third tile.
 */
export function firstTimelineDay(now: Date): Date {
  return localMidnight(addCalendarDays(calendarDayOf(now), -2));
}

/** Whether a picked day (its local midnight) lies beyond the window of days that are asked for. */
export function isBeyondFetchWindow(day: Date, now: Date): boolean {
  return now.getTime() + FETCH_WINDOW_SECONDS * 1000 < day.getTime();
}

/** A day of the device's calendar as the backend's "yyyy-MM-dd". */
export function dayParam(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The day of the message area: full weekday, day number and full month in the language, first letter upper case. */
export function messageDay(date: Date, localeCode: string): string {
  return capitalize(format(date, 'EEEE d MMMM', { locale: dateLocaleFor(localeCode) }));
}

/** What the page holds; replaced as a whole on every change. */
export interface HomePageModel {
  /** The day the texts speak of; at first the moment the page was created. */
  readonly selectedDate: Date;
  readonly matchesByLeague: LeagueGroups;
  /** Empty while no search result is shown. */
  readonly searchResultsByLeague: LeagueGroups;
  /**
   * Whether the page still wants the answer to its last request. A day picked beyond the window
   * ends the wait, so a late answer for the previous day cannot fill the list under the new one.
   */
  readonly awaitingDay: boolean;
}

const EMPTY: LeagueGroups = new Map();

/** The page as created: placeholders while today loads. The page sends `dayParam(now)` with it. */
export function initialHomeModel(now: Date): HomePageModel {
  return { selectedDate: now, matchesByLeague: placeholderGroups(), searchResultsByLeague: EMPTY, awaitingDay: true };
}

/** How a state of the match holder changes the page: only a day's answer or its failure does. */
export function onMatchState(model: HomePageModel, state: FootballMatchState): HomePageModel {
  if (!model.awaitingDay) return model;
  switch (state.kind) {
    case 'fetched':
      return { ...model, matchesByLeague: matchesOfTheDay(state.data.matches), searchResultsByLeague: EMPTY };
    case 'errorFetching':
      return { ...model, matchesByLeague: EMPTY, searchResultsByLeague: EMPTY };
    default:
      return model;
  }
}

/** A day picked on the timeline: the new model and the day to ask for, or null when none is asked for. */
export function onDayPicked(
  model: HomePageModel,
  day: Date,
  now: Date,
): { model: HomePageModel; fetch: string | null } {
  if (isBeyondFetchWindow(day, now)) {
    return {
      model: { selectedDate: day, matchesByLeague: EMPTY, searchResultsByLeague: EMPTY, awaitingDay: false },
      fetch: null,
    };
  }
  // A shown search result stays until the day's answer replaces it.
  return {
    model: { ...model, selectedDate: day, matchesByLeague: placeholderGroups(), awaitingDay: true },
    fetch: dayParam(day),
  };
}

/** The search bar's submitted text: the matching matches, or nothing shown when none matches. */
export function onSearch(model: HomePageModel, query: string): HomePageModel {
  return { ...model, searchResultsByLeague: searchByTeam(model.matchesByLeague, query) };
}

/** The round clear button: the full list returns. */
export function onClearSearch(model: HomePageModel): HomePageModel {
  return { ...model, searchResultsByLeague: EMPTY };
}

/** The text of the message area, or null when it is empty (it speaks only while the list is empty). */
export function messageText(model: HomePageModel, state: FootballMatchState, localeCode: string): string | null {
  if (model.matchesByLeague.size > 0) return null;
  const date = messageDay(model.selectedDate, localeCode);
  if (state.kind === 'fetched') return t.home.predictionNotAvailableWithDate({ date });
  if (state.kind === 'errorFetching') return t.home.predictionFetchedNotAvailable({ date });
  return null;
}

export type HomePageState = 'loading' | 'list' | 'notYetAvailable' | 'failed' | 'searchResult' | 'empty';

/** Which of the page's states the model and the holder's state make. */
export function homePageState(model: HomePageModel, state: FootballMatchState): HomePageState {
  if (model.searchResultsByLeague.size > 0) return 'searchResult';
  if (model.matchesByLeague.size > 0)
    return state.kind === 'fetching' || isPlaceholder(model.matchesByLeague) ? 'loading' : 'list';
  if (state.kind === 'fetched') return 'notYetAvailable';
  if (state.kind === 'errorFetching') return 'failed';
  return 'empty';
}

/** The groups the list draws: the search result while there is one, else the day's list. */
export function shownGroups(model: HomePageModel): LeagueGroups {
  return model.searchResultsByLeague.size > 0 ? model.searchResultsByLeague : model.matchesByLeague;
}
