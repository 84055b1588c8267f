import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonText } from '@/components/skeleton';
import { colors } from '@/constants/colors';
import { useAppTheme } from '@/constants/dark_theme';
import { textTheme } from '@/constants/text_theme';
import type { Suggestion } from '@/models/suggestion/suggestion';

/** A label at the start of the row and its one-line value at the end, cut with an ellipsis. */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.row}>
      <SkeletonText style={styles.label} numberOfLines={1}>
        {label}
      </SkeletonText>
      <SkeletonText style={[styles.label, styles.value]} numberOfLines={1} ellipsizeMode="tail">
        {value}
      </SkeletonText>
    </View>
  );
}

export interface SuggestionCardProps {
  suggestion: Suggestion;
  /** Drawn under the four rows (the administration pages put their buttons here). */
  footer?: ReactNode;
}

/** One tip: league, home and away team, and the prediction in gold, wrapping as it needs. */
export function SuggestionCard({ suggestion, footer }: SuggestionCardProps) {
  const { cardTheme } = useAppTheme();
  return (
    <View testID="suggestion-card" style={[styles.card, cardTheme]}>
      <InfoRow label="Lega:" value={suggestion.league} />
      <InfoRow label="Casa:" value={suggestion.home} />
      <InfoRow label="Ospite:" value={suggestion.away} />
      <View style={styles.row}>
        <View style={styles.predictionLabel}>
          <SkeletonText style={styles.label} numberOfLines={1}>
            Predizione:
          </SkeletonText>
        </View>
        <SkeletonText testID="suggestion-prediction" style={styles.prediction}>
          {suggestion.prediction}
        </SkeletonText>
      </View>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 12, marginBottom: 12, paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  label: { ...textTheme().cardText, color: colors.white },
  value: { flex: 1, textAlign: 'right' },
  // The prediction's label keeps its column even when the prediction runs over several lines.
  predictionLabel: { width: 200, flexShrink: 1 },
  // On a narrow phone the 200-point label column gives way, so the prediction keeps half the row.
  prediction: { ...textTheme().cardTitle, flex: 1, minWidth: '50%', textAlign: 'right', color: colors.gold },
});
