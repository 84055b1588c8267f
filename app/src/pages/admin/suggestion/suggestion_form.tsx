import { format } from 'date-fns/format';
import { it } from 'date-fns/locale/it';
import { Pressable, StyleSheet, View } from 'react-native';

import { NameWithField } from '@/components/name_with_field';
import { useControllerText, useTextController, type TextController } from '@/components/text_controller';
import { Suggestion } from '@/models/suggestion/suggestion';
import { capitalize } from '@/utils/capitalize';

/** A tip's day as the forms show it: "Martedì 05 marzo 2024", in Italian whatever the app's language. */
export function suggestionDayLabel(day: Date): string {
  return capitalize(format(day, 'EEEE dd MMMM yyyy', { locale: it }));
}

/** The text models of the four typed fields. */
export interface SuggestionFields {
  league: TextController;
  home: TextController;
  away: TextController;
  prediction: TextController;
}

/** The four typed fields, filled from `tip` when the form is first shown. */
export function useSuggestionFields(tip?: Suggestion): SuggestionFields {
  return {
    league: useTextController(tip?.league ?? ''),
    home: useTextController(tip?.home ?? ''),
    away: useTextController(tip?.away ?? ''),
    prediction: useTextController(tip?.prediction ?? ''),
  };
}

/** The tip the fields describe, texts exactly as typed; null while any of them is empty. */
export function suggestionOfFields(id: string, fields: SuggestionFields): Suggestion | null {
  const texts = {
    league: fields.league.text,
    home: fields.home.text,
    away: fields.away.text,
    prediction: fields.prediction.text,
  };
  if (Object.values(texts).some((text) => text.length === 0)) return null;
  return new Suggestion({ id, ...texts });
}

export interface SuggestionFormFieldsProps {
  dayText: TextController;
  fields: SuggestionFields;
  /** What a tap on the day field does; absent when the day cannot be changed. */
  onDayPress?: () => void;
  /** The form's save, which Enter in the last field runs too. */
  onSave?: () => void;
}

/** The five required fields of a tip's form. The day is never typed: a tap on it opens the calendar. */
export function SuggestionFormFields({ dayText, fields, onDayPress, onSave }: SuggestionFormFieldsProps) {
  const day = useControllerText(dayText);
  return (
    <>
      <View>
        <NameWithField
          label="Data"
          hint="Seleziona una data"
          controller={dayText}
          isRequired
          keyboardType="default"
          maxLines={1}
          readOnly
        />
        {/* Laid over the field, so a tap reaches the calendar instead of the text. */}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={day ? `Data: ${day}` : 'Seleziona una data'}
          disabled={!onDayPress}
          onPress={onDayPress}
          style={styles.dayCover}
          testID="suggestion-day-field"
        />
      </View>
      <NameWithField
        label="Lega"
        hint="Inserisci una lega"
        controller={fields.league}
        isRequired
        keyboardType="default"
        maxLines={1}
      />
      <NameWithField
        label="Squadra casa"
        hint="Inserisci una squadra"
        controller={fields.home}
        isRequired
        keyboardType="default"
        maxLines={1}
      />
      <NameWithField
        label="Squadra ospite"
        hint="Inserisci una squadra"
        controller={fields.away}
        isRequired
        keyboardType="default"
        maxLines={1}
      />
      <NameWithField
        label="Predizione"
        hint="Inserisci una predizione"
        controller={fields.prediction}
        isRequired
        keyboardType="default"
        maxLines={5}
        onSubmit={onSave}
      />
    </>
  );
}

const styles = StyleSheet.create({
  // The field without its label above and its 20-point gap below.
  dayCover: { position: 'absolute', left: 0, right: 0, top: 28, bottom: 20 },
});
