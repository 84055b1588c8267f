/*
 * Renders the followed clubs page against a real `FollowedTeamsCubit` backed by an in-memory
 * store, with a mocked router. The tests seed the cubit or set the locale first, render through
 * `show`, then look at the screen, the cubit's state or the router. Setup gives each test a new
 * store, cubit and router.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { renderPage } from '@test/page_harness';
import { register } from '@/core/container';
import { PersistedState } from '@/core/persisted_cubit';
import { FollowedTeamsCubit } from '@/cubits/followed_teams/followed_teams_cubit';
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { MyTeamsPage } from '@/pages/my_teams/my_teams_page';
import { RouterContext, type Router } from '@/routes/router_context';

jest.mock('@/components/fancy_shimmer/fancy_shimmer_image', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    FancyShimmerImage: ({ imageUrl }: { imageUrl: string }) => createElement(View, { testID: `logo ${imageUrl}` }),
  };
});

let followed: FollowedTeamsCubit;
let router: Router;

/**
 * The page gets the very cubit the test holds, so follows made before this call are listed and
 * presses show up in `followed.state`.
 */
function show() {
  return renderPage(
    <RouterContext.Provider value={router}>
      <MyTeamsPage />
    </RouterContext.Provider>,
    [register(FollowedTeamsCubit, () => followed)],
  );
}

beforeEach(() => {
  const entries = new Map<string, unknown>();
  PersistedState.store = {
    read: (key) => entries.get(key),
    write: async (key, value) => void entries.set(key, value),
    delete: async (key) => void entries.delete(key),
  };
  followed = new FollowedTeamsCubit();
  router = { push: jest.fn(), replace: jest.fn(), pop: jest.fn(), pushPage: jest.fn() };
});
afterEach(() => {
  // The locale is shared by the whole module, so the Italian case would otherwise leak into the
  // next test.
  PersistedState.store = null;
  LocaleSettings.setLocale(AppLocale.en);
});

describe('MyTeamsPage', () => {
  it('lists the followed clubs with their logos in the order they were followed, each removable', () => {
    // The higher id is followed first, so a list sorted by ascending id would fail the order
    // check.
    followed.follow({ id: 505, name: 'Inter', logo: 'https://img.example/505.png' });
    followed.follow({ id: 487, name: 'Lazio', logo: 'https://img.example/487.png' });
    show();
    expect(screen.getByRole('heading', { name: 'My teams' })).toBeTruthy();
    // The hyphen after `team` keeps `my-teams-page` and `my-teams-back` out of the match.
    expect(screen.getAllByTestId(/^my-team-/).map((row) => row.props.testID)).toEqual(['my-team-505', 'my-team-487']);
    expect(screen.getByTestId('logo https://img.example/487.png')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Unfollow Inter' }));
    expect(followed.state.teams.map((team) => team.name)).toEqual(['Lazio']);
    expect(screen.queryByText('Inter')).toBeNull();
  });

  it.each([
    [AppLocale.en, 'My teams', /Tap the star beside a club/],
    [AppLocale.it, 'Le mie squadre', /Tocca la stella accanto a una squadra/],
  ])('says how to follow a club when none is followed, in %s', (locale, title, hint) => {
    LocaleSettings.setLocale(locale);
    show();
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByText(hint)).toBeTruthy();
  });

  it('goes back with its back button', () => {
    show();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(router.pop).toHaveBeenCalled();
  });
});
