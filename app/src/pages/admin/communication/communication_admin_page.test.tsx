/*
 * Drives the administration page through a real `CommunicationBloc` over a scripted repository,
 * whose calls stay pending until the test resolves or rejects them. That makes the state between a
 * request and its answer visible, such as the spinner or a list not yet changed. The clock is fake
 * and fixed, so dates stamped at saving can be compared exactly. The first group covers loading,
 * writing and plain failures; the second renders under a mock router to check refusals that carry
 * a reason.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { CommunicationBloc } from '@/blocs/communication/communication_bloc';
import { register } from '@/core/container';
import { DateTime } from '@/core/date_time';
import { Communication } from '@/models/communication/communication';
import { CommunicationAdminPage } from '@/pages/admin/communication/communication_admin_page';
import type { CommunicationRepository } from '@/repositories/communication_repository';
import { COMMUNICATION_FAILURE_TEXTS } from '@/pages/admin/communication/communication_admin_rules';
import { SESSION_ENDED_MESSAGE } from '@/pages/admin/write_failure_reactions';
import { RepositoryFailure, type WriteFailureReason } from '@/repositories/repository_failure';
import { RouterContext, type Router } from '@/routes/router_context';
import { closeAllPopups } from '@/utils/popup';
import { renderPage, scripted, type Scripted } from '@test/page_harness';

const PUBLISHED = DateTime.parse('2024-03-05 14:07:00');
/**
 * The defaults let a test name only what it checks; two calls with the same arguments give records
 * that compare equal.
 */
const item = (id: string, title: string, description = 'Testo', date = PUBLISHED) =>
  new Communication({ id, title, description, date });

beforeEach(() => {
  jest.useFakeTimers();
  // `Date` counts months from zero, so 5 is June; `DateTime.local` further down takes 6 for the
  // same month.
  jest.setSystemTime(new Date(2024, 5, 1, 9, 30, 15, 250));
});
afterEach(() => {
  // Closes popups a test left open, so their texts cannot be found by the next one. It runs inside
  // `act` because closing can update mounted components, and before the real timers return.
  act(() => closeAllPopups());
  jest.useRealTimers();
});

let repository: Scripted<CommunicationRepository>;
/**
 * Set by `open` only; the refusal tests render the page themselves and use `repository` alone.
 */
let bloc: CommunicationBloc;

/**
 * Renders the page and leaves its first load unanswered. The bloc is then taken from the page's
 * own scope, so a test can start calls on it directly.
 */
function open() {
  repository = scripted<CommunicationRepository>([
    'fetchCommunications',
    'createCommunication',
    'updateCommunication',
    'deleteCommunication',
  ]);
  const { scope } = renderPage(<CommunicationAdminPage />, [
    register(CommunicationBloc, () => new CommunicationBloc(repository)),
  ]);
  bloc = scope.get(CommunicationBloc);
}

async function openWith(list: Communication[]) {
  open();
  // Index 0 is the load the page starts when it mounts; answering it here gives the test its
  // starting list.
  await act(async () => repository.callsOf('fetchCommunications')[0].resolve(list));
}

const cards = () => screen.queryAllByTestId('communication-card');
/**
 * Reads the first non-empty text of each card as its title, so it relies on the title being drawn
 * first and not being empty.
 */
const titles = () => cards().map((card) => within(card).getAllByText(/.+/)[0].props.children);
/**
 * Moves the fake clock on 400 ms so that a sheet can finish opening or closing; the async `act`
 * also lets pending promises run.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(400));
const press = (node: Parameters<typeof fireEvent.press>[0]) => act(async () => fireEvent.press(node));

describe('CommunicationAdminPage', () => {
  it('shows the empty text, without placeholders, while the first load runs', async () => {
    open();
    expect(repository.callsOf('fetchCommunications')).toHaveLength(1);
    // The page's list starts empty, so a load still under way looks the same as a day without
    // entries.
    expect(screen.getByText('Nessuna comunicazione trovata')).toBeTruthy();
    expect(cards()).toHaveLength(0);
    await act(async () =>
      repository.callsOf('fetchCommunications')[0].resolve([item('C1', 'Prima'), item('C2', 'Seconda')]),
    );
    expect(titles()).toEqual(['Prima', 'Seconda']);
  });

  it('publishes with empty texts too, dated now, and appends the stored one at the end', async () => {
    await openWith([item('C1', 'Prima')]);
    fireEvent.press(screen.getByTestId('admin-add-button'));
    await settle();
    expect(screen.getByText('Crea comunicazione')).toBeTruthy();
    // Must be read after `settle`, which moves the fake clock as well: a time taken before it
    // would be 400 ms behind the date the form stamps.
    const savedAt = DateTime.now();
    await press(screen.getByText('Salva'));
    expect(repository.callsOf('createCommunication').map((call) => call.args)).toEqual([
      [new Communication({ id: '', title: '', description: '', date: savedAt })],
    ]);
    expect(screen.getByTestId('admin-form-saving')).toBeTruthy();
    // A second tap while the publication runs sends nothing more.
    await press(screen.getByLabelText('Salva'));
    expect(repository.callsOf('createCommunication')).toHaveLength(1);
    // The answer differs from the empty record that was sent, so finding "Nuova" below proves that
    // the list takes the stored entry and not the form's.
    await act(async () => repository.callsOf('createCommunication')[0].resolve(item('C9', 'Nuova')));
    await settle();
    expect(screen.queryByTestId('create-communication-page')).toBeNull();
    expect(titles()).toEqual(['Prima', 'Nuova']);
  });

  it('changes a communication in place, its date becoming the moment of saving', async () => {
    await openWith([item('C1', 'Prima'), item('C2', 'Seconda')]);
    fireEvent.press(within(cards()[1]).getByTestId('communication-edit'));
    await settle();
    expect(screen.getByText('Aggiorna comunicazione')).toBeTruthy();
    expect(screen.getByPlaceholderText('Inserisci un titolo').props.value).toBe('Seconda');
    fireEvent.changeText(screen.getByPlaceholderText('Inserisci un titolo'), 'Seconda, corretta');
    // Moves the clock while the form is open, so a date taken at opening (09:30) would fail
    // against the expected 09:45.
    jest.setSystemTime(new Date(2024, 5, 1, 9, 45, 0, 120));
    await press(screen.getByText('Salva'));
    const saved = item('C2', 'Seconda, corretta', 'Testo', DateTime.local(2024, 6, 1, 9, 45, 0, 120));
    expect(repository.callsOf('updateCommunication').map((call) => call.args)).toEqual([[saved, 'C2']]);
    await act(async () => repository.callsOf('updateCommunication')[0].resolve(saved));
    await settle();
    expect(screen.queryByTestId('update-communication-page')).toBeNull();
    expect(titles()).toEqual(['Prima', 'Seconda, corretta']);
    expect(within(cards()[1]).getByText('01 giugno 2024 09:45')).toBeTruthy();
  });

  it('removes an entry after the confirmation and the answer; cancelling sends nothing', async () => {
    await openWith([item('C1', 'Prima'), item('C2', 'Seconda')]);
    await press(within(cards()[0]).getByTestId('communication-delete'));
    expect(screen.getByText('Elimina comunicazione')).toBeTruthy();
    expect(screen.getByText('Sei sicuro di voler rimuovere la comunicazione selezionata?')).toBeTruthy();
    await press(screen.getByText('Annulla'));
    expect(repository.callsOf('deleteCommunication')).toHaveLength(0);

    await press(within(cards()[0]).getByTestId('communication-delete'));
    await press(screen.getByText('Conferma'));
    // The second argument is the entry's version; `item` sets none, so the page passes null.
    expect(repository.callsOf('deleteCommunication').map((call) => call.args)).toEqual([['C1', null]]);
    // Confirming alone changes nothing on screen: the entry leaves the list only once the
    // repository has answered.
    expect(titles()).toEqual(['Prima', 'Seconda']);
    await act(async () => repository.callsOf('deleteCommunication')[0].resolve(item('C1', 'Prima')));
    expect(titles()).toEqual(['Seconda']);
  });

  // Each case starts a call on the bloc and rejects it at once, without a `RepositoryFailure`
  // reason. The failed load uses index 1 because `openWith` has already answered call 0.
  it.each<[string, (r: Scripted<CommunicationRepository>, b: CommunicationBloc) => void, string]>([
    [
      'a failed load',
      (r, b) => (b.fetchCommunications(), r.callsOf('fetchCommunications')[1].reject()),
      'Si è verificato un errore durante il download delle comunicazioni',
    ],
    [
      'a failed publication',
      (r, b) => (b.createCommunication(item('', 'x')), r.callsOf('createCommunication')[0].reject()),
      'Si è verificato un errore durante la creazione della comunicazione',
    ],
    [
      'a failed change',
      (r, b) => (b.updateCommunication(item('C1', 'x'), 'C1'), r.callsOf('updateCommunication')[0].reject()),
      "Si è verificato un errore durante l'aggiornamento della comunicazione",
    ],
    [
      'a failed removal',
      (r, b) => (b.deleteCommunication('C1'), r.callsOf('deleteCommunication')[0].reject()),
      "Si è verificato un errore durante l'eliminazione della comunicazione",
    ],
  ])('reports %s in a popup titled "Comunicazioni" and keeps the list', async (_case, fail, message) => {
    await openWith([item('C1', 'Prima')]);
    await act(async () => fail(repository, bloc));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getAllByText('Comunicazioni')).toHaveLength(2); // the page's title and the popup's
    expect(titles()).toEqual(['Prima']);
  });

  it('keeps the form open with what was typed when the publication fails', async () => {
    await openWith([]);
    fireEvent.press(screen.getByTestId('admin-add-button'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Inserisci un titolo'), 'Avviso');
    await press(screen.getByText('Salva'));
    await act(async () => repository.callsOf('createCommunication')[0].reject());
    // Gives the sheet the time it would need to close, so finding the form afterwards shows that
    // it really stayed open.
    await settle();
    expect(screen.getByTestId('create-communication-page')).toBeTruthy();
    expect(screen.getByPlaceholderText('Inserisci un titolo').props.value).toBe('Avviso');
  });
});

describe('CommunicationAdminPage when the backend refuses a change', () => {
  // One mock router serves all the rows, hence the `mockClear` at the start of each; otherwise the
  // sign-in call of the first row would be counted in the later ones.
  const router = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), pushPage: jest.fn() };

  // [reason, message, form still open with the typed title, entries left, sign-in page opened]
  it.each<[WriteFailureReason, string, boolean, string[], boolean]>([
    ['sessionEnded', SESSION_ENDED_MESSAGE, true, ['Prima', 'Seconda'], true],
    ['conflict', COMMUNICATION_FAILURE_TEXTS.conflict, true, ['Prima', 'Seconda'], false],
    ['gone', COMMUNICATION_FAILURE_TEXTS.gone, false, ['Prima'], false],
  ])('%s: says so and keeps what the editor typed while it can', async (reason, message, formOpen, left, signIn) => {
    router.pushPage.mockClear();
    repository = scripted<CommunicationRepository>([
      'fetchCommunications',
      'createCommunication',
      'updateCommunication',
      'deleteCommunication',
    ]);
    // Rendered here rather than through `open`, because the page has to sit inside the router's
    // provider.
    renderPage(
      <RouterContext.Provider value={router as unknown as Router}>
        <CommunicationAdminPage />
      </RouterContext.Provider>,
      [register(CommunicationBloc, () => new CommunicationBloc(repository))],
    );
    await act(async () =>
      repository
        .callsOf('fetchCommunications')[0]
        .resolve([item('C1', 'Prima'), item('C2', 'Seconda').copyWith({ version: 4 })]),
    );
    fireEvent.press(within(cards()[1]).getByTestId('communication-edit'));
    await settle();
    fireEvent.changeText(screen.getByPlaceholderText('Inserisci un titolo'), 'Seconda, corretta');
    await press(screen.getByText('Salva'));
    const [sent] = repository.callsOf('updateCommunication')[0].args as [Communication];
    // The form edits only the texts, so the version read with the entry has to travel back
    // unchanged for the backend to notice a write made since.
    expect(sent.version).toBe(4);
    await act(async () => repository.callsOf('updateCommunication')[0].reject(new RepositoryFailure(reason)));
    await settle();

    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByTestId('update-communication-page') !== null).toBe(formOpen);
    // Guarded because `getByPlaceholderText` throws when the form is gone, as it is for "gone".
    if (formOpen) expect(screen.getByPlaceholderText('Inserisci un titolo').props.value).toBe('Seconda, corretta');
    // For "gone" only C2, the refused entry, drops out; the other two reasons leave both entries
    // in place.
    expect(titles()).toEqual(left);
    expect(router.pushPage.mock.calls).toEqual(signIn ? [['SessionSignInPage']] : []);
  });
});
