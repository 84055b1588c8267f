// The app's bundled images and animation, required from one place so no screen spells asset paths.
export const appAssets = {
  /** "assets/icons/vorn_logo.png": the gold brand mark. */
  vornLogo: require('../../assets/icons/vorn_logo.png'),
  /** "assets/icons/soccer-ball.json": the splash football, a Lottie animation. */
  soccerBall: require('../../assets/icons/soccer-ball.json'),
  accountBackground: require('../../assets/images/account_background.png'),
  errorBackground: require('../../assets/images/error_background.png'),
};
