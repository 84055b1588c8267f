import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { useBlocListener, useBlocState, useLookup } from '@/core/bindings';
import type { Communication } from '@/models/communication/communication';
import { AdminForm } from '@/pages/admin/admin_form';
import {
  CommunicationFormFields,
  communicationOfFields,
  useCommunicationFields,
} from '@/pages/admin/communication/communication_form';

/** Changes a communication; saving also moves its date to the moment of saving. Closes once stored. */
export function UpdateCommunicationPage({
  communication,
  onClose,
}: {
  communication: Communication;
  onClose: () => void;
}) {
  const bloc = useLookup(CommunicationBloc);
  const state = useBlocState(bloc);
  const fields = useCommunicationFields(communication);

  useBlocListener(bloc, (next) => {
    if (next.kind === 'updated') onClose();
  });

  return (
    <AdminForm
      title="Aggiorna comunicazione"
      onClose={onClose}
      // Sent with the version it was shown at: a communication changed meanwhile is refused.
      onSave={() =>
        bloc.updateCommunication(
          communicationOfFields(communication.id, fields).copyWith({ version: communication.version }),
          communication.id,
        )
      }
      saving={state.kind === 'updating'}
      testID="update-communication-page"
    >
      <CommunicationFormFields {...fields} />
    </AdminForm>
  );
}
