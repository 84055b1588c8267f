import { useWindowDimensions } from 'react-native';

import type { AppViewport } from '@/platform/app_viewport';

export type { AppViewport } from '@/platform/app_viewport';

/**
 * The widest the page draws the app: in a wider window it is a centred column of this width
 * (the `max-width` of `#root` in public/index.html; the two must agree).
 */
export const APP_COLUMN_MAX_WIDTH = 480;

/** The app's column in a browser window of the given size: the full height, at most phone width. */
function appColumnOf(window: AppViewport): AppViewport {
  return { width: Math.min(window.width, APP_COLUMN_MAX_WIDTH), height: window.height };
}

/**
 * The size of the app's screen, for views that size themselves by it. In a browser that is the
 * app's column, not the window: a view as wide as a desktop window would be cut off by the column.
 */
export function useAppViewport(): AppViewport {
  return appColumnOf(useWindowDimensions());
}
