import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { useTextController } from '@/components/text_controller';
import type { Suggestion } from '@/models/suggestion/suggestion';
import { AdminForm } from '@/pages/admin/admin_form';
import {
  SuggestionFormFields,
  suggestionDayLabel,
  suggestionOfFields,
  useSuggestionFields,
} from '@/pages/admin/suggestion/suggestion_form';

export interface EditSuggestionPageProps {
  documentId: string;
  /** The day on screen; the form shows it and cannot change it. */
  day: Date;
  suggestion: Suggestion;
  onClose: () => void;
}

/** Changes one tip of a day's document; closes once the backend has stored the change. */
export function EditSuggestionPage({ documentId, day, suggestion, onClose }: EditSuggestionPageProps) {
  const bloc = useLookup(SuggestionBloc);
  const state = useBlocState(bloc);
  const dayText = useTextController(suggestionDayLabel(day));
  const fields = useSuggestionFields(suggestion);

  useBlocListener(bloc, (next) => {
    if (next.kind === 'updated') onClose();
  });

  const save = () => {
    const changed = suggestionOfFields(suggestion.id, fields);
    // Sent with the version it was shown at: a tip someone else changed meanwhile is refused.
    if (changed) bloc.updateSuggestion(documentId, changed.copyWith({ version: suggestion.version }), suggestion.id);
  };

  return (
    <AdminForm
      title="Modifica suggerimento"
      onClose={onClose}
      onSave={save}
      saving={state.kind === 'updating'}
      testID="edit-suggestion-page"
    >
      {/* While the save runs, Enter must not send the tip a second time. */}
      <SuggestionFormFields dayText={dayText} fields={fields} onSave={state.kind === 'updating' ? undefined : save} />
    </AdminForm>
  );
}
