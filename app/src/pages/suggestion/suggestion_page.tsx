import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

/** The editors' tips of a chosen day. */
export function SuggestionPage() {
  return (
    <View style={styles.page} testID="suggestion-page">
      <Text style={styles.title}>Tips</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scaffoldBackground },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
