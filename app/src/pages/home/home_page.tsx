import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Image, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';

import { appAssets } from '@/assets/app_assets';
import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { Skeleton } from '@/components/skeleton';
import { useTextController } from '@/components/text_controller';
import { colors } from '@/constants/colors';
import { fontFace } from '@/constants/fonts';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { t } from '@/i18n/translations';
import { LeagueGroupHeader } from '@/pages/home/league_group_header';
import { buildSubList } from '@/pages/home/match_card';
import { usePushTopic, usePageTick } from '@/pages/home/home_page_effects';
import {
  dayParam,
  firstTimelineDay,
  initialHomeModel,
  messageText,
  onClearSearch,
  onDayPicked,
  onMatchState,
  onSearch,
  shownGroups,
} from '@/pages/home/home_page_rules';
import { isPlaceholder, listRows, type LeagueGroups } from '@/pages/home/league_groups';
import { MatchDayTimeline } from '@/pages/home/match_day_timeline';
import { TeamSearchControl } from '@/pages/home/team_search_control';
import { useAppViewport } from '@/platform/app_viewport';
import { useRouter } from '@/routes/router_context';
import { getLocaleName } from '@/utils/get_locale_name';

const PUSH_TOPIC = 'all';
const NO_KEYS: ReadonlySet<string> = new Set();

/**
 * The day's predictions: a timeline to pick the day, a search by team, and the day's matches in
 * expandable league groups. A long press on the logo opens the administrator's sign-in.
 */
export function HomePage() {
  const bloc = useLookup(FootballMatchBloc);
  const state = useBlocState(bloc);
  const router = useRouter();
  const { width, height } = useAppViewport();
  // The page's own width is the screen the user sees: in a wide browser window the app is a
  // phone-width column, and a search bar sized on the window would run out of it.
  const [pageWidth, setPageWidth] = useState<number | null>(null);
  const searchController = useTextController();
  const [localeCode] = useState(getLocaleName);
  const [model, setModel] = useState(() => initialHomeModel(new Date()));
  // The timeline reads its first day and selection once, when it is created.
  const [timeline] = useState(() => ({ first: firstTimelineDay(model.selectedDate), initial: model.selectedDate }));
  const [expanded, setExpanded] = useState<{ of: LeagueGroups | null; keys: ReadonlySet<string> }>({
    of: null,
    keys: new Set(),
  });
  const tick = usePageTick();

  useBlocListener(bloc, (next) => setModel((current) => onMatchState(current, next)));
  useEffect(() => {
    bloc.fetchMatches(dayParam(model.selectedDate));
    // Today is asked for once, when the page is created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  usePushTopic(PUSH_TOPIC);

  const onDaySelected = useCallback(
    (day: Date) => {
      const now = new Date();
      // Whether the day is asked for depends on the day alone; the model may have moved on since this render.
      const { fetch } = onDayPicked(model, day, now);
      setModel((current) => onDayPicked(current, day, now).model);
      if (fetch) bloc.fetchMatches(fetch);
    },
    [model, bloc],
  );

  const groups = shownGroups(model);
  // A group shown anew (another day, a search) starts collapsed.
  const open = expanded.of === groups ? expanded.keys : NO_KEYS;
  const rows = useMemo(() => listRows(groups, open), [groups, open]);
  const loading = state.kind === 'fetching' || isPlaceholder(model.matchesByLeague);
  const message = messageText(model, state, localeCode);
  const showingResults = model.searchResultsByLeague.size > 0;

  const toggle = useCallback(
    (key: string) =>
      setExpanded((current) => {
        const keys = new Set(current.of === groups ? current.keys : []);
        if (keys.has(key)) keys.delete(key);
        else keys.add(key);
        return { of: groups, keys };
      }),
    [groups],
  );

  return (
    <View
      testID="home-page"
      role="main"
      style={styles.page}
      onLayout={(event) => setPageWidth(event.nativeEvent.layout.width)}
      // A tap anywhere outside a text field closes the keyboard; the tap still reaches what it hit.
      onStartShouldSetResponder={() => {
        Keyboard.dismiss();
        return false;
      }}
    >
      <View style={styles.topRow}>
        <Pressable testID="home-logo" accessible={false} onLongPress={() => router.pushPage?.('SignInPage')}>
          <Image source={appAssets.vornLogo} style={styles.logo} accessibilityLabel="Zentavo" />
        </Pressable>
        <TeamSearchControl
          showingResults={showingResults}
          width={(pageWidth ?? width) / 1.4}
          controller={searchController}
          onSearch={(query) => setModel((current) => onSearch(current, query))}
          onClear={() => setModel(onClearSearch)}
          clearLabel={t.home.clearSearch}
          clearTestID="home-clear-search"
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

      <Text role="heading" aria-level={1} style={styles.heading}>
        {t.home.matchOfTheDay}
      </Text>

      {message !== null ? (
        <View testID="home-message" style={[styles.message, { height: height / 2 }]}>
          <Text style={styles.messageText}>{message}</Text>
        </View>
      ) : null}

      <Skeleton enabled={loading} style={styles.list}>
        <FlatList
          testID="home-league-list"
          data={rows}
          extraData={tick}
          keyExtractor={(row) => row.key}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={12}
          windowSize={7}
          contentContainerStyle={styles.listContent}
          renderItem={({ item }) =>
            item.kind === 'header' ? (
              <LeagueGroupHeader
                leagueKey={item.leagueKey}
                league={item.league.league}
                count={item.count}
                expanded={item.expanded}
                onToggle={toggle}
              />
            ) : (
              buildSubList(item.match, tick)
            )
          }
        />
      </Skeleton>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surfaceDark },
  topRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingTop: 12,
  },
  logo: { width: 50, height: 50 },
  timeline: {
    marginHorizontal: 12,
    marginTop: 14,
    paddingVertical: 6,
    paddingHorizontal: 4,
    borderRadius: 16,
    backgroundColor: colors.card,
  },
  heading: {
    color: colors.white,
    fontSize: 20,
    fontFamily: fontFace('Raleway', 700),
    marginTop: 18,
    marginBottom: 8,
    marginHorizontal: 16,
  },
  message: { justifyContent: 'center', alignItems: 'center', paddingHorizontal: 24 },
  messageText: {
    color: colors.white,
    fontSize: 16,
    lineHeight: 24,
    textAlign: 'center',
    fontFamily: fontFace('Raleway', 600),
  },
  list: { flex: 1 },
  listContent: { paddingBottom: 24 },
});
