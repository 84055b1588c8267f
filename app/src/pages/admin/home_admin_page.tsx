import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

/** The administrator's match list. */
export function HomeAdminPage() {
  return (
    <View style={styles.page} testID="home-admin-page">
      <Text style={styles.title}>Partite</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: colors.scaffoldBackground },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
