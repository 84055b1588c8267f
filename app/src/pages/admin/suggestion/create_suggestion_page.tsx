import { useState } from 'react';

import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { useTextController } from '@/components/text_controller';
import { DateTime } from '@/core/date_time';
import { AdminForm } from '@/pages/admin/admin_form';
import { SuggestionDateDialog } from '@/pages/admin/suggestion/suggestion_date_dialog';
import {
  SuggestionFormFields,
  suggestionDayLabel,
  suggestionOfFields,
  useSuggestionFields,
} from '@/pages/admin/suggestion/suggestion_form';

/** Adds a tip to a day chosen on the calendar; closes once the backend has stored it. */
export function CreateSuggestionPage({ onClose }: { onClose: () => void }) {
  const bloc = useLookup(SuggestionBloc);
  const state = useBlocState(bloc);
  const [day, setDay] = useState<Date | null>(null);
  const [picking, setPicking] = useState(false);
  const dayText = useTextController();
  const fields = useSuggestionFields();

  useBlocListener(bloc, (next) => {
    if (next.kind === 'created') onClose();
  });

  // A dismissed calendar forgets the chosen day but leaves its text, so "Salva" then does nothing.
  const onPicked = (picked: Date | null) => {
    setPicking(false);
    setDay(picked);
    if (picked) dayText.setText(suggestionDayLabel(picked));
  };

  const save = () => {
    const suggestion = suggestionOfFields('', fields);
    if (!day || !suggestion) return;
    // The day's local midnight in the standard form, e.g. "2024-03-05 00:00:00.000".
    bloc.createSuggestion(DateTime.fromDate(day).toString(), suggestion);
  };

  return (
    <AdminForm
      title="Crea suggerimento"
      onClose={onClose}
      onSave={save}
      saving={state.kind === 'creating'}
      testID="create-suggestion-page"
    >
      {/* While the save runs, Enter must not send the tip a second time. */}
      <SuggestionFormFields
        dayText={dayText}
        fields={fields}
        onDayPress={() => setPicking(true)}
        onSave={state.kind === 'creating' ? undefined : save}
      />
      <SuggestionDateDialog visible={picking} onResult={onPicked} />
    </AdminForm>
  );
}
