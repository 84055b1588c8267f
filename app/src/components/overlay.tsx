import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, Pressable, StyleSheet } from 'react-native';

import { colors, withOpacity } from '@/constants/colors';

/** closed: nothing drawn; open: drawn and coming in; closing: drawn and going away. */
export type OverlayPhase = 'closed' | 'open' | 'closing';

/**
 * The phase of an overlay that shows while `visible`, with its 0..1 entrance progress: it stays
 * drawn until its exit animation has finished.
 */
export function useOverlayPhase(
  visible: boolean,
  durationMs: number,
): { phase: OverlayPhase; progress: Animated.Value } {
  const [phase, setPhase] = useState<OverlayPhase>(visible ? 'open' : 'closed');
  const [progress] = useState(() => new Animated.Value(0));
  // Adjusting state to a changed prop while drawing, as React recommends over an effect.
  const wanted: OverlayPhase = visible ? 'open' : phase === 'closed' ? 'closed' : 'closing';
  if (wanted !== phase) setPhase(wanted);

  useEffect(() => {
    if (phase === 'closed') return;
    const animation = Animated.timing(progress, {
      toValue: phase === 'open' ? 1 : 0,
      duration: durationMs,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    animation.start(({ finished }) => {
      if (finished && phase === 'closing') setPhase('closed');
    });
    return () => animation.stop();
  }, [phase, progress, durationMs]);

  return { phase, progress };
}

/**
 * The dimmed page under an overlay; a tap on it dismisses the overlay. It is no keyboard stop:
 * Escape and the overlay's own close control do the same from the keyboard.
 */
export function Scrim({
  progress,
  onPress,
  label,
  testID,
}: {
  progress: Animated.Value;
  onPress: () => void;
  label: string;
  testID: string;
}) {
  return (
    <Animated.View style={[StyleSheet.absoluteFill, styles.scrim, { opacity: progress }]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        tabIndex={-1}
        onPress={onPress}
        style={StyleSheet.absoluteFill}
        testID={testID}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  scrim: { backgroundColor: withOpacity(colors.black, 0.54) },
});
