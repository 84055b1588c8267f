import type { ReactElement } from 'react';
import { FlatList, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { Skeleton } from '@/components/skeleton';
import type { FootballMatch } from '@/models/football_match/football_match';
import { LeagueGroupHeader } from '@/pages/match_day/league_group_header';
import type { MatchDayModel } from '@/pages/match_day/match_day_rules';
import type { MatchDay } from '@/pages/match_day/use_match_day';

export interface MatchDayListProps<M extends MatchDayModel> {
  day: MatchDay<M>;
  /** The card of one match of an open league; `tick` changes once a minute. */
  renderCard: (match: FootballMatch, tick: number) => ReactElement;
  testID: string;
  /** The size of the leagues' names, when the list wants another than the header's own. */
  headerTitleSize?: number;
  /** The space between a league's logo and its name, when the list wants another. */
  headerTitleGap?: number;
  contentContainerStyle?: StyleProp<ViewStyle>;
  /** Drawn above the first group and scrolled with the list (a page's header in a short window). */
  header?: ReactElement;
}

/** The day's league groups, each header followed by its cards while open; a skeleton while the day loads. */
export function MatchDayList<M extends MatchDayModel>({
  day,
  renderCard,
  testID,
  headerTitleSize,
  headerTitleGap,
  contentContainerStyle,
  header,
}: MatchDayListProps<M>) {
  return (
    <Skeleton enabled={day.loading} passesTaps={header !== undefined} style={styles.list}>
      <FlatList
        testID={testID}
        data={day.rows}
        extraData={day.tick}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={contentContainerStyle}
        ListHeaderComponent={header}
        renderItem={({ item }) => (
          // With a header above them the rows themselves ignore taps while the day loads.
          <View pointerEvents={day.loading ? 'none' : 'auto'}>
            {item.kind === 'header' ? (
              <LeagueGroupHeader
                leagueKey={item.leagueKey}
                league={item.league.league}
                count={item.count}
                expanded={item.expanded}
                mine={item.mine}
                onToggle={day.onToggleLeague}
                titleSize={headerTitleSize}
                titleGap={headerTitleGap}
              />
            ) : (
              renderCard(item.match, day.tick)
            )}
          </View>
        )}
      />
    </Skeleton>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
