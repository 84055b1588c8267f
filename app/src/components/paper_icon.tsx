import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { View } from 'react-native';

type MaterialIconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * The icons react-native-paper's components (and react-native-paper-dates', which draws
 * through them) show by themselves (a text field's eye, a check box, a dialog's close button,
 * a calendar's arrows…), by the names they give them, drawn from the icon set the
 * app itself uses. The build resolves Paper's own icon import to this module, so the other
 * icon set, its glyph map and its 1.3 MB font never ship.
 */
export const paperIconNames: Readonly<Record<string, MaterialIconName>> = {
  'alert-circle': 'error',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  calendar: 'calendar-today',
  'calendar-blank': 'calendar-today',
  check: 'check',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'checkbox-marked': 'check-box',
  'chevron-down': 'keyboard-arrow-down',
  'chevron-left': 'chevron-left',
  'chevron-right': 'chevron-right',
  'chevron-up': 'keyboard-arrow-up',
  close: 'close',
  'close-circle': 'cancel',
  'dots-vertical': 'more-vert',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  information: 'info',
  magnify: 'search',
  menu: 'menu',
  'clock-outline': 'schedule',
  'keyboard-outline': 'keyboard',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  minus: 'remove',
  'minus-box': 'indeterminate-check-box',
  'page-first': 'first-page',
  'page-last': 'last-page',
  pencil: 'edit',
  'pencil-outline': 'edit',
  'radiobox-blank': 'radio-button-unchecked',
  'radiobox-marked': 'radio-button-checked',
};

type PaperIconProps = Omit<ComponentProps<typeof MaterialIcons>, 'name'> & { name: string };

/**
 * Paper's icon component: the same props, names mapped as above; a name without a counterpart
 * draws an empty square. Paper's icons sit in controls that carry their own names (the
 * calendar's arrows, a field's eye), so screen readers skip the picture itself, which in a
 * browser Paper would otherwise mark as an image without a name.
 */
export default function PaperIcon({ name, size = 24, ...rest }: PaperIconProps) {
  const mapped = paperIconNames[name] ?? (name in MaterialIcons.glyphMap ? (name as MaterialIconName) : undefined);
  if (!mapped) return <View style={{ width: size, height: size }} testID={rest.testID} aria-hidden />;
  return <MaterialIcons {...rest} size={size} name={mapped} aria-hidden />;
}
