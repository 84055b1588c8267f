import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';

/** How many 10-wide dashes a divider of `width` draws: one per 20 pixels, whole ones only. */
export function dashCount(width: number): number {
  return Math.max(0, Math.floor(width / 20));
}

/** A gold dashed line 1 high across the width it is given, the end dashes touching the edges. */
export function DottedDivider() {
  const [width, setWidth] = useState(0);
  return (
    <View testID="dotted-divider" style={styles.row} onLayout={(event) => setWidth(event.nativeEvent.layout.width)}>
      {Array.from({ length: dashCount(width) }, (_, i) => (
        <View key={i} testID="dotted-divider-dash" style={styles.dash} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { height: 1, flexDirection: 'row', justifyContent: 'space-between', alignSelf: 'stretch' },
  dash: { width: 10, height: 1, backgroundColor: colors.gold },
});
