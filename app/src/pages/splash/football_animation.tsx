import LottieView from 'lottie-react-native';

import { appAssets } from '@/assets/app_assets';

/** The splash football, looping while the splash is shown. */
export function FootballAnimation({ size }: { size: number }) {
  return (
    <LottieView
      source={appAssets.soccerBall}
      autoPlay
      loop
      style={{ width: size, height: size }}
      testID="football-animation"
    />
  );
}
