import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';
import { useAppViewport } from '@/platform/app_viewport';
import { useRouter } from '@/routes/router_context';
import type { PageRouteInfo } from '@/routes/routes';

export enum SplashTransition {
  fadeTransition = 'fadeTransition',
}

export enum SplashType {
  /** The next screen comes from the screen route function. */
  backgroundScreenReturn = 'backgroundScreenReturn',
}

/** "SplashTransition.fadeTransition". */
export function splashTransitionText(value: SplashTransition): string {
  return `SplashTransition.${value}`;
}

/** "SplashType.backgroundScreenReturn". */
export function splashTypeText(value: SplashType): string {
  return `SplashType.${value}`;
}

/** Ease-in circular. */
export const easeInCirc = Easing.bezier(0.6, 0.04, 0.98, 0.335);

/**
 * The content fades out over the last part of the pause, so the ball and the mark are gone when
 * the next page starts to fade in over the splash (which stays beneath it).
 */
export const EXIT_FADE_MS = 250;

export const HOT_RELOAD_JUMP_ERROR =
  'AnimatedSplashScreen -> error in jump to next screen, probably this run is in hot reload: ';

export interface AnimatedSplashScreenProps {
  splash: ReactNode;
  screenRouteFunction: () => Promise<PageRouteInfo>;
  splashTransition: SplashTransition;
  splashType: SplashType;
  backgroundColor: string;
  /** Milliseconds between the end of the entrance animation and the navigation. */
  duration: number;
  /** Milliseconds of the entrance animation. */
  animationDuration: number;
  curve: (value: number) => number;
  /** The box the splash content is centred in; the screen height when absent. */
  splashIconSize?: number;
}

/**
 * Fades its content in, then asks the screen route function where to go and pushes that route
 * after a pause. A failed push is logged and the splash stays.
 */
export function AnimatedSplashScreen(props: AnimatedSplashScreenProps) {
  const { splash, screenRouteFunction, backgroundColor, duration, animationDuration, curve } = props;
  const router = useRouter();
  const { height } = useAppViewport();
  const [opacity] = useState(() => new Animated.Value(0));
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    const navigator = (route: PageRouteInfo) => {
      const exitFade = Math.min(EXIT_FADE_MS, duration);
      setTimeout(() => {
        if (!mounted.current) return;
        Animated.timing(opacity, { toValue: 0, duration: exitFade, useNativeDriver: false }).start();
      }, duration - exitFade);
      setTimeout(async () => {
        try {
          if (!mounted.current) throw new Error('The splash screen is no longer mounted');
          await router.push(route);
        } catch (error) {
          console.log(HOT_RELOAD_JUMP_ERROR + String(error));
          // The splash stays on screen: it shows its content again.
          if (mounted.current) opacity.setValue(1);
        }
      }, duration);
    };
    const doTransition = async () => navigator(await screenRouteFunction());
    const controller = Animated.timing(opacity, {
      toValue: 1,
      duration: animationDuration,
      easing: curve,
      // The splash has nothing else to do on the JS thread, and the fade stays observable there.
      useNativeDriver: false,
    });
    controller.start(({ finished }) => {
      if (finished) void doTransition();
    });
    return () => {
      mounted.current = false;
      controller.stop();
      opacity.setValue(0);
    };
    // The sequence runs once per mounted splash.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const size = props.splashIconSize ?? height;
  return (
    <View style={[styles.surface, { backgroundColor }]} testID="animated-splash">
      <Animated.View style={[styles.center, { opacity }]} testID="animated-splash-content">
        <View style={[styles.box, { height: size }]}>{splash}</View>
      </Animated.View>
    </View>
  );
}

/** The splash with the app's settings: fade, 800 ms on the ease-in circular curve, 2500 ms pause. */
AnimatedSplashScreen.withScreenRouteFunction = function withScreenRouteFunction(
  splash: ReactNode,
  screenRouteFunction: () => Promise<PageRouteInfo>,
  splashIconSize?: number,
) {
  return (
    <AnimatedSplashScreen
      splash={splash}
      screenRouteFunction={screenRouteFunction}
      splashTransition={SplashTransition.fadeTransition}
      splashType={SplashType.backgroundScreenReturn}
      backgroundColor={colors.surfaceDark}
      duration={2500}
      animationDuration={800}
      curve={easeInCirc}
      splashIconSize={splashIconSize}
    />
  );
};

const styles = StyleSheet.create({
  surface: { flex: 1 },
  center: { flex: 1, justifyContent: 'center' },
  box: { width: '100%', alignItems: 'center', justifyContent: 'center' },
});
