import { vornLogo } from '@/assets/vorn_logo';

// The app's bundled images and animation, required from one place so no screen spells asset paths.
export const appAssets = {
  /** The gold brand mark: a picture on phones, its vector in a browser. */
  vornLogo,
  /** "assets/icons/soccer-ball.json": the splash football, a Lottie animation. */
  soccerBall: require('../../assets/icons/soccer-ball.json'),
  accountBackground: require('../../assets/images/account_background.png'),
  errorBackground: require('../../assets/images/error_background.png'),
};
