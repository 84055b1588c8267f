import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, Text, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

export interface AccountTableWidgetProps {
  label: string;
  onTap: () => void;
  testID?: string;
}

/** One entry of the settings sheet: the label in gold, a chevron at the end, a thin line under them. */
export function AccountTableWidget({ label, onTap, testID }: AccountTableWidgetProps) {
  return (
    // The whole row answers a tap, the space between label and chevron included.
    <TouchableRipple accessibilityRole="link" onPress={onTap} testID={testID} style={styles.row}>
      <View>
        <View style={styles.content}>
          <Text style={styles.label}>{label}</Text>
          <MaterialIcons name="arrow-forward-ios" size={16} color={colors.white} />
        </View>
        <View style={styles.divider} />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  row: { paddingHorizontal: 4 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 18 },
  label: { ...textTheme().listHeading, flexShrink: 1, color: colors.gold },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.divider },
});
