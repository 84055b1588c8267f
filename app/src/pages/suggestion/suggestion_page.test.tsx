/*
 * Drives the suggestion page over a repository whose calls stay pending until a test settles them,
 * so the loading, empty, failed and late-answer states can be looked at one by one. A test starts
 * with open(), which mounts the page inside a tab and fills the shared `repository`, `bloc` and
 * `showTab`; the page's first fetch is then already waiting. Fetches are settled by their position
 * among the recorded calls, from 0, and the test then reads the cards, bones and notices left on
 * screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { format } from 'date-fns/format';

import { SuggestionBloc } from '@/blocs/suggestion/suggestion_bloc';
import { register } from '@/core/container';
import { Suggestion } from '@/models/suggestion/suggestion';
import { SuggestionData } from '@/models/suggestion/suggestion_data';
import { SuggestionPage } from '@/pages/suggestion/suggestion_page';
import type { SuggestionRepository } from '@/repositories/suggestion_repository';
import { renderPage, scripted, type Scripted } from '@test/page_harness';
import { inTab } from '@test/tab_focus';

/**
 * The overrides are spread last, so a test names just the fields it cares about.
 */
const tip = (id: string, overrides: Partial<Suggestion> = {}) =>
  new Suggestion({ id, league: 'Serie A', home: 'Lazio', away: 'Inter', prediction: 'X2', ...overrides });
const dayOf = (date: string, ...tips: Suggestion[]) => new SuggestionData({ id: `D-${date}`, date, suggestions: tips });
/**
 * Uses the local calendar and lets setDate carry over month ends: on 31 January an offset of 1
 * sets day 32, which becomes 1 February.
 */
const dayText = (offset: number) => {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return format(day, 'yyyy-MM-dd');
};

// The skeleton's pulse runs on timers.
beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so the faked one does not reach whatever runs next.
afterEach(() => jest.useRealTimers());

let repository: Scripted<SuggestionRepository>;
let bloc: SuggestionBloc;

/**
 * Shows the tab again, as when the user comes back to it; open() assigns it, and it is called
 * inside act because it can start a load.
 */
let showTab: () => void;

/**
 * The repository is assigned before rendering because the bloc's factory reads the variable when
 * the page first looks the bloc up. The bloc is then taken from the page's own scope, so a test
 * can send fetches through the one the page listens to.
 */
function open() {
  repository = scripted<SuggestionRepository>([
    'fetchSuggestion',
    'createSuggestion',
    'updateSuggestion',
    'deleteSuggestion',
  ]);
  const tab = inTab(<SuggestionPage />);
  showTab = tab.show;
  const result = renderPage(tab.ui, [register(SuggestionBloc, () => new SuggestionBloc(repository))]);
  bloc = result.scope.get(SuggestionBloc);
  return result;
}

/** Answers fetch number `index` and lets the page redraw. */
async function answerFetch(index: number, data: SuggestionData | null) {
  // The async act waits for the promise's continuations, so the new state has reached the page
  // before the next expectation.
  await act(async () => repository.callsOf('fetchSuggestion')[index].resolve(data));
}

/**
 * Hidden elements are counted too, so a length of 0 means there are no bones in the tree, not that
 * they are merely hidden from accessibility.
 */
const bones = () => screen.queryAllByTestId('skeleton-bone', { includeHiddenElements: true });
const cards = () => screen.queryAllByTestId('suggestion-card', { includeHiddenElements: true });

describe('SuggestionPage loading a day', () => {
  it('asks for today and draws four placeholder cards under the skeleton until the answer', async () => {
    open();
    // One inner list per call, so this also proves that opening the page fetched once.
    expect(repository.callsOf('fetchSuggestion').map((call) => call.args)).toEqual([[dayText(0)]]);
    expect(cards()).toHaveLength(4);
    // At least 32 bones: four cards with eight texts each, the four labels and four values listed
    // below.
    expect(bones().length).toBeGreaterThanOrEqual(4 * 8);
    // The placeholders keep the list non-empty, which is what holds the empty text back while
    // loading.
    expect(screen.queryByText('Nessun suggerimento trovato')).toBeNull();

    await answerFetch(
      0,
      dayOf(
        dayText(0),
        tip('T1'),
        tip('T2', { league: 'Premier League', home: 'Arsenal', away: 'Chelsea', prediction: 'Over 2.5\nQuota 1.85' }),
      ),
    );
    expect(bones()).toHaveLength(0);
    expect(cards()).toHaveLength(2);
    const second = within(cards()[1]);
    for (const text of [
      'Lega:',
      'Premier League',
      'Casa:',
      'Arsenal',
      'Ospite:',
      'Chelsea',
      'Predizione:',
      'Over 2.5\nQuota 1.85',
    ]) {
      expect(second.getByText(text)).toBeTruthy();
    }
  });

  // Null data and an empty list take different paths in the page, `?? []` for the first, and must
  // end in the same text. The answers take the repository as a parameter because this table is
  // built before open() assigns it.
  it.each<[string, (page: typeof repository) => void]>([
    ['a day without a document', (r) => r.callsOf('fetchSuggestion')[0].resolve(null)],
    ['a document without tips', (r) => r.callsOf('fetchSuggestion')[0].resolve(dayOf(dayText(0)))],
  ])('shows "Nessun suggerimento trovato" for %s', async (_case, answer) => {
    open();
    await act(async () => answer(repository));
    expect(cards()).toHaveLength(0);
    expect(screen.getByText('Nessun suggerimento trovato')).toBeTruthy();
    expect(screen.queryByTestId('suggestion-load-failure')).toBeNull();
    expect(bones()).toHaveLength(0);
  });

  it('says a failed day could not be loaded, never that it has no tips, and the button asks again', async () => {
    open();
    // A failure also leaves zero tips, so the page has to check `failed` before the length or it
    // would show the empty text.
    await act(async () => repository.callsOf('fetchSuggestion')[0].reject());
    expect(screen.getByText('Could not load the tips.')).toBeTruthy();
    expect(screen.queryByText('Nessun suggerimento trovato')).toBeNull();
    expect(cards()).toHaveLength(0);

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(repository.callsOf('fetchSuggestion').map((call) => call.args)).toEqual([[dayText(0)], [dayText(0)]]);
    // The retry puts the placeholders back at once, before the second fetch is answered.
    expect(cards()).toHaveLength(4);
    // The failed fetch keeps position 0, so the retry is number 1.
    await answerFetch(1, dayOf(dayText(0), tip('T1')));
    expect(screen.queryByTestId('suggestion-load-failure')).toBeNull();
    expect(cards()).toHaveLength(1);
  });

  it('asks again for the failed day when its tab is shown again, and only after a failure', async () => {
    open();
    await answerFetch(0, dayOf(dayText(0), tip('T1')));
    // The day loaded well and the faked clock has not moved, so neither reason for a reload holds.
    act(() => showTab());
    expect(repository.callsOf('fetchSuggestion')).toHaveLength(1);

    // The fourth tile is tomorrow.
    fireEvent.press(within(screen.getAllByTestId('date-tile')[3]).getByRole('option'));
    await act(async () => repository.callsOf('fetchSuggestion')[1].reject());
    expect(screen.getByTestId('suggestion-load-failure')).toBeTruthy();
    act(() => showTab());
    // The third fetch is for tomorrow, not today: the page remembers the chosen day and reloads
    // that one.
    expect(repository.callsOf('fetchSuggestion').map((call) => call.args)).toEqual([
      [dayText(0)],
      [dayText(1)],
      [dayText(1)],
    ]);
    await answerFetch(2, dayOf(dayText(1), tip('T5'), tip('T6')));
    expect(cards()).toHaveLength(2);
  });

  it('loads the day again when its tab is shown more than a minute after it was loaded', async () => {
    open();
    await answerFetch(0, dayOf(dayText(0), tip('T1')));
    // Advancing the fake timers moves Date.now() as well, which is what the page measures the age
    // with. It counts from the start of the load, not from the answer: 59 s is still fresh, and 2
    // s more makes 61 s.
    act(() => jest.advanceTimersByTime(59_000));
    act(() => showTab());
    expect(repository.callsOf('fetchSuggestion')).toHaveLength(1);
    act(() => jest.advanceTimersByTime(2_000));
    act(() => showTab());
    expect(repository.callsOf('fetchSuggestion').map((call) => call.args)).toEqual([[dayText(0)], [dayText(0)]]);
    await answerFetch(1, dayOf(dayText(0), tip('T1'), tip('T2')));
    expect(cards()).toHaveLength(2);
  });

  it('loads a day chosen on the timeline, and the same day again when it is chosen again', async () => {
    open();
    await answerFetch(0, null);
    // The third tile is today, so the fourth is tomorrow.
    const tiles = screen.getAllByTestId('date-tile');
    fireEvent.press(within(tiles[3]).getByRole('option'));
    expect(cards()).toHaveLength(4);
    expect(bones().length).toBeGreaterThan(0);
    // Pressed while the first fetch for that day is still pending: a repeated choice is sent
    // again, not merged with the open one.
    fireEvent.press(within(tiles[3]).getByRole('option'));
    expect(repository.callsOf('fetchSuggestion').map((call) => call.args[0])).toEqual([
      dayText(0),
      dayText(1),
      dayText(1),
    ]);
  });

  it('shows the newer day when the answer for an older day arrives after it', async () => {
    open();
    // Two days before today, chosen while today's fetch, number 0, is still open.
    fireEvent.press(within(screen.getAllByTestId('date-tile')[0]).getByRole('option'));
    await answerFetch(1, dayOf(dayText(-2), tip('T9', { home: 'Roma' })));
    // The page's listener does not compare days, so the late answer has to be held back before it
    // gets there.
    await answerFetch(0, dayOf(dayText(0), tip('T1', { home: 'Lazio' })));
    expect(screen.getByText('Roma')).toBeTruthy();
    expect(screen.queryByText('Lazio')).toBeNull();
  });

  it('follows a fetch that another page sends to the shared bloc', async () => {
    open();
    // An empty day first: the empty text is drawn outside the skeleton, so the fetching state that
    // follows has no cards to turn into bones.
    await answerFetch(0, null);
    act(() => bloc.fetchSuggestion(dayText(1)));
    expect(bones()).toHaveLength(0); // this page did not choose a day, so no placeholders
    await answerFetch(1, dayOf(dayText(1), tip('T5', { away: 'Napoli' })));
    expect(screen.getByText('Napoli')).toBeTruthy();
  });

  it('ignores the other operations of the bloc', async () => {
    open();
    await answerFetch(0, dayOf(dayText(0), tip('T1')));
    act(() => bloc.deleteSuggestion(`D-${dayText(0)}`, 'T1'));
    await act(async () => repository.callsOf('deleteSuggestion')[0].resolve(tip('T1')));
    // The page changes its list for fetch results alone, so the deleted tip stays until the next
    // load.
    expect(cards()).toHaveLength(1);
  });
});

describe('SuggestionCard', () => {
  it('keeps league and teams on one cut line and lets the prediction wrap', async () => {
    open();
    const long = 'A league name far too long to fit on the line of a phone card';
    await answerFetch(0, dayOf(dayText(0), tip('T1', { league: long, prediction: 'Under 3.5\nStake 3/10' })));
    expect(screen.getByText(long).props).toMatchObject({ numberOfLines: 1, ellipsizeMode: 'tail' });
    // No line limit at all, so the line break inside the prediction is kept and long text wraps.
    expect(screen.getByText('Under 3.5\nStake 3/10').props.numberOfLines).toBeUndefined();
  });
});
