import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

/** The editors' announcements. */
export function CommunicationPage() {
  return (
    <View style={styles.page} testID="communication-page">
      <Text style={styles.title}>News</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scaffoldBackground },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
