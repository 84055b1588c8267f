import { useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SvgIcon } from '@/assets/icons/svg_icon';
import { IconButton } from '@/components/icon_button';
import { FancyShimmerImage } from '@/components/fancy_shimmer/fancy_shimmer_image';
import { MAX_SHEET_WIDTH, useSheetPanelWidth } from '@/components/modal_bottom_sheet';
import { NameWithField } from '@/components/name_with_field';
import { RoundedButton } from '@/components/rounded_button';
import { TextController } from '@/components/text_controller';
import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { colors, withOpacity } from '@/constants/colors';
import { useAppTheme } from '@/constants/dark_theme';
import { textTheme } from '@/constants/text_theme';
import { useBlocListener, useLookup } from '@/core/bindings';
import type { FootballMatch } from '@/models/football_match/football_match';
import { dismissKeyboard } from '@/pages/admin/admin_scaffold';
import {
  editedMatch,
  editMatchFieldKeys,
  editMatchFieldTexts,
  kickOffLabel,
  prefilledTexts,
  type EditMatchField,
  type EditMatchTexts,
} from '@/pages/admin/edit_match/edit_match_form';
import { useAppViewport } from '@/platform/app_viewport';

interface EditMatchPageProps {
  /** The id of the day's document the match belongs to. */
  dayRecordId: string;
  match: FootballMatch;
  /** Closes the popup; edits not saved are dropped. */
  onClose: () => void;
  /** Told when a save starts and when its answer came, so that the sheet does not close meanwhile. */
  onSavingChange?: (saving: boolean) => void;
}

/**
 * Mapped over EditMatchField, so a new key in editMatchFieldKeys gets its controller without a
 * change here.
 */
type Controllers = { readonly [key in EditMatchField]: TextController };

/** One text model per field, filled with the match's values when the form opens. */
function useControllers(match: FootballMatch): Controllers {
  const [controllers] = useState<Controllers>(() => {
    const texts = prefilledTexts(match);
    return Object.fromEntries(editMatchFieldKeys.map((key) => [key, new TextController(texts[key])])) as Controllers;
  });
  return controllers;
}

/** The form's heading with its close icon, which does nothing while a save runs. */
function EditMatchHeading({ onClose, saving }: { onClose: () => void; saving: boolean }) {
  return (
    <View style={styles.header}>
      <Text role="heading" style={styles.title}>
        Aggiorna pronostico
      </Text>
      <IconButton
        label="Chiudi"
        icon={<SvgIcon asset="assets/icons/close.svg" size={24} color={colors.white} />}
        onPress={onClose}
        disabled={saving}
        style={styles.close}
        testID="edit-match-close"
      />
    </View>
  );
}

/** What the form does not change, as label and value rows: the day, the league and the teams. */
function MatchFacts({ match }: { match: FootballMatch }) {
  const theme = useAppTheme();
  const factLabel = [theme.textTheme.factLabel, { color: theme.colorScheme.outline }];
  const factText = [...factLabel, styles.factValue];
  const fact = (label: string, value: ReactNode) => (
    <View style={styles.factRow}>
      <Text style={factLabel}>{label}</Text>
      {value}
    </View>
  );
  return (
    <View style={styles.facts}>
      {fact('Data', <Text style={factText}>{kickOffLabel(match.fixture.date)}</Text>)}
      {fact(
        'Lega',
        <View style={styles.league}>
          <FancyShimmerImage imageUrl={match.league.logo} width={27} height={27} boxFit="contain" />
          <Text style={factText}>{match.league.name}</Text>
        </View>,
      )}
      {fact('Squadra casa', <Text style={factText}>{match.teams.home.name}</Text>)}
      {fact('Squadra ospite', <Text style={factText}>{match.teams.away.name}</Text>)}
    </View>
  );
}

/** The prediction and the results, full width or side by side in pairs that share the panel. */
function EditMatchFields({ controllers, panelWidth }: { controllers: Controllers; panelWidth: number }) {
  const halfWidth = Math.min(panelWidth, MAX_SHEET_WIDTH) / 2.5;
  const field = (key: EditMatchField, fieldWidth?: number) => (
    <View style={fieldWidth ? { width: fieldWidth } : styles.fullWidth} testID={`edit-match-${key}`}>
      <NameWithField
        label={editMatchFieldTexts[key].label}
        hint={editMatchFieldTexts[key].hint}
        controller={controllers[key]}
        isRequired={key === 'advice'}
        keyboardType="default"
        maxLines={1}
      />
    </View>
  );
  const pair = (left: EditMatchField, right: EditMatchField) => (
    <View style={styles.pair}>
      {field(left, halfWidth)}
      {field(right, halfWidth)}
    </View>
  );
  return (
    <>
      {field('advice')}
      {pair('goalsHome', 'goalsAway')}
      {pair('percentHome', 'percentDraw')}
      {field('percentAway')}
      {pair('halftimeHome', 'halftimeAway')}
      {pair('fulltimeHome', 'fulltimeAway')}
      {pair('extratimeHome', 'extratimeAway')}
      {pair('penaltyHome', 'penaltyAway')}
    </>
  );
}

/** "Annulla" and "Salva"; while the save runs, "Salva" shows a spinner and neither takes a tap. */
function EditMatchButtons({
  saving,
  onClose,
  onSave,
}: {
  saving: boolean;
  onClose: () => void;
  onSave: () => Promise<void>;
}) {
  return (
    <View style={styles.buttons}>
      <RoundedButton
        content={<Text style={[styles.buttonLabel, styles.cancelLabel]}>Annulla</Text>}
        width={92}
        height={48}
        decoration={{ color: withOpacity(colors.gold, 0.5), borderRadius: 8 }}
        onTap={async () => onClose()}
        isEnabled={!saving}
        label="Annulla"
      />
      <RoundedButton
        content={
          saving ? (
            <ActivityIndicator
              size="small"
              color={colors.onGold}
              accessibilityLabel="Salvataggio"
              testID="edit-match-saving"
            />
          ) : (
            <Text style={[styles.buttonLabel, styles.saveLabel]}>Salva</Text>
          )
        }
        width={92}
        height={48}
        decoration={{ color: colors.gold, borderRadius: 8 }}
        onTap={onSave}
        isEnabled={!saving}
        label="Salva"
      />
    </View>
  );
}

/** The form that corrects one match's prediction and results, shown in a modal bottom sheet. */
export function EditMatchPage({ dayRecordId, match, onClose, onSavingChange }: EditMatchPageProps) {
  const bloc = useLookup(FootballMatchBloc);
  const { height } = useAppViewport();
  const sheetPanelWidth = useSheetPanelWidth();
  const controllers = useControllers(match);
  // The form's own save, from the tap to its answer: the bloc's state may meanwhile be another's
  // (a refreshed day), and the form must neither close nor take a second save until the answer.
  const [saving, setSavingState] = useState(false);
  const setSaving = (value: boolean) => {
    setSavingState(value);
    onSavingChange?.(value);
  };
  useBlocListener(bloc, (next) => {
    if (next.kind === 'updated') {
      setSaving(false);
      onClose();
    } else if (next.kind === 'errorUpdate') setSaving(false);
  });
  const close = () => {
    if (!saving) onClose();
  };

  // The side-by-side fields share the panel. Until it has been measured, the panel is taken to be
  // as wide as the sheet draws it on this screen (in a browser, inside the app's column).
  const [panelWidth, setPanelWidth] = useState(sheetPanelWidth);

  const save = async () => {
    if (saving) return;
    const texts = Object.fromEntries(editMatchFieldKeys.map((key) => [key, controllers[key].text])) as EditMatchTexts;
    setSaving(true);
    bloc.updateMatch(dayRecordId, editedMatch(match, texts), match.id, match);
  };

  return (
    <View
      onStartShouldSetResponder={dismissKeyboard}
      onLayout={(event) => setPanelWidth(event.nativeEvent.layout.width)}
      style={styles.panel}
      testID="edit-match-page"
    >
      <EditMatchHeading onClose={close} saving={saving} />
      <View style={styles.divider} />
      {/* Half the screen high, less where the screen is too short to keep the buttons in sight. */}
      <ScrollView
        style={[styles.scroll, { maxHeight: height / 2 }]}
        keyboardShouldPersistTaps="handled"
        nestedScrollEnabled
        testID="edit-match-scroll"
      >
        <MatchFacts match={match} />
        <EditMatchFields controllers={controllers} panelWidth={panelWidth} />
      </ScrollView>
      <EditMatchButtons saving={saving} onClose={close} onSave={save} />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { padding: 24, flexShrink: 1, minHeight: 0 },
  scroll: { flexGrow: 0, flexShrink: 1 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { ...textTheme().formTitle, color: colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.lightDivider, marginTop: 24, marginBottom: 16 },
  facts: { gap: 8, marginBottom: 20 },
  factRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  factValue: { flexShrink: 1, textAlign: 'right' },
  league: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1 },
  fullWidth: { alignSelf: 'stretch' },
  pair: { flexDirection: 'row', justifyContent: 'space-between' },
  // On a screen too narrow for both (a phone at 200 % zoom) the second button goes under the first.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, justifyContent: 'space-between', marginTop: 16 },
  buttonLabel: textTheme().button,
  cancelLabel: { color: colors.buttonText },
  saveLabel: { color: colors.onGold },
  // A 44 x 44 target round the 24-point icon, its edge level with the panel's margin.
  close: { marginRight: -10 },
});
