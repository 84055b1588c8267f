import { useWindowDimensions } from 'react-native';

/** The size of the area the app draws in, in points. */
export interface AppViewport {
  width: number;
  height: number;
}

/**
 * The size of the app's screen, for views that size themselves by it. On a phone the app fills
 * the window, so this is the window's size and follows rotation and split screen.
 */
export function useAppViewport(): AppViewport {
  const { width, height } = useWindowDimensions();
  return { width, height };
}
