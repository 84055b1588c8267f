import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { View } from 'react-native';

import { appAssets } from '@/assets/app_assets';

/**
 * The splash football in the browser, drawn as SVG by the light Lottie player: it needs no
 * downloaded player code and plays the same animation file as the phones.
 */
export function FootballAnimation({ size }: { size: number }) {
  const container = useRef<View>(null);
  useEffect(() => {
    const element = container.current as unknown as HTMLElement | null;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      animationData: appAssets.soccerBall,
    });
    return () => animation.destroy();
  }, []);
  return <View ref={container} style={{ width: size, height: size }} testID="football-animation" />;
}
