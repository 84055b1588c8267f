import type { GestureResponderEvent } from 'react-native';

/** Props that let a keyboard reach what a long press on the logo does; phones have the screen reader's action. */
export function logoKeyProps(_open: () => void): { onPress?: (event: GestureResponderEvent) => void } {
  return {};
}
