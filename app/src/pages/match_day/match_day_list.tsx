import type { ReactElement } from 'react';
import { FlatList, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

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
}

/** The day's league groups, each header followed by its cards while open; a skeleton while the day loads. */
export function MatchDayList<M extends MatchDayModel>({
  day,
  renderCard,
  testID,
  headerTitleSize,
  headerTitleGap,
  contentContainerStyle,
}: MatchDayListProps<M>) {
  return (
    <Skeleton enabled={day.loading} style={styles.list}>
      <FlatList
        testID={testID}
        data={day.rows}
        extraData={day.tick}
        keyExtractor={(row) => row.key}
        keyboardShouldPersistTaps="handled"
        initialNumToRender={12}
        windowSize={7}
        contentContainerStyle={contentContainerStyle}
        renderItem={({ item }) =>
          item.kind === 'header' ? (
            <LeagueGroupHeader
              leagueKey={item.leagueKey}
              league={item.league.league}
              count={item.count}
              expanded={item.expanded}
              onToggle={day.onToggleLeague}
              titleSize={headerTitleSize}
              titleGap={headerTitleGap}
            />
          ) : (
            renderCard(item.match, day.tick)
          )
        }
      />
    </Skeleton>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1 },
});
