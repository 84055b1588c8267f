import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

/** The administrator's tips of a day. */
export function SuggestionAdminPage() {
  return (
    <View style={styles.page} testID="suggestion-admin-page">
      <Text style={styles.title}>Suggerimenti</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scaffoldBackground },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
