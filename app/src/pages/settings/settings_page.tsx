import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

/** Links to the channel, the privacy policy and a problem report. */
export function SettingsPage() {
  return (
    <View style={styles.page} testID="settings-page">
      <Text style={styles.title}>Zentavo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scaffoldBackground },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
