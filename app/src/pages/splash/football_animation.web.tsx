import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { appAssets } from '@/assets/app_assets';

/**
 * The splash football in the browser, drawn as SVG by the light Lottie player: it needs no
 * downloaded player code and plays the same animation file as the phones. The player is a
 * bundle of its own, loaded while the splash fades in, so it does not weigh on the first load.
 */
export function FootballAnimation({ size }: { size: number }) {
  const container = useRef<View>(null);
  useEffect(() => {
    let animation: { destroy(): void } | null = null;
    let mounted = true;
    void import('lottie-web/build/player/lottie_light').then(({ default: lottie }) => {
      const element = container.current as unknown as HTMLElement | null;
      if (!mounted || !element) return;
      animation = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: appAssets.soccerBall,
      });
    });
    return () => {
      mounted = false;
      animation?.destroy();
    };
  }, []);
  return <View ref={container} style={{ width: size, height: size }} testID="football-animation" />;
}
