import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { textTheme } from '@/constants/text_theme';
import { colors } from '@/constants/colors';

interface UpdateButtonProps {
  label: string;
  onPress: () => Promise<void>;
  /** The error page writes its label in capitals; a label quoted as it stands keeps its case. */
  capitals?: boolean;
}

/** The error page's white pill. While its action runs a small gold spinner covers it and taps are ignored. */
export function UpdateButton({ label, onPress, capitals = true }: UpdateButtonProps) {
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const press = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await onPress();
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return (
    <Pressable
      onPress={press}
      style={styles.pill}
      accessibilityRole="button"
      accessibilityState={{ busy }}
      testID="error-update-button"
    >
      <Text style={styles.label}>{capitals ? label.toUpperCase() : label}</Text>
      {busy && (
        <View style={styles.spinner} testID="error-update-spinner">
          <ActivityIndicator size={15} color={colors.goldOnLight} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    width: 90,
    height: 36,
    borderRadius: 50,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  label: { ...textTheme().button, color: colors.goldOnLight },
  spinner: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
