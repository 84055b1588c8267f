import { StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';

import { FancyShimmerImage } from '@/components/fancy_shimmer/fancy_shimmer_image';
import { SkeletonText } from '@/components/skeleton';
import { endWord } from '@/components/word_end';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { t } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import type { FootballScoreData } from '@/models/football_match/football_score_data';

/** The parts the home and the administrator's match cards both draw, and the texts they show. */

/** Whether a predicted value says anything: an editor who clears a field saves an empty text. */
const hasText = (value: string | null | undefined): value is string => !!value && value.trim() !== '';

/** A predicted value, or "Not available" when it is absent or blank. */
export function orNotAvailable(value: string | null | undefined): string {
  return hasText(value) ? value : t.home.predictionNotAvailable;
}

/** The advice of a match, or "Not available" when it has no prediction or no advice. */
export function adviceText(match: FootballMatch): string {
  const advice = match.predictions?.advice;
  return advice ? advice : t.home.predictionNotAvailable;
}

/** A period's score, its two sides joined by `separator`; "Not available" when a side is missing. */
export function scoreText(period: FootballScoreData | null | undefined, separator: string): string {
  if (!period || period.home === null || period.away === null) return t.home.predictionNotAvailable;
  return `${period.home}${separator}${period.away}`;
}

/** Which lower sections a match's card has. */
export function cardSections(match: FootballMatch): { goals: boolean; percent: boolean } {
  const goals = match.predictions?.goals;
  return { goals: !!goals && (hasText(goals.home) || hasText(goals.away)), percent: !!match.predictions?.percent };
}

/** A label at the left, its gold value at the right end. */
export function Row({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <View style={styles.row} testID={testID}>
      {/* The label wraps by words where the row is narrow (200 % zoom): nothing of it is cut. */}
      <SkeletonText style={styles.label}>{endWord(label)}</SkeletonText>
      <SkeletonText style={styles.value}>{endWord(value)}</SkeletonText>
    </View>
  );
}

export interface TeamRowProps {
  name: string;
  logo: string;
  /** The widest the name may grow before it ends in an ellipsis. */
  nameWidth: number;
  nameStyle?: StyleProp<TextStyle>;
}

/** A team's small logo and its name on one line. */
export function TeamRow({ name, logo, nameWidth, nameStyle }: TeamRowProps) {
  return (
    <View style={styles.team}>
      <FancyShimmerImage imageUrl={logo} width={16} height={15} />
      <SkeletonText
        style={[styles.teamName, nameStyle, { maxWidth: nameWidth }]}
        numberOfLines={1}
        ellipsizeMode="tail"
      >
        {endWord(name)}
      </SkeletonText>
    </View>
  );
}

/** One row of a card's lower sections, as it reads on screen. */
export interface RowText {
  label: string;
  value: string;
  /** The row's period, for the score rows' test ids. */
  period?: string;
}

/** The predicted goals, the away team's first. */
export function goalsRows(match: FootballMatch): RowText[] {
  const goals = match.predictions?.goals;
  return [
    { label: `Goals ${match.teams.away.name}`, value: orNotAvailable(goals?.away) },
    { label: `Goals ${match.teams.home.name}`, value: orNotAvailable(goals?.home) },
  ];
}

/** The win, draw and win percentages. */
export function percentRows(match: FootballMatch): RowText[] {
  const percent = match.predictions?.percent;
  return [
    { label: `${t.home.predictionWin} ${match.teams.home.name}`, value: orNotAvailable(percent?.home) },
    { label: t.matches.draw, value: orNotAvailable(percent?.draw) },
    { label: `${t.home.predictionWin} ${match.teams.away.name}`, value: orNotAvailable(percent?.away) },
  ];
}

/** The score of each period. */
export function scoreRows(match: FootballMatch): RowText[] {
  const score = match.score;
  return [
    { label: 'Risultato HT', value: scoreText(score?.halftime, ' '), period: 'halftime' },
    { label: 'Risultato FT', value: scoreText(score?.fulltime, ' - '), period: 'fulltime' },
    { label: 'Risultato Extra-Time', value: scoreText(score?.extratime, ' - '), period: 'extratime' },
    { label: 'Risultato Rigori', value: scoreText(score?.penalty, ' - '), period: 'penalty' },
  ];
}

export function GoalsRows({ match }: { match: FootballMatch }) {
  return <Rows rows={goalsRows(match)} />;
}

export function PercentRows({ match }: { match: FootballMatch }) {
  return <Rows rows={percentRows(match)} />;
}

/** The score rows; they get test ids "<prefix>-halftime" and so on when a prefix is given. */
export function ScoreRows({ match, testIDPrefix }: { match: FootballMatch; testIDPrefix?: string }) {
  return <Rows rows={scoreRows(match)} testIDPrefix={testIDPrefix} />;
}

function Rows({ rows, testIDPrefix }: { rows: RowText[]; testIDPrefix?: string }) {
  return (
    <>
      {/* The placeholder match's two teams share a name, so the rows are keyed by place. */}
      {rows.map(({ label, value, period }, place) => (
        <Row
          key={place}
          label={label}
          value={value}
          testID={testIDPrefix && period ? `${testIDPrefix}-${period}` : undefined}
        />
      ))}
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', gap: 12 },
  label: { ...textTheme().rowLabel, color: colors.white, flexShrink: 1 },
  value: { ...textTheme().rowValue, color: colors.gold, textAlign: 'right' },
  team: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  teamName: { ...textTheme().cardTitle, color: colors.white },
});
