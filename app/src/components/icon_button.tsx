import type { ReactNode, Ref } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type View, type ViewStyle } from 'react-native';

export interface IconButtonProps extends Pick<
  PressableProps,
  'accessibilityState' | 'disabled' | 'onPress' | 'tabIndex' | 'testID'
> {
  /** The button's name for screen readers; the icon itself says nothing. */
  label: string;
  /** The glyph drawn in the middle of the target. */
  icon: ReactNode;
  /** The shape round the icon (a disc, a fill, a margin); the target never shrinks below 44 × 44. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<View>;
}

/**
 * A button that is only an icon: its name for screen readers, a target of at least 44 × 44 round
 * the glyph, and rounded corners the keyboard's focus ring follows.
 */
export function IconButton({ label, icon, style, ref, ...pressable }: IconButtonProps) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[styles.target, style]}
      {...pressable}
    >
      {icon}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { minWidth: 44, minHeight: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
});
