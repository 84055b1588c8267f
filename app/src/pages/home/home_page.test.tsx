/*
 * Mounts the whole home page over a real match bloc and followed-teams cubit, with a mocked
 * repository, a Map for storage and a fake clock, and checks what the user would see. The mocks,
 * the map and the cubit are rebuilt before each test and renderPage wires them into a container
 * scope, so a test that changes the first answer or seeds clubs must do so before rendering. After
 * that, settle lets the mocked answers arrive and advancing the clock drives the minute work. The
 * requested day lives at module level and outlasts a test, so the last group asks for today again.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { match, prediction } from '@test/football_match_builders';
import { FootballMatchBloc } from '@/blocs/football_match/football_match_bloc';
import { resetSearchBarState } from '@/components/anim_search_bar_state';
import { DarkTheme } from '@/constants/dark_theme';
import { ScopeProvider } from '@/core/bindings';
import { PersistedState } from '@/core/persisted_cubit';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import { BackendEndpoint } from '@/di/services';
import type { HttpClient } from '@/services/network/http_client';
import { nestScopes, register } from '@/core/container';
import type { FootballMatch } from '@/models/football_match/football_match';
import { FootballMatchData } from '@/models/football_match/football_match_data';
import { requestHomeDay } from '@/pages/home/home_day_request';
import { HomePage } from '@/pages/home/home_page';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { dayParam } from '@/pages/match_day/match_day_rules';
import type { FootballMatchRepository } from '@/repositories/football_match_repository';
import { RouterContext, type Router } from '@/routes/router_context';
import { closeAllPopups, PopupHost } from '@/utils/popup';

// Jest hoists this call above the imports, so the factory cannot use the module's own imports and
// loads React and View itself.
jest.mock('@/components/fancy_shimmer/fancy_shimmer_image', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { FancyShimmerImage: () => createElement(View, { testID: 'logo' }) };
});

// Local 12 May 2024, 20:44:30: the Serie A match below kicks off thirty seconds later.
const NOW = new Date(2024, 4, 12, 20, 44, 30);
/**
 * Lazio - Inter is listed before the earlier Roma - Milan on purpose of the ordering checks: a
 * group that kept the incoming order would fail them. The first match takes the builder's default
 * team ids, 487 for Lazio and 505 for Inter, which later tests rely on.
 */
const DAY = [
  match({
    id: 'lazio',
    league: [135, 'Serie A'],
    home: 'Lazio',
    away: 'Inter',
    hour: '20:45',
    date: '2024-05-12 20:45:00.000',
  }),
  match({
    id: 'roma',
    league: [135, 'Serie A'],
    home: 'Roma',
    away: 'Milan',
    teamIds: [497, 489],
    hour: '15:00',
    date: '2024-05-12 15:00:00.000',
  }),
  match({
    id: 'city',
    league: [39, 'Premier League'],
    home: 'Manchester City',
    away: 'Chelsea',
    teamIds: [50, 49],
    hour: '18:00',
    date: '2024-05-12 18:00:00.000',
  }),
];

let fetchMatches: jest.Mock<Promise<FootballMatchData>, [string]>;
/**
 * A null answer means the day has not changed; that is the default, and a test queues a changed
 * day with mockResolvedValueOnce.
 */
let refreshMatches: jest.Mock<Promise<FootballMatchData | null>, [string]>;
/**
 * The same instance the page gets from its scope, so a test can follow a club from outside and
 * read the state after a press.
 */
let followed: FollowedTeamsCubit;
let stored: Map<string, unknown>;

/**
 * The date stays 12 May whichever day was asked for, so tests about other days check the requested
 * text, not the returned date.
 */
const dayOf = (matches: FootballMatch[]) => new FootballMatchData({ id: 'D', date: '2024-05-12', matches });

/**
 * Reads the mocks and the cubit at call time, and builds a new bloc and scope for each render, so
 * no loaded day carries over from an earlier test.
 */
function renderPage() {
  const repository: FootballMatchRepository = { fetchMatches, refreshMatches, updateMatch: jest.fn() };
  const [scope] = nestScopes([
    [
      register(FootballMatchBloc, () => new FootballMatchBloc(repository)),
      register(FollowedTeamsCubit, () => followed),
      // The advice dialog's record line asks the backend; here it never answers.
      register(BackendEndpoint, () => ({
        client: { request: () => new Promise(() => undefined) } as unknown as HttpClient,
        baseUrl: 'http://127.0.0.1:3001/api/v1/',
      })),
    ],
  ]);
  // The cast lets four stubbed methods pass for a whole router; a page that starts using another
  // one needs it added here.
  const router = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), pushPage: jest.fn() } as unknown as Router;
  // The graph above everything, as in the app, so the dialogs' portals see it too.
  return render(
    <ScopeProvider scope={scope}>
      <PaperProvider theme={DarkTheme.make()}>
        <RouterContext.Provider value={router}>
          <HomePage />
          <PopupHost />
        </RouterContext.Provider>
      </PaperProvider>
    </ScopeProvider>,
  );
}

/**
 * Advancing by zero milliseconds lets pending promises and due timers run inside act without
 * moving the clock, so a mocked answer is drawn while the minute tick stays as far off as before.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
/**
 * Titles and arrows share the "league-group-" prefix, so the filter keeps ids that go on with a
 * digit or "Lorem": "league-group-135" passes, "league-group-title" does not.
 * "league-group-my-teams" is left out as well, so headers()[0] is a league or a placeholder.
 */
const headers = () =>
  screen
    .queryAllByTestId(/^league-group-/)
    .filter((node) => /^league-group-\d|^league-group-Lorem/.test(node.props.testID));
/**
 * Unlike headers, this includes the "My teams" group, so it is the one to use for checking the
 * order of everything shown.
 */
const titles = () => screen.queryAllByTestId('league-group-title').map((node) => node.props.children);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW });
  resetSearchBarState();
  fetchMatches = jest.fn(async (_date: string) => dayOf(DAY));
  refreshMatches = jest.fn(async (_date: string) => null);
  stored = new Map();
  PersistedState.store = {
    read: (key) => stored.get(key),
    write: async (key, value) => void stored.set(key, value),
    delete: async (key) => void stored.delete(key),
  };
  // Created after the store is assigned, so that anything the cubit reads or saves goes to this
  // test's empty map and not to an earlier one.
  followed = new FollowedTeamsCubit();
});

afterEach(() => {
  // Closing popups updates mounted components, hence act, and it happens while the fake timers are
  // still installed so that any timer involved belongs to them.
  act(() => closeAllPopups());
  jest.restoreAllMocks();
  jest.useRealTimers();
  PersistedState.store = null;
});

describe('opening the page', () => {
  it('asks for today, draws seven placeholder groups that ignore taps, then the day by league', async () => {
    let answer!: (data: FootballMatchData) => void;
    // A promise runs its executor at once, so `answer` is already set when the page asks. The
    // fetch then hangs until the test calls it, which holds the page in its placeholder state.
    fetchMatches.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    renderPage();
    expect(fetchMatches).toHaveBeenCalledWith(dayParam(NOW));
    expect(headers()).toHaveLength(7);
    expect(screen.getAllByText('Lorem (1)', { includeHiddenElements: true })).toHaveLength(7);
    expect(screen.getByTestId('skeleton').props.pointerEvents).toBe('none');
    // fireEvent respects pointerEvents, so a press below a node set to "none" reaches no handler
    // and the group stays closed.
    fireEvent.press(headers()[0]);
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);

    await act(async () => answer(dayOf(DAY)));
    expect(titles()).toEqual(['Serie A (2)', 'Premier League (1)']);
    expect(screen.getByTestId('skeleton').props.pointerEvents).toBe('auto');
    // Collapsed when first shown.
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);
    expect(screen.getAllByTestId('league-group-arrow-closed')).toHaveLength(2);
  });

  it('expands and collapses a group with a tap on its header', async () => {
    renderPage();
    await settle();
    fireEvent.press(headers()[0]);
    // Kick-off order, not the order of DAY: 15:00 comes before 20:45. The label ends with the
    // advice, here the builder's default 1X.
    expect(screen.getAllByTestId('match-card').map((card) => card.props.accessibilityLabel)).toEqual([
      'Roma - Milan, 15:00, 1X',
      'Lazio - Inter, 20:45, 1X',
    ]);
    expect(screen.getAllByTestId('league-group-arrow-open')).toHaveLength(1);
    fireEvent.press(headers()[0]);
    expect(screen.queryAllByTestId('match-card')).toHaveLength(0);
  });

  it('shows the error text when the day cannot be fetched', async () => {
    // Queued before rendering because the page fetches as it mounts; a later rejection would miss
    // that first call.
    fetchMatches.mockRejectedValueOnce(new Error('Fetch failed'));
    renderPage();
    await settle();
    expect(titles()).toEqual([]);
    expect(
      within(screen.getByTestId('home-message')).getByText(
        /^An error occurred while downloading predictions for Sunday 12 May ⚽$/,
      ),
    ).toBeTruthy();
  });
});

describe('searching and picking days', () => {
  it('searches by a fragment of a team, and the round button brings every group back', async () => {
    renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('search-bar-toggle'));
    fireEvent.changeText(screen.getByTestId('search-bar-input'), 'chel');
    // The search runs on submit. "chel" matches Chelsea alone, so the Serie A group drops out and
    // the clear button takes the place of the search bar.
    fireEvent(screen.getByTestId('search-bar-input'), 'submitEditing');
    expect(titles()).toEqual(['Premier League (1)']);
    expect(screen.queryByTestId('search-bar')).toBeNull();
    fireEvent.press(screen.getByTestId('home-clear-search'));
    expect(titles()).toEqual(['Serie A (2)', 'Premier League (1)']);
    expect(screen.getByTestId('search-bar')).toBeTruthy();
  });

  it('asks for a day within three days ahead, and not for the fourth, which reads not yet available', async () => {
    renderPage();
    await settle();
    // Indexes count from zero and today, 12 May, is index 2, so index 5 is 15 May and index 6 is
    // 16 May.
    const tile = (index: number) => within(screen.getAllByTestId('date-tile')[index]).getByRole('option');
    // Today is the third tile: the fifth is two days ahead, the sixth three, the seventh four.
    fireEvent.press(tile(5));
    expect(fetchMatches).toHaveBeenLastCalledWith('2024-05-15');
    await settle();
    fireEvent.press(tile(6));
    await settle();
    // The two calls are the opening fetch and 15 May. Settling first gives a wrong request for 16
    // May the time to show up in the count.
    expect(fetchMatches).toHaveBeenCalledTimes(2);
    expect(titles()).toEqual([]);
    expect(
      within(screen.getByTestId('home-message')).getByText(
        /^Predictions for the day Thursday 16 May will be available/,
      ),
    ).toBeTruthy();
  });
});

it('turns a match live on the minute tick, without a reload', async () => {
  renderPage();
  await settle();
  fireEvent.press(headers()[0]);
  expect(screen.queryByText('Live')).toBeNull();
  // The clock goes from 20:44:30 to 20:45:30, past the Lazio kick-off at 20:45. Roma - Milan began
  // at 15:00 and is long over, so one card reads "Live".
  await act(() => jest.advanceTimersByTimeAsync(60_000));
  expect(screen.getAllByText('Live')).toHaveLength(1);
  // The minute refresh answers null here, so the change can come from the clock alone and not from
  // new data.
  expect(fetchMatches).toHaveBeenCalledTimes(1);
});

describe('following clubs', () => {
  // Matches the star's full accessible name, and gives an empty list instead of throwing when
  // there is none, so tests can check its length.
  const teamNames = (name: string) => screen.queryAllByRole('button', { name });

  it('follows a club from the star beside its card: "My teams" opens above the leagues, and unfollowing takes it away', async () => {
    renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('league-group-135'));
    expect(teamNames('Follow Lazio')).toHaveLength(1);
    expect(teamNames('Follow Inter')).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: 'Follow Lazio' }));
    expect(followed.state.teams.map((team) => team.name)).toEqual(['Lazio']);
    // No settle is needed: the store's async write runs up to its first await at once, so the map
    // is filled by the time the press returns.
    expect(stored.get('FollowedTeamsCubit')).toEqual({
      teams: [{ id: 487, name: 'Lazio', logo: 'https://media.example/teams/487.png' }],
    });
    expect(titles()).toEqual(['My teams (1)', 'Serie A (2)', 'Premier League (1)']);
    // Open at once, and the match stays in its league too: two cards, two stars that unfollow.
    const group = screen.getByTestId('league-group-my-teams');
    expect(group.props.accessibilityState).toMatchObject({ expanded: true });
    // The match is drawn in "My teams" and in Serie A, and both stars read the same cubit, so
    // pressing either one unfollows the club in both places.
    expect(teamNames('Unfollow Lazio')).toHaveLength(2);
    expect(screen.getAllByRole('button', { name: /^Lazio - Inter, / })).toHaveLength(2);

    fireEvent.press(teamNames('Unfollow Lazio')[0]);
    expect(followed.state.teams).toEqual([]);
    expect(titles()).toEqual(['Serie A (2)', 'Premier League (1)']);
    expect(teamNames('Follow Lazio')).toHaveLength(1);
  });

  // Each row gives the clubs followed and the cards expected under "My teams". The last row
  // follows them as 20:45, 18:00, 15:00 and expects the reverse, so the order of following cannot
  // pass for kick-off order.
  it.each([
    ['no club followed', [], []],
    ['a club without a match that day', [{ id: 999, name: 'Napoli' }], []],
    ['one club of the day', [{ id: 49, name: 'Chelsea' }], ['Manchester City - Chelsea']],
    [
      'clubs of several leagues, by kick-off',
      [
        { id: 505, name: 'Inter' },
        { id: 49, name: 'Chelsea' },
        { id: 497, name: 'Roma' },
      ],
      ['Roma - Milan', 'Manchester City - Chelsea', 'Lazio - Inter'],
    ],
  ])('draws the day with %s', async (_what, clubs, mine) => {
    // Done before rendering, when no component is subscribed yet, so it needs no act.
    for (const club of clubs) followed.follow({ ...club, logo: '' });
    renderPage();
    await settle();
    const group = mine.length ? [`My teams (${mine.length})`] : [];
    expect(titles()).toEqual([...group, 'Serie A (2)', 'Premier League (1)']);
    // The leagues are closed: every card drawn is the open "My teams" group's.
    // A card's name opens with its two clubs.
    const cards = screen.queryAllByTestId('match-card').map((card) => card.props.accessibilityLabel.split(', ')[0]);
    expect(cards).toEqual(mine);
  });

  it('names the stars in Italian too', async () => {
    LocaleSettings.setLocale(AppLocale.it);
    try {
      renderPage();
      await settle();
      fireEvent.press(screen.getByTestId('league-group-135'));
      fireEvent.press(screen.getByRole('button', { name: 'Segui Lazio' }));
      expect(titles()[0]).toBe('Le mie squadre (1)');
      expect(teamNames('Non seguire più Lazio')).toHaveLength(2);
    } finally {
      // The locale is shared by the whole module, so it is put back even when an expectation
      // throws; otherwise later tests would look for English names in Italian.
      LocaleSettings.setLocale(AppLocale.en);
    }
  });

  it('finds the followed clubs first in the team search', async () => {
    renderPage();
    await settle();
    fireEvent.press(screen.getByTestId('search-bar-toggle'));
    // Every match has a club with an "a" in its name, so the search keeps both leagues and the
    // test is about their order alone.
    fireEvent.changeText(screen.getByTestId('search-bar-input'), 'a');
    fireEvent(screen.getByTestId('search-bar-input'), 'submitEditing');
    expect(titles()).toEqual(['Serie A (2)', 'Premier League (1)']);

    act(() => followed.follow({ id: 49, name: 'Chelsea', logo: '' }));
    // The shown result is reordered as soon as the club is followed, without a new search. No "My
    // teams" group joins it, so Chelsea has a single star below.
    expect(titles()).toEqual(['Premier League (1)', 'Serie A (2)']);
    fireEvent.press(screen.getByTestId('league-group-39'));
    expect(teamNames('Unfollow Chelsea')).toHaveLength(1);
  });
});

describe('a tapped notification about a match', () => {
  it('opens the page anew on the match day, asked for at once', async () => {
    renderPage();
    await settle();
    expect(fetchMatches.mock.calls).toEqual([['2024-05-12']]);
    // A new request raises the serial that HomePage uses as its key, so the day page is mounted
    // again and fetches 11 May on opening, just as it fetched 12 May the first time.
    act(() => requestHomeDay('2024-05-11'));
    await settle();
    expect(fetchMatches.mock.calls).toEqual([['2024-05-12'], ['2024-05-11']]);
    expect(screen.getByTestId('home-page')).toBeTruthy();
  });
});

describe('following the open day', () => {
  // The page opens on today, whatever an earlier test's notification asked for.
  beforeEach(() => requestHomeDay('2024-05-12'));

  // Keeps the ids and changes the advice of one match, so a card that is matched by id stays in
  // place and shows X2.
  const changedDay = () =>
    dayOf(DAY.map((m) => (m.id === 'lazio' ? m.copyWith({ predictions: prediction({ advice: 'X2' }) }) : m)));
  // A card without such a text gives null, which is why the caller filters before reading
  // children.
  const advices = () => screen.queryAllByTestId('match-card').map((card) => within(card).queryByText(/^(1X|X2)/));

  it('asks for today again every minute and replaces the cards in place, its leagues left open', async () => {
    renderPage();
    await settle();
    fireEvent.press(headers()[0]);
    await act(() => jest.advanceTimersByTimeAsync(59_000));
    expect(refreshMatches).not.toHaveBeenCalled();
    // Queued after 59 seconds without a call, so the refresh at 60 seconds takes it; the next one,
    // at 120, falls back to null.
    refreshMatches.mockResolvedValueOnce(changedDay());
    await act(() => jest.advanceTimersByTimeAsync(1_000));
    expect(refreshMatches.mock.calls).toEqual([['2024-05-12']]);
    // No skeleton on the way, the league still open, the new advice on its card.
    expect(screen.queryAllByText('Lorem (1)', { includeHiddenElements: true })).toHaveLength(0);
    expect(screen.getAllByTestId('match-card')).toHaveLength(2);
    expect(
      advices()
        .filter(Boolean)
        .map((node) => node!.props.children),
    ).toContain('X2');
    // An unchanged day (a 304) changes nothing.
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(refreshMatches).toHaveBeenCalledTimes(2);
    expect(screen.getAllByTestId('match-card')).toHaveLength(2);
  });

  it('keeps an open advice dialog open, with the new advice of a refreshed day', async () => {
    renderPage();
    await settle();
    fireEvent.press(headers()[0]);
    // Looks the card up by its clubs because Roma - Milan comes first in the open group.
    const lazio = () =>
      screen.getAllByTestId('match-card').find((card) => card.props.accessibilityLabel.startsWith('Lazio - Inter, '))!;
    fireEvent.press(lazio());
    expect(screen.getByTestId('advice-text').props.children).toBe('1X');
    refreshMatches.mockResolvedValueOnce(changedDay());
    await act(() => jest.advanceTimersByTimeAsync(60_000));
    expect(screen.getByTestId('advice-text').props.children).toBe('X2');
  });

  it('asks nothing while the app is in the background, and once when it comes back', async () => {
    let changed!: () => void;
    let current: AppStateStatus = 'active';
    // Must be in place before the page mounts and registers its listener. `changed` then plays the
    // system's part, handing that listener whatever `current` holds.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      changed = () => listener(current);
      return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
    });
    const before = Object.getOwnPropertyDescriptor(AppState, 'currentState');
    // Code may read AppState.currentState instead of waiting for the event, so a getter ties it to
    // the same variable and the two cannot disagree.
    Object.defineProperty(AppState, 'currentState', { configurable: true, get: () => current });
    renderPage();
    await settle();
    current = 'background';
    act(() => changed());
    // Three minutes would mean three refreshes in the foreground. The single call after the return
    // shows that missed ones are not made up for.
    await act(() => jest.advanceTimersByTimeAsync(180_000));
    expect(refreshMatches).not.toHaveBeenCalled();
    current = 'active';
    act(() => changed());
    await settle();
    expect(refreshMatches.mock.calls).toEqual([['2024-05-12']]);
    if (before) Object.defineProperty(AppState, 'currentState', before);
  });
});
