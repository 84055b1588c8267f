import { memo, useContext } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DottedDivider } from '@/components/dotted_divider';
import { SkeletonText } from '@/components/skeleton';
import { endWord } from '@/components/word_end';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { t } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import {
  adviceText,
  cardSections,
  GoalsRows,
  PercentRows,
  ScoreRows,
  TeamRow,
} from '@/pages/match_day/match_card_parts';
import { AdviceBox } from '@/pages/match_day/advice_box';
import { matchCardLabel } from '@/pages/match_day/match_card_label';
import { useAppViewport } from '@/platform/app_viewport';
import { RouterContext } from '@/routes/router_context';
import { isValidTimeRange } from '@/utils/is_valid_time_range';
import { showAdviceDialog } from '@/pages/match_day/advice_dialog';

/**
 * Both props are compared shallowly by `memo`, so a match has to be replaced by a new object to be
 * redrawn; changing fields inside the old one goes unnoticed.
 */
export interface MatchCardProps {
  match: FootballMatch;
  /**
   * Changes once a minute while the page is visible; a new value redraws the card, which tests
   * again whether the match is live.
   */
  tick?: number;
}

/**
 * One match of a league group: teams, kick-off, live marker and advice, then (where the backend
 * has them) predicted goals, percentages and the score of each period. A tap repeats the advice.
 */
export const MatchCard = memo(function MatchCard({ match }: MatchCardProps) {
  const { width } = useAppViewport();
  const { home, away } = match.teams;
  const sections = cardSections(match);
  const lower = sections.goals || sections.percent;
  const live = isValidTimeRange(match.fixture.date);
  const router = useContext(RouterContext);
  const openTrackRecord = router?.pushPage ? () => router.pushPage?.('TrackRecordPage') : undefined;

  return (
    <Pressable
      testID="match-card"
      accessibilityRole="button"
      accessibilityLabel={matchCardLabel(match, live)}
      style={styles.slot}
      onPress={() => showAdviceDialog(match, openTrackRecord)}
    >
      <View style={styles.card}>
        <View style={styles.top}>
          <View style={styles.teams}>
            <TeamRow name={home.name} logo={home.logo} nameWidth={width / 2.4} />
            <TeamRow name={away.name} logo={away.logo} nameWidth={width / 2.4} />
          </View>
          <View style={styles.kickOff}>
            <SkeletonText style={styles.hour}>{endWord(match.fixture.hour)}</SkeletonText>
            <View
              testID={lower ? 'match-card-divider-full' : 'match-card-divider-short'}
              style={[styles.verticalDivider, lower ? styles.dividerFull : styles.dividerShort]}
            />
            <View style={styles.adviceColumn}>
              {live ? (
                <View style={styles.live} testID="match-card-live">
                  <View style={styles.liveDot} />
                  <Text style={styles.liveText}>{endWord(t.home.live)}</Text>
                </View>
              ) : null}
              <AdviceBox advice={adviceText(match)} textStyle={styles.advice} testID="match-card-advice" />
            </View>
          </View>
        </View>

        {lower ? <View testID="match-card-line" style={styles.horizontalDivider} /> : null}

        {sections.goals ? (
          <View testID="match-card-goals" style={styles.section}>
            <GoalsRows match={match} />
          </View>
        ) : null}

        {sections.percent ? (
          <View testID="match-card-percent" style={styles.section}>
            <PercentRows match={match} />
            <View style={styles.dotted}>
              <DottedDivider />
            </View>
            <ScoreRows match={match} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
});

/** The card for one match, as the league group asks for it. */
export function buildSubList(match: FootballMatch, tick?: number) {
  // The match id as key keeps a card tied to its match when the list changes order, so ids have to
  // be unique within a group. Leaving out `tick` here would freeze the live marker until the match
  // object itself changed.
  return <MatchCard key={match.id} match={match} tick={tick} />;
}

const styles = StyleSheet.create({
  slot: { paddingHorizontal: 12, paddingVertical: 5 },
  card: { backgroundColor: colors.matchCard, borderRadius: 12, padding: 12 },
  // Where the card is too narrow for the teams beside the kick-off (200 % zoom), the kick-off goes under them.
  top: { flexDirection: 'row', flexWrap: 'wrap', rowGap: 8, justifyContent: 'space-between' },
  teams: { flexShrink: 1, flexGrow: 1, flexBasis: 96, gap: 10, justifyContent: 'center' },
  kickOff: { flexDirection: 'row', alignItems: 'flex-start', marginLeft: 'auto', paddingLeft: 8 },
  hour: { ...textTheme().cardValue, color: colors.gold, marginTop: 2 },
  verticalDivider: { width: 1, backgroundColor: colors.gold, marginHorizontal: 8, alignSelf: 'stretch' },
  // With a lower section the line reaches the section's bottom edge (the card's inner space under it).
  dividerFull: { marginBottom: -12 },
  dividerShort: { marginBottom: 4 },
  adviceColumn: { alignItems: 'flex-end', gap: 4 },
  live: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  liveDot: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.live },
  liveText: { ...textTheme().caption, color: colors.white },
  advice: textTheme().caption,
  horizontalDivider: { height: 1, backgroundColor: colors.gold, marginTop: 12, marginHorizontal: -12 },
  section: { paddingTop: 10, gap: 6 },
  dotted: { paddingVertical: 4 },
});
