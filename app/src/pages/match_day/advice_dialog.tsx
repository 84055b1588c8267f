import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { t } from '@/i18n/translations';
import type { FootballMatch } from '@/models/football_match/football_match';
import { marketLines } from '@/pages/match_day/advice_markets';
import { adviceText } from '@/pages/match_day/match_card_parts';
import { showPopup } from '@/utils/popup';

/** The model's markets under the advice. */
function AdviceDetails({ match }: { match: FootballMatch }) {
  const lines = marketLines(match.predictions?.markets);
  if (lines.length === 0) return null;
  return (
    <View style={styles.details} testID="advice-markets">
      {lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

/**
 * Repeats a match's advice in a notice, with the model's markets under it and a button to the
 * track record when the app can open it.
 */
export function showAdviceDialog(match: FootballMatch, openTrackRecord?: () => void): void {
  showPopup(t.home.predictionPopup, adviceText(match), {
    Details: () => <AdviceDetails match={match} />,
    action: openTrackRecord ? { label: t.account.trackRecord, onPress: openTrackRecord } : undefined,
  });
}

const styles = StyleSheet.create({
  details: { marginTop: 12, gap: 4 },
  line: { ...textTheme().cardText, color: colors.white },
});
