/*
 * Shows an empty communication form and hands its texts to the bloc on save. The bloc's state then
 * drives the page: 'creating' marks the form as saving, and 'created' closes it.
 */
import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import { AdminForm } from '@/pages/admin/admin_form';
import {
  CommunicationFormFields,
  communicationOfFields,
  useCommunicationFields,
} from '@/pages/admin/communication/communication_form';

/** Publishes a new communication, dated at the moment of saving; closes once the backend has stored it. */
export function CreateCommunicationPage({ onClose }: { onClose: () => void }) {
  const bloc = useLookup(CommunicationBloc);
  const state = useBlocState(bloc);
  const fields = useCommunicationFields();

  // After a failed write no 'created' arrives, so the page stays open with the typed texts.
  useBlocListener(bloc, (next) => {
    if (next.kind === 'created') onClose();
  });

  return (
    <AdminForm
      title="Crea comunicazione"
      onClose={onClose}
      onSave={() => bloc.createCommunication(communicationOfFields('', fields))}
      saving={state.kind === 'creating'}
      testID="create-communication-page"
    >
      <CommunicationFormFields {...fields} />
    </AdminForm>
  );
}
