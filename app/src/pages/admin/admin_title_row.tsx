import { StyleSheet, Text, View } from 'react-native';

import { DrawerMenuButton } from '@/components/drawer_scaffold';
import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { pageHeadingProps } from '@/pages/admin/admin_scaffold';

/** The top row of an administration list: the menu button that opens the side menu, then the title. */
export function AdminTitleRow({ title }: { title: string }) {
  return (
    <View style={styles.header}>
      <DrawerMenuButton />
      <Text {...pageHeadingProps} numberOfLines={1} style={styles.title}>
        {title}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingTop: 8,
    paddingBottom: 16,
    gap: 12,
  },
  title: { ...textTheme().pageHeading, flex: 1, color: colors.white },
});
