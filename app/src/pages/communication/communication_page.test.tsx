/*
 * Exercises the communications page against a scripted repository whose calls stay pending until a
 * test resolves or rejects them by index. Each test starts with `open`, which draws the page in a
 * simulated tab and leaves the repository, the bloc and a way to show the tab again in shared
 * variables. From there the tests answer the listings, move the fake clock or drive the bloc
 * directly, then count repository calls and look at the cards on screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { register } from '@/core/container';
import { DateTime } from '@/core/date_time';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { Communication } from '@/models/communication/communication';
import { CommunicationPage } from '@/pages/communication/communication_page';
import type { CommunicationRepository } from '@/repositories/communication_repository';
import { renderPage, scripted, type Scripted } from '@test/page_harness';
import { inTab } from '@test/tab_focus';

const communication = (id: string, title: string, description = 'Testo') =>
  new Communication({ id, title, description, date: DateTime.parse('2024-03-05 14:07:00') });

// Jest's fake timers replace `Date` too, so advancing them ages the page's last listing, which it
// measures with `Date.now()`.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

let repository: Scripted<CommunicationRepository>;
let bloc: CommunicationBloc;
let showTab: () => void;

/**
 * Must run before a test touches `repository`, `bloc` or `showTab`. The page fetches in a layout
 * effect, so the first `fetchCommunications` call is already recorded when this returns.
 */
function open() {
  repository = scripted<CommunicationRepository>([
    'fetchCommunications',
    'createCommunication',
    'updateCommunication',
    'deleteCommunication',
  ]);
  const tab = inTab(<CommunicationPage />);
  showTab = tab.show;
  const result = renderPage(tab.ui, [register(CommunicationBloc, () => new CommunicationBloc(repository))]);
  // The same instance the page listens to, so a test can start operations on it as another page
  // would.
  bloc = result.scope.get(CommunicationBloc);
  return result;
}

/**
 * Hidden elements are included so the counts hold even when content is hidden from accessibility.
 */
const bones = () => screen.queryAllByTestId('skeleton-bone', { includeHiddenElements: true });
const cards = () => screen.queryAllByTestId('communication-card', { includeHiddenElements: true });

describe('CommunicationPage', () => {
  it('fetches once and shows one placeholder card under the skeleton, never the empty text, until the answer', async () => {
    const { rerender } = open();
    expect(repository.callsOf('fetchCommunications')).toHaveLength(1);
    expect(cards()).toHaveLength(1);
    // One bone for each text of the single placeholder card: title, description and date.
    expect(bones()).toHaveLength(3);
    expect(screen.queryByText('Nessuna comunicazione trovata')).toBeNull();
    // The fetch effect depends on the bloc alone, which a new render leaves unchanged, so no
    // second call goes out.
    rerender(inTab(<CommunicationPage />).ui);
    expect(repository.callsOf('fetchCommunications')).toHaveLength(1);

    const long = 'Una descrizione lunga che occupa più righe sulla scheda del telefono e la fa crescere.';
    await act(async () =>
      repository
        .callsOf('fetchCommunications')[0]
        .resolve([communication('C2', 'Seconda'), communication('C1', 'Prima', long)]),
    );
    expect(bones()).toHaveLength(0);
    // The title is the first text in a card. C2 staying ahead of C1 shows that the page keeps the
    // repository's order and sorts nothing.
    expect(cards().map((card) => within(card).getAllByText(/.+/)[0].props.children)).toEqual(['Seconda', 'Prima']);
    expect(within(cards()[0]).getByText('05 marzo 2024 14:07')).toBeTruthy();
    // No line limit is set, so a long description is drawn whole.
    expect(screen.getByText(long).props.numberOfLines).toBeUndefined();
  });

  it('shows "Nessuna comunicazione trovata" for an empty list', async () => {
    open();
    await act(async () => repository.callsOf('fetchCommunications')[0].resolve([]));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Nessuna comunicazione trovata')).toBeTruthy();
    expect(screen.queryByTestId('communication-load-failure')).toBeNull();
  });

  it('says a failed listing could not be loaded, never that there is nothing, and the button asks again', async () => {
    open();
    await act(async () => repository.callsOf('fetchCommunications')[0].reject());
    expect(screen.getByText('Could not load the announcements.')).toBeTruthy();
    expect(screen.queryByText('Nessuna comunicazione trovata')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(repository.callsOf('fetchCommunications')).toHaveLength(2);
    // Retrying clears the failure and puts the placeholder card back before the second answer
    // arrives.
    expect(cards()).toHaveLength(1);
    await act(async () => repository.callsOf('fetchCommunications')[1].resolve([communication('C1', 'Prima')]));
    expect(screen.queryByTestId('communication-load-failure')).toBeNull();
    expect(screen.getByText('Prima')).toBeTruthy();
  });

  it('lists again when its tab is shown after a failed first listing, and only then', async () => {
    open();
    await act(async () => repository.callsOf('fetchCommunications')[0].reject());
    // The clock has not moved, so only the failed flag can cause this second listing.
    act(() => showTab());
    expect(repository.callsOf('fetchCommunications')).toHaveLength(2);
    await act(async () => repository.callsOf('fetchCommunications')[1].resolve([communication('C1', 'Prima')]));
    // The flag is now cleared and the listing is fresh, so showing the tab asks for nothing.
    act(() => showTab());
    expect(repository.callsOf('fetchCommunications')).toHaveLength(2);
    expect(screen.getByText('Prima')).toBeTruthy();
  });

  it('lists again when its tab is shown more than a minute after the last listing', async () => {
    open();
    await act(async () => repository.callsOf('fetchCommunications')[0].resolve([communication('C1', 'Prima')]));
    // The age counts from the start of the request. At 59 seconds the tab does not reload and the
    // start time is left alone, so 2 more seconds make 61 and pass the limit.
    act(() => jest.advanceTimersByTime(59_000));
    act(() => showTab());
    expect(repository.callsOf('fetchCommunications')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2_000));
    act(() => showTab());
    expect(repository.callsOf('fetchCommunications')).toHaveLength(2);
    await act(async () =>
      repository
        .callsOf('fetchCommunications')[1]
        .resolve([communication('C2', 'Seconda'), communication('C1', 'Prima')]),
    );
    expect(cards()).toHaveLength(2);
  });

  it('reads the failure in Italian', async () => {
    // Set before the page is drawn, so the failure text and its button are read in Italian from
    // the first render.
    LocaleSettings.setLocale(AppLocale.it);
    open();
    await act(async () => repository.callsOf('fetchCommunications')[0].reject());
    expect(screen.getByText('Impossibile caricare le comunicazioni.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Riprova' })).toBeTruthy();
    LocaleSettings.setLocale(AppLocale.en);
  });

  it('changes only on a later listing, not on the administration operations', async () => {
    open();
    await act(async () => repository.callsOf('fetchCommunications')[0].resolve([communication('C1', 'Prima')]));
    // A creation ends in a state that the page's listener ignores, so the list on screen stays as
    // it was.
    act(() => bloc.createCommunication(communication('', 'Nuova')));
    await act(async () => repository.callsOf('createCommunication')[0].resolve(communication('C9', 'Nuova')));
    expect(screen.queryByText('Nuova')).toBeNull();

    // Called on the bloc rather than through the page's own reload: the listener still takes the
    // fetched state and replaces the list.
    act(() => bloc.fetchCommunications());
    await act(async () =>
      repository
        .callsOf('fetchCommunications')[1]
        .resolve([communication('C1', 'Prima'), communication('C9', 'Nuova')]),
    );
    expect(cards()).toHaveLength(2);
  });
});
