import type { ImageSourcePropType } from 'react-native';

import { svgIcons } from '@/assets/icons/svg_icons';

/**
 * The gold brand mark as its vector, in the script as a data address: the browser draws it sharp
 * at every size, and the first visit fetches no 64 KB picture for a 50-point logo.
 */
export const vornLogo: ImageSourcePropType = {
  uri: `data:image/svg+xml,${encodeURIComponent(svgIcons['assets/icons/vorn_logo.svg'])}`,
};
