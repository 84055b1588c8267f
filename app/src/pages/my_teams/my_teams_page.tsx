/*
 * Draws the clubs held by `FollowedTeamsCubit` as a list under a title bar, or a centred hint when
 * there are none. The page keeps no copy of the list: a row's button passes its club's id up, the
 * page calls `unfollow` on the cubit, and the cubit's new state redraws the rows. The back button
 * pops the router.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { FancyShimmerImage } from '@/components/fancy_shimmer/fancy_shimmer_image';
import { IconButton } from '@/components/icon_button';
import { TitleBar, useTitleBarHeight } from '@/components/title_bar';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useBlocState, useLookup } from '@/core/bindings';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import type { FollowedTeam } from '@/cubits/followed_teams/followed_teams_state';
import { t } from '@/i18n/translations';
import { useRouter } from '@/routes/router_context';

/** One followed club: its logo, its name and the button that stops following it. */
function FollowedTeamRow({ team, onRemove }: { team: FollowedTeam; onRemove: (id: number) => void }) {
  // The label carries the club's name, so a screen reader can tell one row's button from
  // another's. The name is held to one line and takes the free width, so a long one is cut short
  // instead of pushing the button out.
  return (
    <View style={styles.row} testID={`my-team-${team.id}`}>
      <FancyShimmerImage imageUrl={team.logo} width={32} height={32} boxFit="contain" />
      <Text style={styles.name} numberOfLines={1}>
        {team.name}
      </Text>
      <IconButton
        label={t.myTeams.unfollow(team.name)}
        onPress={() => onRemove(team.id)}
        icon={<MaterialIcons name="delete-outline" size={24} color={colors.white} />}
      />
    </View>
  );
}

/**
 * The clubs the user follows, in the order they were followed, each removable; with none, how to
 * follow one. Opened from the settings tab.
 */
export function MyTeamsPage() {
  const router = useRouter();
  const cubit = useLookup(FollowedTeamsCubit);
  const { teams } = useBlocState(cubit);
  // Used as the list's top margin, so the first row follows the bar's height.
  const top = useTitleBarHeight();
  const back = (
    <IconButton
      testID="my-teams-back"
      label={t.myTeams.back}
      onPress={() => router.pop()}
      icon={<MaterialIcons name="arrow-back" size={24} color={colors.white} />}
    />
  );
  // Rows are keyed by club id, so ids must be unique in `teams`. With no clubs the content
  // container switches to `emptyContent`, whose `flexGrow` stretches it to the list's height;
  // without that the hint would have no spare height to be centred in.
  return (
    <View role="main" style={styles.page} testID="my-teams-page">
      <TitleBar title={t.myTeams.title} leading={back} />
      <FlatList
        style={{ marginTop: top }}
        data={teams}
        keyExtractor={(team) => String(team.id)}
        renderItem={({ item }) => <FollowedTeamRow team={item} onRemove={(id) => cubit.unfollow(id)} />}
        contentContainerStyle={teams.length === 0 ? styles.emptyContent : styles.content}
        ListEmptyComponent={
          <View style={styles.empty} testID="my-teams-empty">
            <MaterialIcons name="star-border" size={48} color={colors.gold} />
            <Text style={styles.emptyText}>{t.myTeams.empty}</Text>
          </View>
        }
      />
    </View>
  );
}

/**
 * Where a text style spreads `textTheme()`, the spread comes first so that the colour and other
 * entries after it win.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.scaffoldBackground },
  content: { paddingHorizontal: 16, paddingVertical: 8 },
  emptyContent: { flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  name: { ...textTheme().listHeading, flex: 1, color: colors.white },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 32 },
  emptyText: { ...textTheme().cardText, color: colors.white, textAlign: 'center', lineHeight: 22 },
});
