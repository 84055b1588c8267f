/*
 * Draws a heading and one labelled switch for each notification kind in a fixed list. The rows
 * keep no state of their own: each finds the cubit by its class, shows the value held under its
 * name and hands a change back under the same name. A switch therefore shows a new value only once
 * the cubit's state has changed.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Switch } from 'react-native-paper';

import { colors } from '@/constants/colors';
import { textTheme } from '@/constants/text_theme';
import { useBlocState, useLookup } from '@/core/bindings';
import { PushSettingsCubit } from '@/cubits/push_settings/push_settings_cubit';
import type { PushSwitch } from '@/cubits/push_settings/push_settings_state';
import { t } from '@/i18n/translations';

/**
 * The texts are functions so that `t` is read at each draw; plain strings would be fixed when the
 * module loads and keep that language after a change of locale.
 */
const SWITCHES: readonly { name: PushSwitch; label: () => string; hint: () => string }[] = [
  { name: 'kickoffReminders', label: () => t.myTeams.kickoffReminders, hint: () => t.myTeams.kickoffRemindersHint },
  { name: 'results', label: () => t.myTeams.results, hint: () => t.myTeams.resultsHint },
  { name: 'announcements', label: () => t.myTeams.announcements, hint: () => t.myTeams.announcementsHint },
];

/** One notification kind: its name, what it brings, and its switch, named like the row. */
function SwitchRow({ name, label, hint }: { name: PushSwitch; label: string; hint: string }) {
  const cubit = useLookup(PushSettingsCubit);
  // The kind's name is both the key in the state and the argument of `set`: the results row reads
  // `results` and writes `results`.
  const on = useBlocState(cubit)[name];
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>{hint}</Text>
      </View>
      <Switch
        testID={`settings-switch-${name}`}
        accessibilityLabel={label}
        value={on}
        color={colors.gold}
        onValueChange={(value) => cubit.set(name, value)}
      />
    </View>
  );
}

/** The settings tab's notification switches: kick-off reminders, results, announcements. */
export function NotificationSwitches() {
  return (
    <View testID="settings-notifications">
      <Text role="heading" aria-level={2} style={styles.heading}>
        {t.myTeams.notifications}
      </Text>
      {SWITCHES.map((entry) => (
        <SwitchRow key={entry.name} name={entry.name} label={entry.label()} hint={entry.hint()} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...textTheme().listHeading, color: colors.white, marginTop: 24, marginBottom: 4 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.divider,
  },
  texts: { flex: 1, gap: 2 },
  label: { ...textTheme().listHeading, color: colors.gold },
  hint: { ...textTheme().caption, color: colors.white, opacity: 0.8 },
});
