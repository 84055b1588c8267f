import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Keyboard, ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { IconButton } from '@/components/icon_button';
import { RoundedButton } from '@/components/rounded_button';
import { colors, withOpacity } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';

export interface AdminFormProps {
  title: string;
  /** Closes the sheet the form is shown in ("Annulla" and the close icon). */
  onClose: () => void;
  /** The form's save step; it decides itself whether there is anything to send. */
  onSave: () => void;
  /** While true, "Salva" shows a small white spinner instead of its text. */
  saving: boolean;
  children: ReactNode;
  testID?: string;
}

/** Asked only when no view under the touch wants it: closes the keyboard and lets the touch go. */
function dismissKeyboard(): boolean {
  Keyboard.dismiss();
  return false;
}

/**
 * The layout the administration forms share inside their sheet: a heading with a close icon, a
 * light line, the fields, then "Annulla" and "Salva" at the two ends of a row.
 */
export function AdminForm({ title, onClose, onSave, saving, children, testID }: AdminFormProps) {
  return (
    <View style={styles.panel} onStartShouldSetResponder={dismissKeyboard} testID={testID}>
      <View style={styles.heading}>
        <Text style={styles.title}>{title}</Text>
        <IconButton
          label="Chiudi"
          icon={<MaterialIcons name="close" size={24} color={colors.white} />}
          onPress={onClose}
          style={styles.close}
          testID="admin-form-close"
        />
      </View>
      <View style={styles.divider} />
      {/* The fields scroll; the heading and the buttons stay in sight, even at 200 % zoom. */}
      <ScrollView style={styles.fields} keyboardShouldPersistTaps="handled" nestedScrollEnabled>
        {children}
      </ScrollView>
      <View style={styles.buttons}>
        <RoundedButton
          label="Annulla"
          width={92}
          height={48}
          decoration={{ color: withOpacity(colors.gold, 0.5), borderRadius: 8 }}
          content={<Text style={[styles.buttonText, styles.cancelText]}>Annulla</Text>}
          onTap={async () => onClose()}
        />
        <RoundedButton
          label="Salva"
          width={92}
          height={48}
          decoration={{ color: colors.gold, borderRadius: 8 }}
          content={
            saving ? (
              <ActivityIndicator
                testID="admin-form-saving"
                size={20}
                color={colors.onGold}
                accessibilityLabel="Salvataggio in corso"
              />
            ) : (
              <Text style={[styles.buttonText, styles.saveText]}>Salva</Text>
            )
          }
          // While the save runs, a second tap would send the same record a second time.
          isEnabled={!saving}
          onTap={async () => onSave()}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { width: '100%', maxWidth: 560, alignSelf: 'center', padding: 24, flexShrink: 1, minHeight: 0 },
  fields: { flexGrow: 0, flexShrink: 1 },
  heading: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  title: { ...textTheme().adminFormTitle, flexShrink: 1, color: colors.white },
  // A 44 x 44 target round the 24-point icon, its edge level with the panel's margin.
  close: { marginRight: -10 },
  divider: { height: 1, marginTop: 16, marginBottom: 24, backgroundColor: withOpacity(colors.white, 0.24) },
  // On a screen too narrow for both (a phone at 200 % zoom) the second button goes under the first.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between', marginTop: 8 },
  buttonText: textTheme().button,
  // Light grey on the half-gold fill reads at 2.9:1; the near-white of the form buttons at 5.6:1.
  cancelText: { color: colors.buttonText },
  saveText: { color: colors.onGold },
});
