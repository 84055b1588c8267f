import { useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue } from 'react-native';
import { ActivityIndicator, TouchableRipple } from 'react-native-paper';

import { colors } from '@/constants/colors';
import { logger } from '@/core/logger';

/** The button box's fill and corner radius. */
export interface RoundedButtonDecoration {
  color: ColorValue;
  borderRadius: number;
}

export interface RoundedButtonProps {
  /** Shown centred while the button is idle. */
  content: ReactNode;
  width: number;
  height: number;
  decoration: RoundedButtonDecoration;
  /** The work of a tap; the button stays busy until it settles. */
  onTap: () => Promise<unknown>;
  /** Absent or true: a tap runs `onTap`; false: a tap does nothing. */
  isEnabled?: boolean;
  /** The button's name for screen readers, kept while the spinner hides the content. */
  label?: string;
}

/** A fixed-size button that runs one action at a time and shows a gold spinner meanwhile. */
export function RoundedButton({ content, width, height, decoration, onTap, isEnabled, label }: RoundedButtonProps) {
  const [busy, setBusy] = useState(false);
  // The ref sees a second tap that lands before the busy state is drawn.
  const running = useRef(false);

  const onPress = async () => {
    if (running.current || isEnabled === false) return;
    running.current = true;
    setBusy(true);
    try {
      await onTap();
    } catch (error) {
      // Callers handle their own failures; one that slips through must not leave the button stuck.
      logger.e(`Button action failed: ${String(error)}`);
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <View
      style={[styles.box, { width, height, backgroundColor: decoration.color, borderRadius: decoration.borderRadius }]}
    >
      <TouchableRipple
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ busy, disabled: isEnabled === false }}
        borderless
        style={[styles.surface, { borderRadius: decoration.borderRadius }]}
        onPress={onPress}
      >
        <View style={styles.centre}>
          {busy ? (
            <ActivityIndicator
              testID="rounded-button-spinner"
              size={16}
              color={colors.gold}
              accessibilityLabel={label}
            />
          ) : (
            content
          )}
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
  surface: { flex: 1, backgroundColor: 'transparent' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
