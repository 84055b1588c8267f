import { useId, useState } from 'react';
import { Keyboard, Platform, StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useControllerText, type TextController } from '@/components/text_controller';
import { colors } from '@/constants/colors';
import { useAppTheme } from '@/constants/dark_theme';
import { textTheme } from '@/constants/text_theme';
import { revealFocused } from '@/platform/reveal_focused';

export interface NameWithFieldProps {
  label: string;
  hint: string;
  /** Owned by the screen, which reads the entered value from it. */
  controller: TextController;
  /** Adds a red "*" after the label. */
  isRequired: boolean;
  keyboardType: KeyboardTypeOptions;
  maxLines: number;
  /** Shows the text without letting it be typed into, not even after a keyboard focus (Tab). */
  readOnly?: boolean;
  /**
   * Called on Enter: a form's last field saves with it. In a field of several lines a phone's
   * return key still starts a new line; in a browser Shift+Enter does.
   */
  onSubmit?: () => void;
}

/** Line height of the field's text, used to size a field of several lines. */
const LINE_HEIGHT = 20;

/**
 * A labelled form field bound to a screen-owned controller. Screen readers name the field by its
 * label and read the hint as its description, so fields that share a hint stay apart.
 */
export function NameWithField({
  label,
  hint,
  controller,
  isRequired,
  keyboardType,
  maxLines,
  readOnly = false,
  onSubmit,
}: NameWithFieldProps) {
  const theme = useAppTheme();
  const text = useControllerText(controller);
  const [focused, setFocused] = useState(false);
  const scheme = theme.colorScheme;
  const textTheme = theme.textTheme;
  const fieldText = [textTheme?.headlineSmall, { color: scheme?.onBackground ?? colors.white }];
  const lines = Math.max(1, maxLines);
  const hintId = `${useId()}-hint`;

  return (
    // A touch beside the field closes the keyboard as it starts. Waiting for the end of a tap, the
    // browser would also blur the field the tap has just focused, and nothing typed would reach it.
    <View style={styles.column} onStartShouldSetResponder={dismissKeyboard} testID="name-with-field">
      <View style={styles.labelRow}>
        <Text style={[textTheme?.headlineMedium, { color: scheme?.outline ?? scheme?.onBackground }]}>{label}</Text>
        {isRequired ? <Text style={styles.required}>*</Text> : null}
      </View>
      <TextInput
        testID="name-with-field-input"
        value={text}
        onChangeText={(value) => controller.setText(value)}
        onSelectionChange={(event) => controller.setSelection(event.nativeEvent.selection)}
        onFocus={(event) => {
          setFocused(true);
          revealFocused(event?.currentTarget);
        }}
        onBlur={() => setFocused(false)}
        placeholder={hint}
        accessibilityLabel={label}
        accessibilityHint={hint}
        aria-describedby={hintId}
        aria-required={isRequired}
        editable={!readOnly}
        // A shown-only field is no keyboard stop: the control laid over it takes the focus instead.
        focusable={!readOnly}
        placeholderTextColor={colors.hint}
        keyboardType={keyboardType}
        multiline={lines > 1}
        onSubmitEditing={onSubmit}
        {...submitOnEnter(onSubmit, lines > 1)}
        numberOfLines={lines}
        cursorColor={colors.gold}
        selectionColor={colors.gold}
        textAlignVertical={lines > 1 ? 'top' : 'center'}
        style={[
          styles.field,
          fieldText,
          {
            minHeight: lines * LINE_HEIGHT + 24,
            backgroundColor: scheme?.primaryContainer ?? theme.colors.primary,
            borderColor: focused ? colors.gold : (scheme?.secondaryContainer ?? scheme?.secondary),
          },
        ]}
      />
      {/* The description a browser reads for the field; a phone reads the hint above. */}
      <Text nativeID={hintId} style={styles.hidden}>
        {hint}
      </Text>
    </View>
  );
}

/** How Enter behaves in a field that submits: it keeps the focus, except where it would not submit otherwise. */
function submitOnEnter(onSubmit: (() => void) | undefined, multiline: boolean) {
  if (!onSubmit) return {};
  if (!multiline) return { submitBehavior: 'submit' as const, blurOnSubmit: false };
  // The browser's field submits on Enter only when it may also let go of the focus.
  return Platform.OS === 'web' ? { blurOnSubmit: true } : {};
}

/** Asked only when no view under the touch wants it: closes the keyboard and lets the touch go. */
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

const styles = StyleSheet.create({
  column: { marginBottom: 20 },
  labelRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 8 },
  required: { ...textTheme().labelMedium, marginLeft: 2, color: colors.errorMark },
  hidden: { display: 'none' },
  field: { borderWidth: 1, borderRadius: 12, paddingHorizontal: 16, paddingVertical: 12 },
});
