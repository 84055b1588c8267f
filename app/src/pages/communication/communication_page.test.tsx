import { act, screen, within } from '@testing-library/react-native';

import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { register } from '@/core/container';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { CommunicationPage } from '@/pages/communication/communication_page';
import type { CommunicationRepository } from '@/repositories/communication_repository';
import { renderPage, scripted, type Scripted } from '@test/page_harness';

const communication = (id: string, title: string, description = 'Testo') =>
  new Communication({ id, title, description, date: DateTime.parse('2024-03-05 14:07:00') });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let repository: Scripted<CommunicationRepository>;
let bloc: CommunicationBloc;

function open() {
  repository = scripted<CommunicationRepository>([
    'fetchCommunications',
    'createCommunication',
    'updateCommunication',
    'deleteCommunication',
  ]);
  const result = renderPage(<CommunicationPage />, [
    register(CommunicationBloc, () => new CommunicationBloc(repository)),
  ]);
  bloc = result.scope.get(CommunicationBloc);
  return result;
}

const bones = () => screen.queryAllByTestId('skeleton-bone', { includeHiddenElements: true });
const cards = () => screen.queryAllByTestId('communication-card', { includeHiddenElements: true });

describe('CommunicationPage', () => {
  it('fetches once and shows one placeholder card under the skeleton, never the empty text, until the answer', async () => {
    const { rerender } = open();
    expect(repository.callsOf('fetchCommunications')).toHaveLength(1);
    expect(cards()).toHaveLength(1);
    expect(bones()).toHaveLength(3);
    expect(screen.queryByText('Nessuna comunicazione trovata')).toBeNull();
    rerender(<CommunicationPage />);
    expect(repository.callsOf('fetchCommunications')).toHaveLength(1);

    const long = 'Una descrizione lunga che occupa più righe sulla scheda del telefono e la fa crescere.';
    await act(async () =>
      repository
        .callsOf('fetchCommunications')[0]
        .resolve([communication('C2', 'Seconda'), communication('C1', 'Prima', long)]),
    );
    expect(bones()).toHaveLength(0);
    expect(cards().map((card) => within(card).getAllByText(/.+/)[0].props.children)).toEqual(['Seconda', 'Prima']);
    expect(within(cards()[0]).getByText('05 marzo 2024 14:07')).toBeTruthy();
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });

  it.each<[string, (r: Scripted<CommunicationRepository>) => void]>([
    ['an empty list', (r) => r.callsOf('fetchCommunications')[0].resolve([])],
    ['a failed fetch', (r) => r.callsOf('fetchCommunications')[0].reject()],
  ])('shows "Nessuna comunicazione trovata" for %s', async (_case, answer) => {
    open();
    await act(async () => answer(repository));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Nessuna comunicazione trovata')).toBeTruthy();
  });

  it('changes only on a later listing, not on the administration operations', async () => {
    open();
    await act(async () => repository.callsOf('fetchCommunications')[0].resolve([communication('C1', 'Prima')]));
    act(() => bloc.createCommunication(communication('', 'Nuova')));
    await act(async () => repository.callsOf('createCommunication')[0].resolve(communication('C9', 'Nuova')));
    expect(screen.queryByText('Nuova')).toBeNull();

    act(() => bloc.fetchCommunications());
    await act(async () =>
      repository
        .callsOf('fetchCommunications')[1]
        .resolve([communication('C1', 'Prima'), communication('C9', 'Nuova')]),
    );
    expect(cards()).toHaveLength(2);
  });
});
