/*
 * Renders the tips administration page against a scripted repository and checks what the cards,
 * popups and sheets show after each answer. A test opens the page, settles the first day load by
 * hand, then presses buttons or calls the bloc directly, and finally resolves or rejects the
 * recorded repository call. Holding the answers back lets a test look at the page before and after
 * the backend replies. The second group adds a fake router and rejects writes with a reason, to
 * check how the open form and the list react.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { register } from '@/core/container';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import { SuggestionAdminPage } from '@/pages/admin/suggestion/suggestion_admin_page';
import type { SuggestionRepository } from '@/repositories/suggestion_repository';
import { SUGGESTION_FAILURE_TEXTS } from '@/pages/admin/suggestion/suggestion_admin_rules';
import { SESSION_ENDED_MESSAGE, tooLongMessage } from '@/pages/admin/write_failure_reactions';
import { RepositoryFailure, type WriteFailureReason } from '@/repositories/repository_failure';
import { RouterContext, type Router } from '@/routes/router_context';
import { closeAllPopups } from '@/utils/popup';
import { renderPage, scripted, type Scripted } from '@test/page_harness';

// The calendar renders nothing here, so no day can be picked in the create form; creations are
// started through the bloc instead.
jest.mock('react-native-paper-dates', () => ({
  registerTranslation: () => undefined,
  it: {},
  DatePickerModal: () => null,
}));

/**
 * Tips differ in id and home team, which is how a test tells a changed card from the one before.
 * No version is given, so a removal sends null in its place.
 */
const tip = (id: string, home = 'Lazio') =>
  new Suggestion({ id, league: 'Serie A', home, away: 'Inter', prediction: 'X2' });
const today = () => format(new Date(), 'yyyy-MM-dd');
/**
 * The id is "D1" whatever the date, the value later expected as first argument of updates and
 * removals.
 */
const doc = (date: string, ...tips: Suggestion[]) => new SuggestionData({ id: 'D1', date, suggestions: tips });

beforeEach(() => jest.useFakeTimers());
// Popups outlive a test's last assertion, so they are closed here, inside act and before the real
// timers return.
afterEach(() => {
  act(() => closeAllPopups());
  jest.useRealTimers();
});

/**
 * Set anew by the helpers that render the page. The bloc is assigned in open() alone, so a test
 * that renders in another way must not rely on it.
 */
let repository: Scripted<SuggestionRepository>;
let bloc: SuggestionBloc;

/**
 * Renders the page and settles its first load; null stands for a day without a document.
 */
async function open(firstAnswer: SuggestionData | null) {
  repository = scripted<SuggestionRepository>([
    'fetchSuggestion',
    'createSuggestion',
    'updateSuggestion',
    'deleteSuggestion',
  ]);
  const { scope } = renderPage(<SuggestionAdminPage />, [
    register(SuggestionBloc, () => new SuggestionBloc(repository)),
  ]);
  bloc = scope.get(SuggestionBloc);
  // Checked before answering: mounting the page has asked once, for today.
  expect(repository.callsOf('fetchSuggestion').map((call) => call.args)).toEqual([[today()]]);
  await act(async () => repository.callsOf('fetchSuggestion')[0].resolve(firstAnswer));
}

/**
 * Uses queryAll so that an empty list gives length 0 instead of throwing.
 */
const cards = () => screen.queryAllByTestId('suggestion-card');
/**
 * Cards repeat the same two labels, so the search is narrowed to one card by its position.
 */
const button = (card: number, label: 'Modifica' | 'Elimina') => within(cards()[card]).getByText(label);
/**
 * Moves the fake clock by 400 ms in an async act, so that timers due by then and the promise
 * callbacks they release have run before the next check. Needed after a sheet is opened or closed.
 */
const settle = () => act(async () => void jest.advanceTimersByTime(400));

describe('SuggestionAdminPage', () => {
  // The answer holds the whole document, yet only its last tip is added: T1 on screen plus T2
  // gives two cards, not three. The date's time part is dropped before the day is compared.
  it('appends a tip created for the day on screen as soon as the backend answers', async () => {
    await open(doc(today(), tip('T1')));
    act(() => bloc.createSuggestion(`${today()} 00:00:00.000`, tip('')));
    await act(async () =>
      repository.callsOf('createSuggestion')[0].resolve(doc(today(), tip('T1'), tip('T2', 'Roma'))),
    );
    expect(cards()).toHaveLength(2);
    expect(within(cards()[1]).getByText('Roma')).toBeTruthy();
  });

  // In each row the comma expression first starts the bloc operation, which records the repository
  // call, and then rejects that call. The load uses index 1 because open() already consumed call
  // 0. The rejections carry no reason, so the general message is expected.
  it.each<[string, (r: Scripted<SuggestionRepository>, b: SuggestionBloc) => Promise<void>, string]>([
    [
      'a failed load',
      async (r, b) => (b.fetchSuggestion(today()), r.callsOf('fetchSuggestion')[1].reject()),
      'Si è verificato un errore durante il download dei suggerimenti',
    ],
    [
      'a failed creation',
      async (r, b) => (b.createSuggestion(today(), tip('')), r.callsOf('createSuggestion')[0].reject()),
      'Si è verificato un errore durante la creazione del suggerimento',
    ],
    [
      'a failed change',
      async (r, b) => (b.updateSuggestion('D1', tip('T1'), 'T1'), r.callsOf('updateSuggestion')[0].reject()),
      "Si è verificato un errore durante l'aggiornamento del suggerimento",
    ],
    [
      'a failed removal',
      async (r, b) => (b.deleteSuggestion('D1', 'T1'), r.callsOf('deleteSuggestion')[0].reject()),
      "Si è verificato un errore durante l'eliminazione del suggerimento",
    ],
  ])('reports %s in a popup titled "Suggerimenti" and keeps the tips', async (_case, fail, message) => {
    await open(doc(today(), tip('T1')));
    await act(async () => fail(repository, bloc));
    expect(screen.getByText('Suggerimenti')).toBeTruthy();
    expect(screen.getByText(message)).toBeTruthy();
    // An error state leaves the list as it was, so the tip is still there.
    expect(cards()).toHaveLength(1);
  });

  // A creation adds the tip but leaves the document id at null, and without an id neither button
  // may go on. Fetching the day again is what supplies it.
  it('asks to choose the day again before changing the first tip of a day that had no document', async () => {
    await open(null);
    expect(screen.getByText('Nessun suggerimento trovato')).toBeTruthy();
    act(() => bloc.createSuggestion(`${today()} 00:00:00.000`, tip('')));
    await act(async () => repository.callsOf('createSuggestion')[0].resolve(doc(today(), tip('T1'))));

    // Each popup is closed before the next press, so the message found for "Elimina" cannot be the
    // one left by "Modifica".
    for (const label of ['Modifica', 'Elimina'] as const) {
      await act(async () => fireEvent.press(button(0, label)));
      expect(screen.getByText('Per modificare il documento clicca nuovamente sul calendario')).toBeTruthy();
      act(() => closeAllPopups());
    }
    expect(screen.queryByTestId('edit-suggestion-page')).toBeNull();

    // Choosing the day again brings the document id.
    fireEvent.press(within(screen.getAllByTestId('date-tile')[2]).getByRole('option'));
    // Call 1 is the fetch caused by the tile; its document sets the id to "D1", and the same
    // button now opens the form.
    await act(async () => repository.callsOf('fetchSuggestion')[1].resolve(doc(today(), tip('T1'))));
    fireEvent.press(button(0, 'Modifica'));
    await settle();
    expect(screen.getByTestId('edit-suggestion-page')).toBeTruthy();
  });

  it('keeps "Modifica" busy while its sheet is open, and replaces the tip once updated', async () => {
    await open(doc(today(), tip('T1'), tip('T2')));
    // The sheet's opening is awaited by the button, so the press is not wrapped in an awaited act.
    fireEvent.press(button(1, 'Modifica'));
    await settle();
    // The spinner belongs to the second card's button, whose tap handler is still waiting for the
    // sheet to close.
    expect(within(cards()[1]).getByTestId('rounded-button-spinner')).toBeTruthy();
    // Both team fields share this placeholder; index 0 is the home team.
    expect(screen.getAllByPlaceholderText('Inserisci una squadra')[0].props.value).toBe('Lazio');
    fireEvent.changeText(screen.getAllByPlaceholderText('Inserisci una squadra')[0], 'Roma');
    await act(async () => fireEvent.press(screen.getByText('Salva')));
    // Document id, changed tip, tip id. The change has gone out, but the card is replaced only by
    // the answer below.
    expect(repository.callsOf('updateSuggestion')[0].args).toEqual(['D1', tip('T2', 'Roma'), 'T2']);
    await act(async () => repository.callsOf('updateSuggestion')[0].resolve(tip('T2', 'Roma')));
    await settle();
    // The updated state does two things: the form closes itself, and the page swaps the tip with
    // the same id. The closing also ends the button's wait.
    expect(screen.queryByTestId('edit-suggestion-page')).toBeNull();
    expect(within(cards()[1]).getByText('Roma')).toBeTruthy();
    expect(within(cards()[1]).queryByTestId('rounded-button-spinner')).toBeNull();
  });

  it('removes a tip only after the confirmation and the backend answer; cancelling sends nothing', async () => {
    await open(doc(today(), tip('T1'), tip('T2')));
    await act(async () => fireEvent.press(button(0, 'Elimina')));
    expect(screen.getByText('Sei sicuro di voler eliminare il suggerimento selezionato?')).toBeTruthy();
    fireEvent.press(screen.getByText('Annulla'));
    // Asking the question must not send anything by itself.
    expect(repository.callsOf('deleteSuggestion')).toHaveLength(0);

    await act(async () => fireEvent.press(button(0, 'Elimina')));
    expect(screen.getByText('Elimina suggerimento')).toBeTruthy();
    fireEvent.press(screen.getByText('Conferma'));
    // The third argument is the version the tip was shown at, null because these tips have none.
    expect(repository.callsOf('deleteSuggestion').map((call) => call.args)).toEqual([['D1', 'T1', null]]);
    // The card stays until the backend confirms; it is not taken away in advance.
    expect(cards()).toHaveLength(2);
    await act(async () => repository.callsOf('deleteSuggestion')[0].resolve(tip('T1')));
    expect(cards()).toHaveLength(1);
  });

  // The error state does not touch the list, so the four placeholder tips remain, and the skeleton
  // is off because the bloc is no longer fetching.
  it('keeps the placeholders after a failed load, drawn as ordinary cards', async () => {
    repository = scripted<SuggestionRepository>([
      'fetchSuggestion',
      'createSuggestion',
      'updateSuggestion',
      'deleteSuggestion',
    ]);
    // Rendered without open(), which would answer the first load instead of letting it fail.
    renderPage(<SuggestionAdminPage />, [register(SuggestionBloc, () => new SuggestionBloc(repository))]);
    await act(async () => repository.callsOf('fetchSuggestion')[0].reject());
    expect(cards()).toHaveLength(4);
    // Hidden elements are included, so bones kept out of the accessibility tree would still be
    // counted.
    expect(screen.queryAllByTestId('skeleton-bone', { includeHiddenElements: true })).toHaveLength(0);
  });
});

describe('SuggestionAdminPage when the backend refuses a write', () => {
  const router = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), pushPage: jest.fn() };
  // The router object is shared by the whole group, so calls recorded by an earlier test must be
  // cleared.
  beforeEach(() => router.pushPage.mockClear());

  // Like open(), but inside a router context, which the session-ended reaction needs to push the
  // sign-in page.
  async function openInApp(firstAnswer: SuggestionData) {
    repository = scripted<SuggestionRepository>([
      'fetchSuggestion',
      'createSuggestion',
      'updateSuggestion',
      'deleteSuggestion',
    ]);
    renderPage(
      <RouterContext.Provider value={router as unknown as Router}>
        <SuggestionAdminPage />
      </RouterContext.Provider>,
      [register(SuggestionBloc, () => new SuggestionBloc(repository))],
    );
    await act(async () => repository.callsOf('fetchSuggestion')[0].resolve(firstAnswer));
  }

  /** Opens the second tip's form, types a new home team and saves; the backend refuses with `reason`. */
  async function saveRefused(reason: WriteFailureReason, limitBytes: number | null = null) {
    await openInApp(doc(today(), tip('T1'), tip('T2')));
    fireEvent.press(button(1, 'Modifica'));
    await settle();
    fireEvent.changeText(screen.getAllByPlaceholderText('Inserisci una squadra')[0], 'Roma');
    await act(async () => fireEvent.press(screen.getByText('Salva')));
    // The rejection carries a typed reason, unlike the plain ones above; this is what leads to a
    // specific reaction.
    await act(async () => repository.callsOf('updateSuggestion')[0].reject(new RepositoryFailure(reason, limitBytes)));
  }
  // Looked up again at each call, since the element found before a render may hold an old value.
  const typedHome = () => screen.getAllByPlaceholderText('Inserisci una squadra')[0].props.value;
  const formShown = () => screen.queryByTestId('edit-suggestion-page') !== null;

  it('says the session ended, keeps the form as typed, and opens the sign-in page over the page', async () => {
    await saveRefused('sessionEnded');
    expect(screen.getByText(SESSION_ENDED_MESSAGE)).toBeTruthy();
    expect(router.pushPage).toHaveBeenCalledWith('SessionSignInPage');
    expect(formShown()).toBe(true);
    expect(typedHome()).toBe('Roma');
  });

  // Goes through both answers to the question. Cancelling keeps "Roma" and sends no new fetch; a
  // second save, refused again, is then confirmed, which closes the form and reloads the day.
  it('says someone else changed the tip, keeps the form unless the editor loads the current one', async () => {
    await saveRefused('conflict');
    expect(screen.getByText(SUGGESTION_FAILURE_TEXTS.conflict)).toBeTruthy();
    // The question is drawn above the form, whose own button also reads "Annulla".
    fireEvent.press(screen.getAllByText('Annulla').at(-1)!);
    expect(formShown()).toBe(true);
    expect(typedHome()).toBe('Roma');
    expect(repository.callsOf('fetchSuggestion')).toHaveLength(1);

    await act(async () => fireEvent.press(screen.getByText('Salva')));
    await act(async () => repository.callsOf('updateSuggestion')[1].reject(new RepositoryFailure('conflict')));
    fireEvent.press(screen.getByText('Conferma'));
    await settle();
    expect(formShown()).toBe(false);
    // The second fetch asks for the day on screen, not for another one.
    expect(repository.callsOf('fetchSuggestion').map((call) => call.args)).toEqual([[today()], [today()]]);
    await act(async () =>
      repository.callsOf('fetchSuggestion')[1].resolve(doc(today(), tip('T1'), tip('T2', 'Genoa'))),
    );
    expect(within(cards()[1]).getByText('Genoa')).toBeTruthy();
  });

  // The refused tip is T2, the one in the open form, so its sheet closes and T1 alone is left.
  it('takes a tip removed meanwhile off the list, closes its form and says so', async () => {
    await saveRefused('gone');
    await settle();
    expect(screen.getByText(SUGGESTION_FAILURE_TEXTS.gone)).toBeTruthy();
    expect(formShown()).toBe(false);
    expect(cards()).toHaveLength(1);
  });

  // 64 * 1024 is 65536 bytes, which the message must show as "64 KB".
  it('says a text over the limit is too long, with the limit, and keeps the form', async () => {
    await saveRefused('tooLong', 64 * 1024);
    expect(screen.getByText(tooLongMessage(64 * 1024))).toBeTruthy();
    expect(tooLongMessage(64 * 1024)).toContain('64 KB');
    expect(typedHome()).toBe('Roma');
  });

  // Two tips are on screen. "gone" takes T1 off and leaves one; "conflict" leaves both, since the
  // tip still exists. No form is open in either case.
  it.each<[WriteFailureReason, number]>([
    ['gone', 1],
    ['conflict', 2],
  ])('handles a removal refused as %s, leaving %i tips', async (reason, left) => {
    await openInApp(doc(today(), tip('T1').copyWith({ version: 3 }), tip('T2')));
    await act(async () => fireEvent.press(button(0, 'Elimina')));
    fireEvent.press(screen.getByText('Conferma'));
    // Version 3, set on T1 above, travels with the removal so the backend can compare it.
    expect(repository.callsOf('deleteSuggestion')[0].args).toEqual(['D1', 'T1', 3]);
    await act(async () => repository.callsOf('deleteSuggestion')[0].reject(new RepositoryFailure(reason)));
    expect(cards()).toHaveLength(left);
    expect(
      screen.getByText(reason === 'gone' ? SUGGESTION_FAILURE_TEXTS.gone : SUGGESTION_FAILURE_TEXTS.conflict),
    ).toBeTruthy();
  });
});
