import { useCallback, useEffect, useMemo, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import type { FootballMatchState } from '@/blocs/football_match/football_match_state';
import { useTextController, type TextController } from '@/components/text_controller';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { followedFirst, isPlaceholder, listRows, withMyTeams, type ListRow } from '@/pages/match_day/league_groups';
import {
  dayParam,
  firstTimelineDay,
  keepsOpenLeagues,
  messageText,
  onClearSearch,
  onSearch,
  shownGroups,
  type MatchDayModel,
  type MatchDayRules,
} from '@/pages/match_day/match_day_rules';
import { isFollowedDay, useDayFollowing } from '@/pages/match_day/day_following';
import { usePageTick } from '@/pages/match_day/page_tick';
import { useAppViewport } from '@/platform/app_viewport';
import { getLocaleName } from '@/utils/get_locale_name';

const NO_KEYS: ReadonlySet<string> = new Set();
const NO_TEAMS: ReadonlySet<number> = new Set();

/** What a match list page draws, and the handlers its controls call. */
export interface MatchDay<M extends MatchDayModel> {
  readonly model: M;
  readonly state: FootballMatchState;
  readonly localeCode: string;
  /** The timeline's first day and selection, read once when it is created. */
  readonly timeline: { readonly first: Date; readonly initial: Date };
  /** The list's lines: league headers, and the cards of the open leagues. */
  readonly rows: ListRow[];
  /** Grows once a minute while the page is shown, so the live markers follow the clock. */
  readonly tick: number;
  /** While true the list is drawn as a skeleton. */
  readonly loading: boolean;
  /** The message area's text, or null when it is empty. */
  readonly message: string | null;
  readonly showingResults: boolean;
  readonly searchController: TextController;
  /** The search bar's open width: a share of the page's own width. */
  readonly searchWidth: number;
  /** Measures the page's width, for `searchWidth`. */
  readonly onPageLayout: (event: LayoutChangeEvent) => void;
  readonly onDaySelected: (day: Date) => void;
  readonly onSearch: (query: string) => void;
  readonly onClearSearch: () => void;
  readonly onToggleLeague: (leagueKey: string) => void;
}

/** The model and the open leagues, moved on by the match holder's states and by the page itself. */
function useMatchDayList<M extends MatchDayModel>(rules: MatchDayRules<M>, bloc: FootballMatchBloc) {
  const [list, setList] = useState(() => ({ model: rules.initial(new Date()), open: NO_KEYS }));

  /** Moves the model on; the open leagues stay only where `keepsOpenLeagues` says so. */
  const change = useCallback((next: (current: M) => M, cause?: FootballMatchState) => {
    setList((current) => {
      const changed = next(current.model);
      if (changed === current.model) return current;
      return { model: changed, open: keepsOpenLeagues(current.model, changed, cause) ? current.open : NO_KEYS };
    });
  }, []);

  useBlocListener(bloc, (next) => change((current) => rules.onMatchState(current, next), next));
  useEffect(() => {
    bloc.fetchMatches(dayParam(list.model.selectedDate));
    // Today is asked for once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onToggleLeague = useCallback((key: string) => {
    setList((current) => {
      const keys = new Set(current.open);
      if (keys.has(key)) keys.delete(key);
      else keys.add(key);
      return { ...current, open: keys };
    });
  }, []);
  return { ...list, change, onToggleLeague };
}

/**
 * The search bar's open width, a share of the page's own width: in a wide browser window the app
 * is a phone-width column, and a search bar sized on the window would run out of it.
 */
function useSearchWidth() {
  const { width } = useAppViewport();
  const [pageWidth, setPageWidth] = useState<number | null>(null);
  return {
    searchWidth: Math.min(width, pageWidth ?? width) / 1.4,
    onPageLayout: (event: LayoutChangeEvent) => setPageWidth(event.nativeEvent.layout.width),
  };
}

/** The list's lines; the followed clubs' matches lead: a group of their own above the day's leagues, or first in a search. */
function useRows(model: MatchDayModel, open: ReadonlySet<string>, followedTeams: ReadonlySet<number>): ListRow[] {
  const groups = shownGroups(model);
  const searching = model.searchResultsByLeague.size > 0;
  return useMemo(() => {
    if (isPlaceholder(groups)) return listRows(groups, open);
    return listRows(searching ? followedFirst(groups, followedTeams) : withMyTeams(groups, followedTeams), open);
  }, [groups, open, searching, followedTeams]);
}

/**
 * A day's match list as a page holds it: the model its `rules` change, the request for today when
 * the page is created, the open leagues, the search and the page's clock tick.
 */
export function useMatchDay<M extends MatchDayModel>(
  rules: MatchDayRules<M>,
  { followedTeams = NO_TEAMS }: { followedTeams?: ReadonlySet<number> } = {},
): MatchDay<M> {
  const bloc = useLookup(FootballMatchBloc);
  const state = useBlocState(bloc);
  const searchController = useTextController();
  const [localeCode] = useState(getLocaleName);
  const { model, open, change, onToggleLeague } = useMatchDayList(rules, bloc);
  const [timeline] = useState(() => ({ first: firstTimelineDay(model.selectedDate), initial: model.selectedDate }));
  const tick = usePageTick();
  const { searchWidth, onPageLayout } = useSearchWidth();

  // The open day follows the backend while it is shown: today, or a day with a live match.
  const selectedDay = dayParam(model.selectedDate);
  const refresh = useCallback(() => {
    if (!isPlaceholder(model.matchesByLeague)) bloc.refreshMatches(selectedDay);
  }, [bloc, selectedDay, model.matchesByLeague]);
  useDayFollowing(refresh, isFollowedDay(model.selectedDate, model.matchesByLeague));

  const onDaySelected = useCallback(
    (day: Date) => {
      const now = new Date();
      // The model may have moved on since this render; whether the day is asked for depends on the day alone.
      change((current) => rules.onDayPicked(current, day, now));
      const fetch = rules.dayToFetch(day, now);
      if (fetch) bloc.fetchMatches(fetch);
    },
    [bloc, rules, change],
  );
  const rows = useRows(model, open, followedTeams);

  return {
    model,
    state,
    localeCode,
    timeline,
    rows,
    tick,
    loading: state.kind === 'fetching' || isPlaceholder(model.matchesByLeague),
    message: messageText(model, state, localeCode),
    showingResults: model.searchResultsByLeague.size > 0,
    searchController,
    searchWidth,
    onPageLayout,
    onDaySelected,
    onSearch: (query) => change((current) => onSearch(current, query)),
    onClearSearch: () => change(onClearSearch),
    onToggleLeague,
  };
}
