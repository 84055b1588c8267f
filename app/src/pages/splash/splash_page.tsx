import { StyleSheet, View } from 'react-native';

import { SvgIcon } from '@/assets/icons/svg_icon';
import { AnimatedSplashScreen } from '@/pages/splash/animated_splash_screen';
import { FootballAnimation } from '@/pages/splash/football_animation';
import { useAppViewport } from '@/platform/app_viewport';
import { RootRoute, type PageRouteInfo } from '@/routes/routes';

/** Waits a moment and names the root route; its guards decide where the user lands. */
async function nextScreen(): Promise<PageRouteInfo> {
  await new Promise((resolve) => setTimeout(resolve, 1));
  return RootRoute;
}

/** The first screen: the football and the logo fade in, then the root route opens. */
export function SplashPage() {
  const { height } = useAppViewport();
  const content = (
    <View style={styles.column} testID="splash-page" role="main">
      <View style={styles.animation}>
        <FootballAnimation size={200} />
      </View>
      {/* The brand's mark is the page's title. */}
      <View style={styles.logo} role="heading" aria-level={1} aria-label="Zentavo">
        <SvgIcon asset="assets/icons/logo_standard_bianco_con_r.svg" size={20} />
      </View>
    </View>
  );
  return AnimatedSplashScreen.withScreenRouteFunction(content, nextScreen, height);
}

const styles = StyleSheet.create({
  column: { flex: 1, width: '100%' },
  animation: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  logo: { alignItems: 'center', marginBottom: 32 },
});
