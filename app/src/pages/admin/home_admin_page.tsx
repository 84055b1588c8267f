import { StyleSheet, Text, View } from 'react-native';

import { DrawerMenuButton } from '@/components/drawer_scaffold';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { AdminScaffold, pageHeadingProps } from '@/pages/admin/admin_scaffold';

/** The administrator's match list. */
export function HomeAdminPage() {
  return (
    <AdminScaffold testID="home-admin-page">
      <View style={styles.header}>
        <DrawerMenuButton />
        <Text {...pageHeadingProps} style={styles.title}>
          Partite
        </Text>
      </View>
    </AdminScaffold>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingBottom: 20, gap: 12 },
  title: { ...textTheme().headlineLarge, color: colors.white },
});
