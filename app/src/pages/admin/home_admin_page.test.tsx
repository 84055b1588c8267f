/*
 * Drives the whole admin page as rendered components, while the repository, the feed client and
 * the popups are test doubles. A test renders the page and gets back the repository, whose fetches
 * and updates stay pending until the test resolves or rejects them. Control therefore runs in a
 * fixed order: render, answer the day, expand a league, open the edit popup, save, then settle the
 * update and look at the screen. The popup mocks and the feed answer are module state shared
 * between tests, so hooks clear or restore them.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { register } from '@/core/container';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import { BackendEndpoint } from '@/di/services';
import type { HttpClient } from '@/services/network/http_client';
import { HomeAdminPage } from '@/pages/admin/home_admin_page';
import { dayParam } from '@/pages/match_day/match_day_rules';
import { MATCH_FAILURE_TEXTS } from '@/pages/admin/home_admin_rules';
import { SESSION_ENDED_MESSAGE } from '@/pages/admin/write_failure_reactions';
import { RepositoryFailure } from '@/repositories/repository_failure';
import { showConfirmPopup, showPopup } from '@/utils/popup';
import { AdminFrame, recordingRouter } from '@test/admin_frame';
import { match, prediction, score } from '@test/football_match_builders';
import { dayOf, ScriptedMatchRepository } from '@test/scripted_match_repository';

// The real module is spread in first, so its other exports keep working and the font check alone
// is forced to true.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('@/components/fancy_shimmer/fancy_shimmer_image', () => ({ FancyShimmerImage: () => null }));
// Both popups just record their calls. A confirmation therefore never confirms itself: a test has
// to take the callback out of the recorded arguments and run it.
jest.mock('@/utils/popup', () => ({ showPopup: jest.fn(), showConfirmPopup: jest.fn() }));

const SERIE_A: [number, string] = [135, 'Serie A'];
const LIGA: [number, string] = [140, 'Liga'];
/**
 * The one match with a prediction. Its 18:00 kick-off is earlier than the 21:00 of the other
 * match, which puts Serie A second in the list.
 */
const DERBY = match({
  id: 'derby',
  league: SERIE_A,
  home: 'Lazio',
  away: 'Roma',
  hour: '18:00',
  predictions: prediction({ advice: '1X' }),
});
/**
 * No prediction and a full-time score with just the home half filled, so one match covers both
 * "Not available" cases.
 */
const BARE = match({
  id: 'bare',
  league: LIGA,
  home: 'Betis',
  away: 'Sevilla',
  hour: '21:00',
  predictions: null,
  score: score({ fulltime: ['1', null] }),
});

/** What GET /feeds answers in these tests: no source, as for the demo, unless a test says otherwise. */
let feedAnswer: () => Promise<unknown> = async () => ({ sources: [] });
/**
 * The arrow reads `feedAnswer` at each request, not once at load, so a test can swap the answer
 * before it renders.
 */
const feedClient = { request: () => feedAnswer() } as unknown as HttpClient;

/**
 * Each call builds its own repository and bloc, so no fetch or update carries over from another
 * test. The repository is returned because it is the handle for answering what the page asks.
 */
function renderPage(router = recordingRouter('HomeAdminRoute')) {
  const repository = new ScriptedMatchRepository();
  const bloc = new FootballMatchBloc(repository);
  render(
    <AdminFrame
      router={router}
      registrations={[
        register(FootballMatchBloc, () => bloc),
        register(AuthCubit, () => ({}) as AuthCubit),
        register(BackendEndpoint, () => ({ client: feedClient, baseUrl: 'http://127.0.0.1:3001/api/v1/' })),
      ]}
    >
      <HomeAdminPage />
    </AdminFrame>,
  );
  return { repository };
}

/**
 * Settles the fetch at `index` with both matches under record id D7, the id a later save must
 * carry. Index 0 is the request made on opening; after choosing another day, pass the index of the
 * newer fetch. The async `act` lets the resulting state reach the screen before the test goes on.
 */
async function answerDay(repository: ScriptedMatchRepository, index = 0) {
  await act(async () => repository.fetches[index].answer.resolve(dayOf([DERBY, BARE], 'D7')));
}

/**
 * Leagues start collapsed and their cards are not rendered until the row is pressed, so this must
 * come before any lookup of a match card.
 */
const expand = (leagueKey: string) => fireEvent.press(screen.getByTestId(`league-group-${leagueKey}`));
/**
 * True as soon as the form is in the tree, which includes a sheet that is sliding away. Use
 * `sheetOpen` where a test must tell open from dismissed.
 */
const sheetShown = () => screen.queryByTestId('edit-match-page') !== null;
/** Open, not sliding away: a dismissed sheet keeps its content until it is gone. */
const sheetOpen = () => screen.queryByTestId('edit-match-sheet-panel')?.props.pointerEvents === 'auto';
/**
 * Every form field shares the same inner input id, so the lookup is narrowed to the field's own
 * container first.
 */
const field = (key: string) => within(screen.getByTestId(`edit-match-${key}`)).getByTestId('name-with-field-input');
/**
 * Searching inside one container keeps a label unambiguous when it appears elsewhere on the page.
 * The async `act` also waits for promise work started by the press.
 */
const pressIn = async (testID: string, label: string) => {
  await act(async () => {
    fireEvent.press(within(screen.getByTestId(testID)).getByText(label));
  });
};

beforeEach(() => {
  // Tests read `mock.calls[0]`, which would be an earlier test's call if the records were not
  // cleared.
  jest.mocked(showPopup).mockClear();
  jest.mocked(showConfirmPopup).mockClear();
});

describe('HomeAdminPage', () => {
  it('asks for today and lists every match of the day, the latest league first', async () => {
    const { repository } = renderPage();
    // Checked before any answer is given: the page asks for today on its own as it opens.
    expect(repository.fetches.map((f) => f.date)).toEqual([dayParam(new Date())]);
    await answerDay(repository);
    expect(screen.getByText('Liga (1)')).toBeTruthy();
    expect(screen.getByText('Serie A (1)')).toBeTruthy();
    // The digit in the pattern keeps out ids such as `league-group-title`, which share the prefix
    // but are not league rows.
    const leagues = screen.getAllByTestId(/^league-group-\d/).map((row) => row.props.testID);
    expect(leagues).toEqual(['league-group-140', 'league-group-135']);
    // The admin list's league rows are smaller and tighter than the home page's.
    const row = screen.getByTestId('league-group-140');
    expect(StyleSheet.flatten(row.props.style).gap).toBe(6);
    expect(StyleSheet.flatten(within(row).getByTestId('league-group-title').props.style).fontSize).toBe(12);
    expand('140');
    // The match without a prediction is listed, with its half-filled result not available.
    expect(within(screen.getByTestId('admin-match-bare')).getByTestId('admin-match-advice-pick').props.children).toBe(
      'Not available',
    );
    // The lookup needs exactly one match on screen. It holds here because Liga alone is expanded
    // and has one card.
    expect(within(screen.getByTestId('admin-match-fulltime')).getByText('Not available')).toBeTruthy();
  });

  it('opens the edit popup prefilled, and shows the saved match in place once stored', async () => {
    const { repository } = renderPage();
    await answerDay(repository);
    expand('135');
    await pressIn('admin-match-derby', 'Modifica');
    expect(sheetShown()).toBe(true);
    expect(field('advice').props.value).toBe('1X');

    fireEvent.changeText(field('advice'), '2');
    fireEvent.changeText(field('fulltimeHome'), '0');
    fireEvent.changeText(field('fulltimeAway'), '3');
    await pressIn('edit-match-page', 'Salva');
    const [update] = repository.updates;
    // D7 came with the day's answer and passed through the page's model into the popup, so this
    // checks that the save is addressed to the fetched record.
    expect([update.fixtureId, update.matchId]).toEqual(['D7', 'derby']);
    // The answer echoes the match the form sent, so the values checked below are the typed ones.
    await act(async () => update.answer.resolve(update.match));

    expect(within(screen.getByTestId('admin-match-derby')).getByTestId('admin-match-advice-pick').props.children).toBe(
      '2',
    );
    expect(within(screen.getByTestId('admin-match-fulltime')).getByText('0 - 3')).toBeTruthy();
    // Still the opening fetch alone: the saved match was put in place in the list without loading
    // the day again.
    expect(repository.fetches).toHaveLength(1);
  });

  it('keeps the popup open and says so when the save is refused', async () => {
    const { repository } = renderPage();
    await answerDay(repository);
    expand('135');
    await pressIn('admin-match-derby', 'Modifica');
    await pressIn('edit-match-page', 'Salva');
    // A plain error carries none of the special refusal reasons, so the page's general failure
    // text is expected.
    await act(async () => repository.updates[0].answer.reject(new Error('Fetch failed')));
    expect(showPopup).toHaveBeenCalledWith(
      'Aggiorna match',
      "Si è verificato un errore durante l'aggiornamento del pronostico",
    );
    expect(sheetShown()).toBe(true);
  });

  it('keeps the popup open while its save runs, whatever asks to close it, and gives it back as typed when the save fails', async () => {
    const { repository } = renderPage();
    await answerDay(repository);
    expand('135');
    await pressIn('admin-match-derby', 'Modifica');
    fireEvent.changeText(field('advice'), 'X2');
    fireEvent.changeText(field('fulltimeHome'), '4');
    await pressIn('edit-match-page', 'Salva');
    // Cancel, the close button and the scrim are tried while the update is still pending. The
    // sheet's close function ignores each of them as long as its saving flag is set.
    await pressIn('edit-match-page', 'Annulla');
    fireEvent.press(screen.getByTestId('edit-match-close'));
    fireEvent.press(screen.getByTestId('edit-match-sheet-scrim'));
    // Gives a wrongly accepted close time to take effect; without it the check below could pass
    // too early.
    await act(async () => undefined);
    expect(sheetOpen()).toBe(true);

    await act(async () => repository.updates[0].answer.reject(new Error('Fetch failed')));
    expect(sheetOpen()).toBe(true);
    // Both edits must survive the failure, including a result with just the home half typed, which
    // shows the form was not rebuilt from the match.
    expect([field('advice').props.value, field('fulltimeHome').props.value]).toEqual(['X2', '4']);
    // Once the answer came, the form closes as usual.
    fireEvent.press(screen.getByTestId('edit-match-sheet-scrim'));
    await act(async () => undefined);
    expect(sheetOpen()).toBe(false);
  });

  it.each([
    ['another day arrives', 'day'],
    ['a search is shown and cleared', 'search'],
  ])('shows every league collapsed again when %s, though the leagues are the same', async (_case, how) => {
    const { repository } = renderPage();
    await answerDay(repository);
    expand('135');
    expect(screen.queryByTestId('admin-match-derby')).not.toBeNull();
    if (how === 'day') {
      // Any tile other than the shown day would do, since `answerDay` sends the same two matches
      // whatever the date. Same leagues on a new day is the case under test.
      fireEvent.press(within(screen.getAllByTestId('date-tile')[3]).getByRole('option'));
      // The press added a fetch, so the last index is the one still waiting for an answer.
      await answerDay(repository, repository.fetches.length - 1);
    } else {
      // A search that finds nothing changes nothing: the open league stays open.
      fireEvent.press(screen.getByTestId('search-bar-toggle'));
      fireEvent.changeText(screen.getByTestId('search-bar-input'), 'juve');
      fireEvent(screen.getByTestId('search-bar-input'), 'submitEditing');
      expect(screen.queryByTestId('admin-match-derby')).not.toBeNull();
      // Every team holds an "a": the result lists the same leagues as the day.
      fireEvent.press(screen.getByTestId('search-bar-toggle'));
      fireEvent.changeText(screen.getByTestId('search-bar-input'), 'a');
      fireEvent(screen.getByTestId('search-bar-input'), 'submitEditing');
      expect(screen.queryByTestId('admin-match-derby')).toBeNull();
      // Opened again inside the search result, so that clearing the search has an open league to
      // collapse.
      expand('135');
      expect(screen.getByTestId('admin-clear-search')).toBeTruthy();
      fireEvent.press(screen.getByTestId('admin-clear-search'));
    }
    // Both rows are still listed, so the missing card below means a collapsed league and not an
    // empty list.
    expect(screen.getAllByTestId(/^league-group-\d/)).toHaveLength(2);
    expect(screen.queryByTestId('admin-match-derby')).toBeNull();
  });

  it('lists nothing after a failed fetch, and edits again once a later day has arrived', async () => {
    const { repository } = renderPage();
    // A failed fetch empties the groups and sets the record id to null, and without that id
    // "Modifica" opens nothing.
    await act(async () => repository.fetches[0].answer.reject(new Error('Fetch failed')));
    expect(screen.getByTestId('admin-message')).toBeTruthy();
    // A later day: its answer brings the record id that saving needs.
    fireEvent.press(within(screen.getAllByTestId('date-tile')[3]).getByRole('option'));
    const next = repository.fetches.length - 1;
    // Guards the next step: index 0 is already rejected, and answering it again would have no
    // effect.
    expect(next).toBeGreaterThan(0);
    await answerDay(repository, next);
    expand('135');
    await pressIn('admin-match-derby', 'Modifica');
    expect(sheetShown()).toBe(true);
  });
});

describe('HomeAdminPage when the backend refuses a save', () => {
  // Runs the whole path to a refused save: answer the day, open the derby, type a home result of
  // 2, save, reject. `pushPage` becomes a mock so that a test can see which page was opened.
  async function refusedSave(reason: 'sessionEnded' | 'conflict' | 'gone', changedBy?: 'model' | 'import') {
    const router = { ...recordingRouter('HomeAdminRoute'), pushPage: jest.fn() };
    const { repository } = renderPage(router);
    await answerDay(repository);
    expand('135');
    await pressIn('admin-match-derby', 'Modifica');
    fireEvent.changeText(field('fulltimeHome'), '2');
    await pressIn('edit-match-page', 'Salva');
    // With `changedBy` "model" the failure carries `{ changedBy: 'model', current: null }`;
    // without it the conflict is null and the general conflict text applies.
    const conflict = changedBy ? { changedBy, current: null } : null;
    await act(async () => repository.updates[0].answer.reject(new RepositoryFailure(reason, null, conflict)));
    return { repository, router };
  }

  it('says the session ended, keeps the popup as typed and opens the sign-in page over the list', async () => {
    const { router } = await refusedSave('sessionEnded');
    expect(showPopup).toHaveBeenCalledWith('Aggiorna match', SESSION_ENDED_MESSAGE);
    expect(router.pushPage).toHaveBeenCalledWith('SessionSignInPage');
    expect(sheetShown()).toBe(true);
    expect(field('fulltimeHome').props.value).toBe('2');
  });

  it('offers the current match when someone else saved it meanwhile, and loads the day again on confirmation', async () => {
    const { repository } = await refusedSave('conflict');
    expect(showConfirmPopup).toHaveBeenCalledWith(
      'Aggiorna match',
      MATCH_FAILURE_TEXTS.conflict,
      expect.any(Function),
      {
        cancel: 'Annulla',
        confirm: 'Conferma',
      },
    );
    expect(sheetShown()).toBe(true);
    expect(field('fulltimeHome').props.value).toBe('2');
    // The third argument is the confirm callback. Running it closes the popup and selects the
    // shown day again, which causes the second fetch.
    await act(async () => void jest.mocked(showConfirmPopup).mock.calls[0][2]());
    // Two equal dates: the reload asks for the day being shown, not for another one.
    expect(repository.fetches.map((f) => f.date)).toEqual([dayParam(new Date()), dayParam(new Date())]);
  });

  it.each(['model', 'import'] as const)(
    'says who changed the match when the %s changed a value the editor changed too',
    async (changedBy) => {
      await refusedSave('conflict', changedBy);
      // The second argument is the message. It must name the source of the change instead of using
      // the general conflict text.
      expect(jest.mocked(showConfirmPopup).mock.calls[0][1]).toBe(MATCH_FAILURE_TEXTS.conflictBy[changedBy]);
      expect(field('fulltimeHome').props.value).toBe('2');
    },
  );

  it('takes a match removed meanwhile off the list, closes its popup and says so', async () => {
    await refusedSave('gone');
    expect(showPopup).toHaveBeenCalledWith('Aggiorna match', MATCH_FAILURE_TEXTS.gone);
    // Lets the popup's closing and the list's new state settle before the list is checked.
    await act(async () => undefined);
    expect(screen.queryByTestId('admin-match-derby')).toBeNull();
    // The league had no other match, so it leaves the list too.
    expect(screen.queryByTestId('league-group-135')).toBeNull();
  });
});

describe('the feed line above the list', () => {
  afterEach(() => {
    // `feedAnswer` outlives a test, so its sources would otherwise show up in the next one, which
    // expects none.
    feedAnswer = async () => ({ sources: [] });
  });

  it('says when the data was last updated and warns of a failing source; nothing without sources', async () => {
    // One hour old is well under the two-day limit, so this source adds no warning of its own.
    const changed = new Date(Date.now() - 3_600_000);
    feedAnswer = async () => ({
      sources: [
        {
          url: 'https://results.example.com/it.1.json',
          format: 'openfootball',
          lastAttemptAt: null,
          lastSuccessAt: null,
          lastChangeAt: changed.toISOString(),
          status: 'ok',
          error: null,
          results: 3,
          fixtures: 1,
        },
        {
          url: 'https://results.example.com/I1.csv',
          format: 'csv',
          lastAttemptAt: null,
          lastSuccessAt: null,
          lastChangeAt: null,
          status: 'failed',
          error: 'the source answered 500 Internal Server Error.',
          results: 0,
          fixtures: 0,
        },
      ],
    });
    const { repository } = renderPage();
    await answerDay(repository);
    // Built from local hours and minutes because the line is formatted in local time, and padded
    // so that 9:05 reads "09:05". The date part is left open in the pattern.
    const hour = `${String(changed.getHours()).padStart(2, '0')}:${String(changed.getMinutes()).padStart(2, '0')}`;
    expect(
      within(screen.getByTestId('admin-feed-status')).getByText(new RegExp(`^Dati aggiornati il .* alle ${hour}$`)),
    ).toBeTruthy();
    // One failed source gives the singular wording, and its error text is shown in brackets in
    // preference to its address.
    expect(screen.getByTestId('admin-feed-warning').props.children).toBe(
      'Attenzione: una fonte non risponde (the source answered 500 Internal Server Error.)',
    );
  });

  // The default answer has an empty source list, for which the status rule returns null instead of
  // a line.
  it('draws no line for a backend without sources', async () => {
    const { repository } = renderPage();
    await answerDay(repository);
    expect(screen.queryByTestId('admin-feed-status')).toBeNull();
  });
});
