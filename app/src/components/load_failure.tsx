import { StyleSheet, Text, View } from 'react-native';

import { RoundedButton } from '@/components/rounded_button';
import { colors } from '@/constants/colors';
import { useAppTheme } from '@/constants/dark_theme';
import { t } from '@/i18n/translations';

export interface LoadFailureProps {
  /** What could not be loaded, in the current language. */
  text: string;
  onRetry: () => void;
  testID?: string;
}

/**
 * Shown in place of a list that could not be loaded, so a failure never reads as an empty list,
 * with a button that asks again.
 */
export function LoadFailure({ text, onRetry, testID }: LoadFailureProps) {
  const { textTheme } = useAppTheme();
  return (
    <View style={styles.box} testID={testID} role="alert">
      <Text style={[textTheme.bodyMedium, styles.text]}>{text}</Text>
      <RoundedButton
        label={t.loadFailure.retry}
        width={140}
        height={40}
        decoration={{ color: colors.gold, borderRadius: 8 }}
        content={<Text style={[textTheme.labelMedium, styles.retry]}>{t.loadFailure.retry}</Text>}
        onTap={async () => onRetry()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, paddingHorizontal: 24 },
  text: { color: colors.white, textAlign: 'center' },
  retry: { color: colors.white },
});
