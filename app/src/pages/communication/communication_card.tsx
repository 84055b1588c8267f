import { format } from 'date-fns/format';
import { it } from 'date-fns/locale/it';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { SkeletonText } from '@/components/skeleton';
import { colors, withOpacity } from '@/constants/colors';
import { useAppTheme } from '@/constants/dark_theme';
import type { DateTime } from '@/core/date_time';
import type { Communication } from '@/models/communication/communication';

/** The title of the communications pages, the same in every language. */
export const COMMUNICATION_TITLE = 'Comunicazioni';
export const NO_COMMUNICATION_TEXT = 'Nessuna comunicazione trovata';

/** A communication's moment in the phone's local time, with Italian month names whatever the app's language. */
export function communicationDateText(date: DateTime): string {
  return format(date.toLocal().toDate(), 'dd MMMM yyyy HH:mm', { locale: it });
}

/** Title, description and date of a communication, one under the other, aligned to the start. */
export function CommunicationTexts({ communication }: { communication: Communication }) {
  const { textTheme } = useAppTheme();
  return (
    <>
      <SkeletonText style={[textTheme.cardHeadline, styles.text]}>{communication.title}</SkeletonText>
      <SkeletonText style={[textTheme.bodyLarge, styles.text]}>{communication.description}</SkeletonText>
      <SkeletonText style={[textTheme.bodySmall, styles.text]}>
        {communicationDateText(communication.date)}
      </SkeletonText>
    </>
  );
}

export interface CommunicationCardProps {
  communication: Communication;
  /** Drawn at the card's top right, level with the title (the administration pages' controls). */
  actions?: ReactNode;
}

/** One communication on a rounded gold panel; the card grows with its description. */
export function CommunicationCard({ communication, actions }: CommunicationCardProps) {
  return (
    <View testID="communication-card" style={styles.card}>
      <View style={styles.texts}>
        <CommunicationTexts communication={communication} />
      </View>
      {actions ? <View style={styles.actions}>{actions}</View> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    marginHorizontal: 16,
    marginBottom: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: withOpacity(colors.gold, 0.5),
  },
  texts: { flex: 1, alignItems: 'flex-start', gap: 6 },
  actions: { flexDirection: 'row', marginLeft: 8, gap: 8 },
  text: { color: colors.white },
});
