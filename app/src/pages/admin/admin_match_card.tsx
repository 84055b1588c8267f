/*
 * Draws one match of the administration list from parts shared with the match day page, so both
 * show teams, advice and figures alike. What the match holds decides the layout: cardSections says
 * whether predicted goals and percentages are drawn, and the separating lines follow from that.
 * The card keeps no state of its own. It is memoized, so it is drawn again when a prop or the
 * viewport changes, and editing is left to the `onEdit` callback.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { DottedDivider } from '@/components/dotted_divider';
import { RoundedButton } from '@/components/rounded_button';
import { SkeletonText } from '@/components/skeleton';
import { colors, withOpacity } from '@/constants/colors';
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
import { useAppViewport } from '@/platform/app_viewport';
import { isValidTimeRange } from '@/utils/is_valid_time_range';

/**
 * The memo compares these props by identity: an `onEdit` created anew on each render of the list
 * would redraw every card each time.
 */
interface AdminMatchCardProps {
  match: FootballMatch;
  /** Opens the edit popup; resolves once it has closed. */
  onEdit: (match: FootballMatch) => Promise<void>;
  /** Changes every minute, so the live marker follows the clock. */
  tick: number;
}

/**
 * A match of the admin list: teams, kick-off, live marker and advice, the predicted goals and
 * percentages where there are any, the four results always, and the "Modifica" button.
 */
export const AdminMatchCard = memo(function AdminMatchCard({ match, onEdit }: AdminMatchCardProps) {
  // Each team name gets the viewport width divided by 2.4, so 150 points on a 360-point screen,
  // which leaves the rest of the row to the logo, the hour and the advice.
  const { width } = useAppViewport();
  // Both flags come from the match's own data; a section without figures is left out whole, its
  // padding included.
  const { goals, percent } = cardSections(match);
  // True when at least one predicted section follows the top row. It draws the gold horizontal
  // line and lets the vertical one run down to meet it; with neither section, the vertical line
  // stops 13 points short and the horizontal one is left out.
  const lower = goals || percent;
  // Worked out at render time from the kick-off, so it is only as fresh as the last render. `tick`
  // is not read here, but its change is what gets past the memo; without it a card already on
  // screen would keep its old marker while the match starts or ends.
  const live = isValidTimeRange(match.fixture.date);
  const { home, away } = match.teams;
  return (
    <View style={styles.card} testID={`admin-match-${match.id}`}>
      <View style={styles.top}>
        <View style={styles.teams}>
          <TeamRow name={home.name} logo={home.logo} nameWidth={width / 2.4} nameStyle={styles.teamName} />
          <TeamRow name={away.name} logo={away.logo} nameWidth={width / 2.4} nameStyle={styles.teamName} />
        </View>
        <View style={styles.kickOff}>
          <SkeletonText style={styles.hour}>{match.fixture.hour}</SkeletonText>
          <View style={[styles.verticalLine, !lower && styles.verticalLineShort]} />
          <View style={styles.adviceColumn}>
            {live && (
              <View style={styles.live} testID="admin-match-live">
                <MaterialIcons name="circle" size={8} color={colors.live} />
                <Text style={styles.liveText}>{t.home.live}</Text>
              </View>
            )}
            <AdviceBox advice={adviceText(match)} textStyle={styles.advice} testID="admin-match-advice" />
          </View>
        </View>
      </View>
      {lower && <View style={styles.horizontalLine} />}
      {goals && (
        <View style={styles.block}>
          <GoalsRows match={match} />
        </View>
      )}
      {percent && (
        <View style={styles.block}>
          <PercentRows match={match} />
        </View>
      )}
      <View style={styles.block}>
        <DottedDivider />
        <ScoreRows match={match} testIDPrefix="admin-match" />
      </View>
      <View style={styles.edit}>
        <RoundedButton
          content={<Text style={styles.editLabel}>Modifica</Text>}
          width={100}
          height={40}
          decoration={{ color: colors.gold, borderRadius: 8 }}
          onTap={() => onEdit(match)}
          label="Modifica"
        />
      </View>
    </View>
  );
});

/**
 * The top row has no bottom padding of its own: the teams and the advice column each carry the 13
 * points instead. The vertical line, stretched to the row's height, can then touch the horizontal
 * line below, and `verticalLineShort` gives it the same 13 points when there is nothing to touch.
 */
const styles = StyleSheet.create({
  card: {
    margin: 16,
    borderRadius: 8,
    backgroundColor: colors.tabBar,
    boxShadow: `0 0 6px ${withOpacity(colors.white, 0.1)}`,
  },
  // Where the card is too narrow for the teams beside the kick-off (200 % zoom), the kick-off goes under them.
  top: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    alignItems: 'stretch',
    paddingTop: 13,
    paddingHorizontal: 13,
  },
  teams: { flexGrow: 1, flexShrink: 1, flexBasis: 96, justifyContent: 'space-around', gap: 10, paddingBottom: 13 },
  teamName: { fontFamily: textTheme().cardText.fontFamily },
  kickOff: { flexDirection: 'row', alignItems: 'stretch', gap: 8, marginLeft: 'auto', paddingLeft: 8 },
  hour: { ...textTheme().cardValue, color: colors.gold, alignSelf: 'center' },
  verticalLine: { width: 2, backgroundColor: colors.gold },
  verticalLineShort: { marginBottom: 13 },
  adviceColumn: { justifyContent: 'center', alignItems: 'flex-end', gap: 4, paddingBottom: 13 },
  live: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  liveText: { ...textTheme().captionSemiBold, color: colors.white },
  advice: textTheme().rowValue,
  horizontalLine: { height: 2, backgroundColor: colors.gold, marginHorizontal: 13 },
  block: { paddingHorizontal: 13, paddingTop: 10, gap: 6 },
  edit: { marginLeft: 8, marginTop: 16, marginBottom: 16 },
  editLabel: { ...textTheme().cardTitle, color: colors.onGold },
});
