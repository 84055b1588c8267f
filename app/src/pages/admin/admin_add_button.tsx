import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet } from 'react-native';

import { IconButton } from '@/components/icon_button';

import { colors, withOpacity } from '@/constants/colors';

/** The round gold button at the bottom right of an administration list that opens its creation form. */
export function AdminAddButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IconButton
      label={label}
      icon={<MaterialIcons name="add" size={28} color={colors.onGold} />}
      onPress={onPress}
      style={styles.button}
      testID="admin-add-button"
    />
  );
}

const styles = StyleSheet.create({
  button: {
    position: 'absolute',
    zIndex: 1,
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: colors.gold,
    boxShadow: `0 4px 10px ${withOpacity(colors.black, 0.45)}`,
  },
});
