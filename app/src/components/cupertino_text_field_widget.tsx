import { useState, type ReactNode } from 'react';
import { StyleSheet, TextInput, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

/** Rewrites an edit before it reaches the field: gets the new text and the text before it. */
export type InputFilter = (next: string, previous: string) => string;

/** A filter that drops every character matching `pattern` (give it the global flag). */
export function denyInput(pattern: RegExp): InputFilter {
  return (next) => next.replace(pattern, '');
}

export interface CupertinoTextFieldWidgetProps {
  placeholder: string;
  /** Called after every edit with the whole current text. */
  onChanged: (text: string) => void;
  /** Shows every character as "•". */
  isObscured?: boolean;
  inputFilters: readonly InputFilter[];
  /** Shown at the right end of the field at all times. */
  suffixControl?: ReactNode;
  /** Layout of the outer box, such as its height. */
  style?: StyleProp<ViewStyle>;
  /** The field's name for screen readers: the label shown above it; the placeholder describes it. */
  label?: string;
  /** Called on the keyboard's Enter (or its go key). */
  onSubmit?: () => void;
}

/** A one-line form field with a thin grey outline, whose edits pass through `inputFilters`. */
export function CupertinoTextFieldWidget({
  placeholder,
  onChanged,
  isObscured = false,
  inputFilters,
  suffixControl,
  style,
  label,
  onSubmit,
}: CupertinoTextFieldWidgetProps) {
  const [text, setText] = useState('');

  const onChangeText = (typed: string) => {
    const filtered = inputFilters.reduce((value, filter) => filter(value, text), typed);
    setText(filtered);
    onChanged(filtered);
  };

  return (
    <View style={[styles.box, style]}>
      <TextInput
        testID="cupertino-text-field"
        value={text}
        onChangeText={onChangeText}
        placeholder={placeholder}
        accessibilityLabel={label}
        accessibilityHint={label ? placeholder : undefined}
        onSubmitEditing={onSubmit}
        returnKeyType={onSubmit ? 'go' : undefined}
        // The field keeps the focus on Enter: a refused attempt leaves the editor where they typed.
        submitBehavior={onSubmit ? 'submit' : undefined}
        blurOnSubmit={onSubmit ? false : undefined}
        placeholderTextColor={colors.fieldText}
        secureTextEntry={isObscured}
        multiline={false}
        numberOfLines={1}
        keyboardType="default"
        autoCorrect
        spellCheck
        autoCapitalize="none"
        clearButtonMode="never"
        cursorColor={colors.gold}
        selectionColor={colors.gold}
        style={styles.input}
      />
      {suffixControl}
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: 'transparent',
    borderWidth: 1,
    borderColor: colors.fieldBorder,
    borderRadius: 8,
  },
  input: {
    flex: 1,
    alignSelf: 'stretch',
    paddingLeft: 20,
    ...textTheme().fieldText,
    color: colors.fieldText,
  },
});
