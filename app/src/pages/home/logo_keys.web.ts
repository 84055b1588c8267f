import type { GestureResponderEvent } from 'react-native';

/**
 * In a browser a long press cannot be made with a key, so Enter (or Space) on the focused logo
 * does what the long press does. A click or a tap still does nothing: the way in stays hidden.
 */
export function logoKeyProps(open: () => void): { onPress?: (event: GestureResponderEvent) => void } {
  return {
    onPress: (event) => {
      // The logo is a button: Enter or Space on it is a click that no pointer made (its `detail`,
      // the count of pointer clicks, is 0), while a tap or a mouse click counts at least one.
      const click = (event as unknown as { nativeEvent?: { detail?: number } }).nativeEvent;
      if (click?.detail === 0) open();
    },
  };
}
