import { LinearGradient } from 'expo-linear-gradient';
import { useEffect } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';

export interface ImageShimmerWidgetProps {
  width: number;
  height: number;
}

/** One pass of the sheen from the left edge to the right. */
export const SHEEN_PERIOD_MS = 1500;
const BASE = 'rgba(64, 64, 64, 0.5)';
/** The box under the sheen: a half-transparent light grey. */
const BOX = 'rgba(217, 217, 217, 0.5)';
export const SHEEN_COLORS = [BASE, BASE, colors.shimmerHighlight, BASE, BASE] as const;
export const SHEEN_STOPS = [0, 0.35, 0.5, 0.65, 1] as const;

/**
 * One clock drives every shimmer on screen, so a list full of loading logos runs a single
 * animation; it runs while at least one shimmer is shown.
 */
const sheenClock = new Animated.Value(0);
let sheenLoop: Animated.CompositeAnimation | null = null;
let shown = 0;

function startSheen(): () => void {
  shown++;
  if (shown === 1) {
    sheenClock.setValue(0);
    sheenLoop = Animated.loop(
      Animated.timing(sheenClock, {
        toValue: 1,
        duration: SHEEN_PERIOD_MS,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
    );
    sheenLoop.start();
  }
  return () => {
    shown--;
    if (shown === 0) {
      sheenLoop?.stop();
      sheenLoop = null;
    }
  };
}

/** The grey placeholder of a loading image, with a light sheen sliding across it without end. */
export function ImageShimmerWidget({ width, height }: ImageShimmerWidgetProps) {
  useEffect(startSheen, []);
  const slide = sheenClock;

  // The gradient spans the box and slides from one box width left of it to one box width right;
  // outside the gradient the box shows the base colour, which is also the gradient's ends.
  const translateX = slide.interpolate({ inputRange: [0, 1], outputRange: [-width, width] });

  return (
    <View testID="image-shimmer" style={[styles.box, { width, height }]}>
      <View style={[StyleSheet.absoluteFill, { backgroundColor: BASE }]} />
      <Animated.View testID="image-shimmer-sheen" style={[StyleSheet.absoluteFill, { transform: [{ translateX }] }]}>
        <LinearGradient
          colors={SHEEN_COLORS}
          locations={SHEEN_STOPS}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={StyleSheet.absoluteFill}
        />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { backgroundColor: BOX, overflow: 'hidden' },
});
