import { format } from 'date-fns/format';

import { addCalendarDays, calendarDayOf, localMidnight } from '@/components/calendar/calendar_day';
import { dateLocaleFor } from '@/i18n/date_locale';
import type { FootballMatchState } from '@/blocs/football_match/football_match_state';
import { t } from '@/i18n/translations';
import { capitalize } from '@/utils/capitalize';
import { isPlaceholder, searchByTeam, type LeagueGroups } from '@/pages/match_day/league_groups';

/**
 * What every match list of a day holds and the rules they share: the day asked for, the search
 * by team, the message area and which groups are drawn. Each list adds its own rules for what a
 * state of the match holder and a picked day do (a `MatchDayRules` object).
 */

/** What a match list holds; replaced as a whole on every change. */
export interface MatchDayModel {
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

/** A list's own rules, as plain functions over its model; the page's hook wires them to the holder. */
export interface MatchDayRules<M extends MatchDayModel> {
  /** The list as created; the hook asks for `dayParam(now)` with it. */
  initial(now: Date): M;
  /** How a state of the match holder changes the list. */
  onMatchState(model: M, state: FootballMatchState): M;
  /** A day picked on the timeline: the new model. */
  onDayPicked(model: M, day: Date, now: Date): M;
  /** The day a pick on the timeline asks the backend for, or null when none is asked for. */
  dayToFetch(day: Date, now: Date): string | null;
}

export const EMPTY_GROUPS: LeagueGroups = new Map();

/**
 * The first day of the timeline: the local midnight of the calendar day two days before `now`.
 * Counted on the calendar, so a 23- or 25-hour day in between never shifts today off the third tile.
 */
export function firstTimelineDay(now: Date): Date {
  return localMidnight(addCalendarDays(calendarDayOf(now), -2));
}

/** A day of the device's calendar as the backend's "yyyy-MM-dd". */
export function dayParam(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

/** The day of the message area: full weekday, day number and full month in the language, first letter upper case. */
export function messageDay(date: Date, localeCode: string): string {
  return capitalize(format(date, 'EEEE d MMMM', { locale: dateLocaleFor(localeCode) }));
}

/** The search bar's submitted text: the matching matches, or nothing shown when none matches. */
export function onSearch<M extends MatchDayModel>(model: M, query: string): M {
  return { ...model, searchResultsByLeague: searchByTeam(model.matchesByLeague, query) };
}

/** The round clear button: the full list returns. */
export function onClearSearch<M extends MatchDayModel>(model: M): M {
  return { ...model, searchResultsByLeague: EMPTY_GROUPS };
}

/** The text of the message area, or null when it is empty (it speaks only while the list is empty). */
export function messageText(model: MatchDayModel, state: FootballMatchState, localeCode: string): string | null {
  if (model.matchesByLeague.size > 0) return null;
  const date = messageDay(model.selectedDate, localeCode);
  if (state.kind === 'fetched') return t.home.predictionNotAvailableWithDate({ date });
  if (state.kind === 'errorFetching') return t.home.predictionFetchedNotAvailable({ date });
  return null;
}

/** The groups the list draws: the search result while there is one, else the day's list. */
export function shownGroups(model: MatchDayModel): LeagueGroups {
  return model.searchResultsByLeague.size > 0 ? model.searchResultsByLeague : model.matchesByLeague;
}

/**
 * Whether the leagues open in one list stay open in the next. A list shown anew (another day, a
 * search result, the full list again) starts collapsed; a saved match or a refreshed day, which
 * only replace cards of the list shown, keep what was open.
 */
export function keepsOpenLeagues(before: MatchDayModel, after: MatchDayModel, state?: FootballMatchState): boolean {
  return shownGroups(before) === shownGroups(after) || state?.kind === 'updated' || state?.kind === 'refreshed';
}

/**
 * Whether a refreshed day is the one the list shows, loaded: a refresh never lands on another
 * day picked meanwhile, nor on the placeholders of a day still loading.
 */
export function isRefreshOfShownDay(model: MatchDayModel, state: FootballMatchState): boolean {
  return (
    state.kind === 'refreshed' &&
    !isPlaceholder(model.matchesByLeague) &&
    state.data.date.slice(0, 10) === dayParam(model.selectedDate)
  );
}
