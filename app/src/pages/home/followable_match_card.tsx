import { StyleSheet, View } from 'react-native';

import type { FootballMatch } from '@/models/football_match/football_match';
import { FollowStar } from '@/pages/home/follow_star';
import { MatchCard } from '@/pages/home/match_card';

/**
 * A match card with a star on each side, the home club's on the left and the away club's on the
 * right. The stars sit beside the card's pressable area, never inside it, so no control is
 * nested in another.
 */
export function FollowableMatchCard({ match, tick }: { match: FootballMatch; tick?: number }) {
  const { home, away } = match.teams;
  return (
    <View style={styles.row}>
      <FollowStar team={home} testID="follow-home" />
      <View style={styles.card}>
        <MatchCard match={match} tick={tick} />
      </View>
      <FollowStar team={away} testID="follow-away" />
    </View>
  );
}

/** The card for one match with its stars, as the home page's league groups ask for it. */
export function buildFollowableCard(match: FootballMatch, tick?: number) {
  return <FollowableMatchCard key={match.id} match={match} tick={tick} />;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 2 },
  card: { flex: 1, minWidth: 0 },
});
