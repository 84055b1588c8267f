import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, Text, View, type StyleProp, type TextProps, type ViewStyle } from 'react-native';
import { colors } from '@/constants/colors';

/** The grey of a bone. */
export const BONE_COLOR = colors.skeletonBone;
/** One pulse, dim to bright and back. */
const PULSE_PERIOD_MS = 1600;

interface SkeletonState {
  enabled: boolean;
  /** The bones' opacity, shared so every bone pulses in step. */
  pulse: Animated.Value;
}

const SkeletonContext = createContext<SkeletonState | null>(null);

/** Whether the view sits under an enabled skeleton. */
export function useSkeleton(): boolean {
  return useContext(SkeletonContext)?.enabled ?? false;
}

export interface SkeletonProps {
  /** While true, texts and images below are drawn as pulsing grey bones and taps are ignored. */
  enabled: boolean;
  children: ReactNode;
  style?: StyleProp<ViewStyle>;
  /**
   * Leaves taps to the children, for a list whose rows ignore taps themselves while it loads
   * because its header (a page's timeline scrolled with it) must stay usable.
   */
  passesTaps?: boolean;
}

/**
 * The placeholder look of a list that loads: the list keeps its shape, but every `SkeletonText`
 * and `SkeletonBone` (and every `FancyShimmerImage`) below turns into a grey bone.
 */
export function Skeleton({ enabled, children, style, passesTaps = false }: SkeletonProps) {
  const [pulse] = useState(() => new Animated.Value(1));

  useEffect(() => {
    if (!enabled) {
      pulse.setValue(1);
      return;
    }
    const half = { duration: PULSE_PERIOD_MS / 2, easing: Easing.inOut(Easing.ease), useNativeDriver: false };
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(pulse, { toValue: 0.4, ...half }),
        Animated.timing(pulse, { toValue: 1, ...half }),
      ]),
    );
    loop.start();
    return () => loop.stop();
  }, [enabled, pulse]);

  return (
    <SkeletonContext.Provider value={{ enabled, pulse }}>
      <View
        testID="skeleton"
        style={style}
        pointerEvents={enabled && !passesTaps ? 'none' : 'auto'}
        accessibilityState={{ busy: enabled }}
      >
        {children}
      </View>
    </SkeletonContext.Provider>
  );
}

/** A text that becomes a bone of its own size under an enabled skeleton. */
export function SkeletonText({ style, children, ...props }: TextProps) {
  const skeleton = useContext(SkeletonContext);
  if (!skeleton?.enabled) {
    return (
      <Text style={style} {...props}>
        {children}
      </Text>
    );
  }
  return (
    <Animated.Text
      {...props}
      testID="skeleton-bone"
      style={[style, styles.textBone, { opacity: skeleton.pulse }]}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      {children}
    </Animated.Text>
  );
}

export interface SkeletonBoneProps {
  width: number;
  height: number;
  /** Round bones for avatars and icons. */
  borderRadius?: number;
  /** What is drawn when the skeleton is off. */
  children: ReactNode;
}

/** Any view (an image, an icon) that becomes a grey block of the given size under an enabled skeleton. */
export function SkeletonBone({ width, height, borderRadius = 4, children }: SkeletonBoneProps) {
  const skeleton = useContext(SkeletonContext);
  if (!skeleton?.enabled) return <>{children}</>;
  return <Bone width={width} height={height} borderRadius={borderRadius} pulse={skeleton.pulse} />;
}

/** A bare bone, for views that draw their own placeholder (the shimmer image). */
export function Bone({
  width,
  height,
  borderRadius = 4,
  pulse,
}: {
  width: number;
  height: number;
  borderRadius?: number;
  pulse?: Animated.Value;
}) {
  const shared = useContext(SkeletonContext)?.pulse;
  return (
    <Animated.View
      testID="skeleton-bone"
      style={{ width, height, borderRadius, backgroundColor: BONE_COLOR, opacity: pulse ?? shared ?? 1 }}
    />
  );
}

const styles = StyleSheet.create({
  // The text keeps its size and line breaks; only its glyphs vanish behind the bone colour.
  textBone: { color: 'transparent', backgroundColor: BONE_COLOR, borderRadius: 4, overflow: 'hidden' },
});
