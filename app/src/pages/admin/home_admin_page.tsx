import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { DrawerMenuButton } from '@/components/drawer_scaffold';
import { ModalBottomSheet, useModalBottomSheet } from '@/components/modal_bottom_sheet';
import { Skeleton } from '@/components/skeleton';
import { useTextController } from '@/components/text_controller';
import { colors, withOpacity } from '@/constants/colors';
import { fontFace } from '@/constants/fonts';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { t } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import { AdminMatchCard } from '@/pages/admin/admin_match_card';
import { AdminScaffold, pageHeadingProps } from '@/pages/admin/admin_scaffold';
import { EditMatchPage } from '@/pages/admin/edit_match/edit_match_page';
import {
  initialAdminModel,
  onAdminClearSearch,
  onAdminDayPicked,
  onAdminMatchState,
  onAdminSearch,
} from '@/pages/admin/home_admin_rules';
import { dayParam, firstTimelineDay, messageText, shownGroups } from '@/pages/home/home_page_rules';
import { usePageTick } from '@/pages/home/home_page_effects';
import { LeagueGroupHeader } from '@/pages/home/league_group_header';
import { isPlaceholder, listRows, type LeagueGroups } from '@/pages/home/league_groups';
import { MatchDayTimeline } from '@/pages/home/match_day_timeline';
import { TeamSearchControl } from '@/pages/home/team_search_control';
import { useAppViewport } from '@/platform/app_viewport';
import { getLocaleName } from '@/utils/get_locale_name';
import { showPopup } from '@/utils/popup';

const EDIT_FAILED_TITLE = 'Aggiorna match';
const EDIT_FAILED_TEXT = "Si è verificato un errore durante l'aggiornamento del pronostico";
const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * The administrator's match list: every match of the chosen day by league, a search by team, and
 * "Modifica" on every card to correct a match in the edit popup.
 */
export function HomeAdminPage() {
  const bloc = useLookup(FootballMatchBloc);
  const state = useBlocState(bloc);
  const { width, height } = useAppViewport();
  // The page's own width: in a wide browser window the app is a column narrower than the window,
  // and the search bar must open inside it.
  const [pageWidth, setPageWidth] = useState(width);
  const searchController = useTextController();
  const [localeCode] = useState(getLocaleName);
  const [model, setModel] = useState(() => initialAdminModel(new Date()));
  // The timeline reads its first day and selection once, when it is created.
  const [timeline] = useState(() => ({ first: firstTimelineDay(model.selectedDate), initial: model.selectedDate }));
  const [expanded, setExpanded] = useState<{ of: LeagueGroups | null; keys: ReadonlySet<string> }>({
    of: null,
    keys: NO_KEYS,
  });
  const sheet = useModalBottomSheet<{ dayRecordId: string; match: FootballMatch }>();
  const tick = usePageTick();

  // Every list shown anew (a day, a search result, the full list again) starts collapsed; only a
  // saved match, which changes one card, keeps the open leagues open.
  const collapseAll = () => setExpanded({ of: null, keys: NO_KEYS });

  useBlocListener(bloc, (next) => {
    setModel((current) => onAdminMatchState(current, next));
    if (next.kind === 'fetched' || next.kind === 'errorFetching') collapseAll();
    if (next.kind === 'errorUpdate') showPopup(EDIT_FAILED_TITLE, EDIT_FAILED_TEXT);
  });
  useEffect(() => {
    bloc.fetchMatches(dayParam(model.selectedDate));
    // Today is asked for once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onDaySelected = (day: Date) => {
    const picked = onAdminDayPicked(model, day);
    setModel(picked.model);
    collapseAll();
    bloc.fetchMatches(picked.fetch);
  };

  const { dayRecordId } = model;
  const openSheet = sheet.open;
  const onEdit = useCallback(
    // Without the day's record id a save could not be addressed, so the button does nothing.
    async (match: FootballMatch) => (dayRecordId === null ? undefined : openSheet({ dayRecordId, match })),
    [dayRecordId, openSheet],
  );

  const groups = shownGroups(model);
  // A saved match replaces the lists with the same leagues: what was open stays open.
  const sameLeagues = expanded.of !== null && sameKeys(expanded.of, groups);
  const open = sameLeagues ? expanded.keys : NO_KEYS;
  const rows = useMemo(() => listRows(groups, open), [groups, open]);
  const loading = state.kind === 'fetching' || isPlaceholder(model.matchesByLeague);
  const message = messageText(model, state, localeCode);
  const showingResults = model.searchResultsByLeague.size > 0;

  const toggle = useCallback(
    (key: string) =>
      setExpanded((current) => {
        const keys = new Set(current.of !== null && sameKeys(current.of, groups) ? current.keys : []);
        if (keys.has(key)) keys.delete(key);
        else keys.add(key);
        return { of: groups, keys };
      }),
    [groups],
  );

  return (
    <AdminScaffold
      testID="home-admin-page"
      overlay={
        <ModalBottomSheet
          visible={sheet.visible}
          onDismiss={sheet.close}
          label="Aggiorna pronostico"
          testID="edit-match-sheet"
        >
          {sheet.value && (
            <EditMatchPage
              key={sheet.session}
              dayRecordId={sheet.value.dayRecordId}
              match={sheet.value.match}
              onClose={sheet.close}
            />
          )}
        </ModalBottomSheet>
      }
    >
      <View style={styles.header} onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}>
        <DrawerMenuButton />
        <TeamSearchControl
          showingResults={showingResults}
          width={Math.min(width, pageWidth) / 1.4}
          controller={searchController}
          onSearch={(query) => {
            const searched = onAdminSearch(model, query);
            setModel(searched);
            // A search that finds nothing leaves the full list as it was.
            if (searched.searchResultsByLeague.size > 0) collapseAll();
          }}
          onClear={() => {
            setModel(onAdminClearSearch);
            collapseAll();
          }}
          clearLabel="Cancella la ricerca"
          clearTestID="admin-clear-search"
        />
      </View>
      <View style={styles.timeline}>
        <MatchDayTimeline
          firstDate={timeline.first}
          initialDate={timeline.initial}
          localeCode={localeCode}
          onDaySelected={onDaySelected}
        />
      </View>
      <Text {...pageHeadingProps} style={styles.title}>
        {t.home.matchOfTheDay}
      </Text>
      {message !== null && (
        <View style={[styles.message, { height: height / 2 }]} testID="admin-message">
          <Text style={styles.messageText}>{message}</Text>
        </View>
      )}
      <Skeleton enabled={loading} style={styles.list}>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          keyboardShouldPersistTaps="handled"
          extraData={tick}
          renderItem={({ item }) =>
            item.kind === 'header' ? (
              <LeagueGroupHeader
                leagueKey={item.leagueKey}
                league={item.league.league}
                count={item.count}
                expanded={item.expanded}
                onToggle={toggle}
                titleSize={12}
                titleGap={6}
              />
            ) : (
              <AdminMatchCard match={item.match} onEdit={onEdit} tick={tick} />
            )
          }
          testID="admin-match-list"
        />
      </Skeleton>
    </AdminScaffold>
  );
}

/** Whether two lists show the same leagues in the same order (a saved match changes neither). */
function sameKeys(a: LeagueGroups, b: LeagueGroups): boolean {
  if (a === b) return true;
  if (a.size !== b.size) return false;
  const left = [...a.keys()];
  return [...b.keys()].every((key, i) => key === left[i]);
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
    marginBottom: 20,
  },
  timeline: {
    marginHorizontal: 12,
    marginTop: 12,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 12,
    backgroundColor: colors.tabBar,
    boxShadow: `0 4px 10px ${withOpacity(colors.black, 0.35)}`,
  },
  title: {
    color: colors.white,
    fontSize: 16,
    fontFamily: fontFace('Raleway', 600),
    marginLeft: 14,
    marginTop: 24,
    marginBottom: 14,
  },
  message: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 16, marginTop: 20 },
  messageText: { color: colors.white, fontSize: 14, textAlign: 'center', fontFamily: fontFace('Raleway', 500) },
  list: { flex: 1 },
});
