import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { useAppTheme } from '@/constants/dark_theme';

/** A list's "nothing found" text, centred in the space the list would take. */
export function EmptyListText({ text }: { text: string }) {
  const { textTheme } = useAppTheme();
  return (
    <View style={styles.empty}>
      <Text style={[textTheme.bodyMedium, styles.text]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  text: { color: colors.white },
});
