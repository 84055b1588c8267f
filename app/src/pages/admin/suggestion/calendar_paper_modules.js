// The react-native-paper pieces the calendar dialog's library asks for, each taken from its own
// module of the web build. The browser bundler sends the library's `react-native-paper` imports
// here (metro.config.js): through Paper's index they would keep the text input, the app bar and
// the icon buttons in the first load of every visitor, though only the administration panel's
// bundle draws them.
import { createElement, forwardRef } from 'react';
import PaperTextInput from 'react-native-paper/lib/module/components/TextInput/TextInput';

export { useTheme, DefaultTheme } from 'react-native-paper/lib/module/core/theming';
export { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes';
export { default as Appbar } from 'react-native-paper/lib/module/components/Appbar';
export { default as Button } from 'react-native-paper/lib/module/components/Button/Button';
export { default as Divider } from 'react-native-paper/lib/module/components/Divider';
export { default as HelperText } from 'react-native-paper/lib/module/components/HelperText/HelperText';
export { default as Icon } from 'react-native-paper/lib/module/components/Icon';
export { default as IconButton } from 'react-native-paper/lib/module/components/IconButton/IconButton';
export { default as Text } from 'react-native-paper/lib/module/components/Typography/Text';
export { default as TouchableRipple } from 'react-native-paper/lib/module/components/TouchableRipple/TouchableRipple';

/**
 * Paper's text field, named by its label: Paper draws the label above the field but ties it to
 * nothing, so the calendar's typed-date field would reach screen readers without a name.
 */
const NamedTextInput = forwardRef(function NamedTextInput(props, ref) {
  const name = typeof props.label === 'string' ? props.label : undefined;
  return createElement(PaperTextInput, { 'aria-label': name, ...props, ref });
});
NamedTextInput.Icon = PaperTextInput.Icon;
NamedTextInput.Affix = PaperTextInput.Affix;
export { NamedTextInput as TextInput };
