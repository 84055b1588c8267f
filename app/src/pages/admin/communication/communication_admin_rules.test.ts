/*
 * Checks how the administration's list and its error text follow from a single bloc state. Each
 * case hands one state to a plain function and compares the result, so no bloc, repository or
 * rendering takes part. The list cases share one starting list, and the message cases expect null
 * for a state that is not a failure.
 */
import {
  CreatedCommunicationState,
  DeletedCommunicationState,
  ErrorCreatingCommunicationState,
  ErrorDeletingCommunicationState,
  ErrorFetchingAllCommunicationState,
  ErrorUpdatingCommunicationState,
  FetchedAllCommunicationState,
  UpdatedCommunicationState,
  UpdatingCommunicationState,
  type CommunicationState,
} from '@/blocs/communication/communication_state';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { communicationErrorMessage, communicationsAfter } from '@/pages/admin/communication/communication_admin_rules';

/**
 * One shared date, so two items built separately with the same id and title compare equal.
 */
const at = DateTime.parse('2024-03-05 14:07:00');
const item = (id: string, title = `Titolo ${id}`) => new Communication({ id, title, description: 'Testo', date: at });
/**
 * C1 appears twice, so the delete case shows that both entries go and only C2 is left, while the
 * update of C2 shows that its neighbours keep their places.
 */
const onScreen = [item('C1'), item('C2'), item('C1')];

describe('the administration list after each state', () => {
  it.each<[string, CommunicationState, Communication[]]>([
    ['a listing replaces the list', new FetchedAllCommunicationState({ data: [item('C9')] }), [item('C9')]],
    [
      'a created communication goes at the end',
      new CreatedCommunicationState({ data: item('C3') }),
      [...onScreen, item('C3')],
    ],
    [
      'an updated communication replaces its entry in place',
      new UpdatedCommunicationState({ data: item('C2', 'Nuovo') }),
      [item('C1'), item('C2', 'Nuovo'), item('C1')],
    ],
    [
      'an updated communication with an unknown id changes nothing',
      new UpdatedCommunicationState({ data: item('C8') }),
      onScreen,
    ],
    [
      'a deleted communication removes every entry with its id',
      new DeletedCommunicationState({ data: item('C1') }),
      [item('C2')],
    ],
    ['the in-progress states change nothing', UpdatingCommunicationState, onScreen],
  ])('%s', (_case, state, expected) => {
    // toEqual compares content, so the freshly built items in `expected` match without being the
    // same objects.
    expect(communicationsAfter(onScreen, state)).toEqual(expected);
  });
});

describe('communicationErrorMessage', () => {
  it.each<[CommunicationState, string | null]>([
    [ErrorFetchingAllCommunicationState, 'Si è verificato un errore durante il download delle comunicazioni'],
    [ErrorCreatingCommunicationState, 'Si è verificato un errore durante la creazione della comunicazione'],
    [ErrorUpdatingCommunicationState, "Si è verificato un errore durante l'aggiornamento della comunicazione"],
    [ErrorDeletingCommunicationState, "Si è verificato un errore durante l'eliminazione della comunicazione"],
    [UpdatingCommunicationState, null],
  ])('%s', (state, message) => {
    expect(communicationErrorMessage(state)).toBe(message);
  });
});
