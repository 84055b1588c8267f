import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

/** The day's matches by league. */
export function HomePage() {
  return (
    <View style={styles.page} testID="home-page">
      <Text style={styles.title}>Zentavo</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scaffoldBackground },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
