import type { ImageSourcePropType } from 'react-native';

/** "assets/icons/vorn_logo.png": the gold brand mark, rendered from its SVG at three times the largest size drawn. */
export const vornLogo: ImageSourcePropType = require('../../assets/icons/vorn_logo.png');
