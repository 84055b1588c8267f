import type { CommunicationState } from '@/blocs/communication/communication_state';
import { maybeWhen } from '@/core/when';
import type { Communication } from '@/models/communication/communication';
import { removeById, replaceById } from '@/utils/by_id';

/** The list after a new state of the bloc; the same list for the states that change nothing. */
export function communicationsAfter(
  list: readonly Communication[],
  state: CommunicationState,
): readonly Communication[] {
  return maybeWhen<CommunicationState, readonly Communication[]>(state, {
    fetched: ({ data }) => data,
    created: ({ data }) => [...list, data],
    updated: ({ data }) => replaceById(list, data),
    deleted: ({ data }) => removeById(list, data),
    orElse: () => list,
  });
}

/** The title of every popup of the communications administration. */
export const COMMUNICATION_POPUP_TITLE = 'Comunicazioni';

/** What the communications administration says when a write finds the entry changed or gone meanwhile. */
export const COMMUNICATION_FAILURE_TEXTS = {
  title: COMMUNICATION_POPUP_TITLE,
  gone: "La comunicazione è stata eliminata nel frattempo ed è stata tolta dall'elenco.",
  conflict:
    "Un altro editor ha modificato questa comunicazione nel frattempo. Vuoi caricare la versione attuale? Se annulli, il modulo resta com'è.",
};

/** The message of each failure the list page reports. */
export function communicationErrorMessage(state: CommunicationState): string | null {
  return maybeWhen<CommunicationState, string | null>(state, {
    errorFetching: () => 'Si è verificato un errore durante il download delle comunicazioni',
    errorCreating: () => 'Si è verificato un errore durante la creazione della comunicazione',
    errorUpdating: () => "Si è verificato un errore durante l'aggiornamento della comunicazione",
    errorDeleting: () => "Si è verificato un errore durante l'eliminazione della comunicazione",
    orElse: () => null,
  });
}
