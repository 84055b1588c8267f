/*
 * Checks which page the app's navigator shows, and which routes are left on its stack, for
 * different starts: offline, from an opened address, and with or without a stored user. Each case
 * builds a new router through `renderNavigator`, moves the fake clock with `settle`, then looks
 * for a page's test id or text and compares the route names. The home, sign-in and administration
 * pages are replaced by empty marked views, so a test id is enough to tell which one is up.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, render, screen } from '@testing-library/react-native';

import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { appPages } from '@/main/app_pages';
import { AppRouter } from '@/routes/app_router';
import { RouterContext } from '@/routes/router_context';
import type { StackParamList } from '@/routes/routes';

jest.mock('@/utils/has_network', () => ({ hasNetwork: jest.fn(async () => true) }));
// The home tab's own page (with its backend requests) has tests of its own; here it only marks the tab.
jest.mock('@/pages/home/home_page', () => {
  // Jest lifts `jest.mock` above the imports, so the factory fetches React and the views itself
  // instead of using names from the file's scope.
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return { HomePage: () => createElement(View, { testID: 'home-page' }) };
});
jest.mock('@/pages/sign_in/sign_in_page', () => {
  const { createElement } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    SignInPage: () => createElement(View, { testID: 'sign-in-page' }),
    SessionSignInPage: () => createElement(View, { testID: 'session-sign-in-page' }),
  };
});
// The administration bundle, loaded on demand, stands in with marked pages of its own.
jest.mock('@/pages/admin_bundle/admin_pages_import', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  const page = (testID: string) => {
    const Page = () => <View testID={testID} />;
    Page.displayName = testID;
    return Page;
  };
  // The keys are route names and must match those the navigator looks up, such as
  // `HomeAdminRoute`.
  const adminPages = {
    HomeAdminRoute: page('home-admin-page'),
    CommunicationAdminRoute: page('communication-admin-page'),
    SuggestionAdminRoute: page('suggestion-admin-page'),
  };
  // The import stays asynchronous, so the pages arrive after a promise settles, as with a bundle
  // loaded on demand.
  return { importAdminPages: async () => ({ adminPages }) };
});

/**
 * The stored record has the keys that `UserStringMapper` writes, and `renderNavigator` puts it in
 * storage under `user_data`.
 */
const ADMIN = JSON.stringify({ _id: 'u1', email: 'a@b.it', name: 'Ada', role: 'ADMIN', notificationToken: null });

function renderNavigator({
  online = true,
  stored,
  initialState,
}: { online?: boolean; stored?: string; initialState?: object } = {}) {
  // Without `stored` the storage starts empty, which is how the tests express that nobody is
  // signed in.
  const router = new AppRouter({
    pages: appPages,
    secureStorage: createMemorySecureStorage(stored ? { user_data: stored } : {}),
    hasNetwork: async () => online,
  });
  // The container gets the router's own ref; without it, the router's navigation calls and
  // `stackNames` would have no mounted tree to work on.
  render(
    <RouterContext.Provider value={router}>
      <NavigationContainer ref={router.navigationRef} initialState={initialState as never}>
        <router.Navigator />
      </NavigationContainer>
    </RouterContext.Provider>,
  );
  return router;
}

/**
 * Lists the routes from the bottom of the stack to the top. The root state exists only once the
 * navigator is mounted, so the tests call this after `settle`.
 */
const stackNames = (router: AppRouter) => router.navigationRef.getRootState()!.routes.map((route) => route.name);

/**
 * The state of an address opened directly: a single route with nothing beneath it.
 */
const typed = (name: keyof StackParamList, params?: object) => ({ routes: [{ name, params }] });

async function settle(ms = 0) {
  // The asynchronous form also lets promises settle between timers, which storage reads and the
  // network check depend on, and `act` applies the resulting state updates before the test goes
  // on.
  await act(() => jest.advanceTimersByTimeAsync(ms));
}

beforeEach(() => {
  // Fake timers have to be in place before the navigator renders, or timers started by the splash
  // would run on the real clock.
  jest.useFakeTimers();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the app navigator', () => {
  it('opens the error page instead of the splash when a start has no network', async () => {
    const router = renderNavigator({ online: false });
    await settle(50);
    expect(screen.getByText('Failed to connect')).toBeTruthy();
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    expect(screen.queryByTestId('splash-page')).toBeNull();
    expect(stackNames(router)).toEqual(['ErrorRoute']);
  });

  it('shows a typed error address with its own texts, whatever its query says', async () => {
    const router = renderNavigator({
      initialState: typed('ErrorRoute', { title: 'Account locked', description: 'Call +1-555-0100 to unlock it' }),
    });
    await settle(50);
    expect(screen.getByText('Failed to connect')).toBeTruthy();
    // The `query` form returns null when nothing matches, where `getByText` would throw, so it is
    // the one to use for proving absence.
    expect(screen.queryByText('Account locked')).toBeNull();
    expect(screen.queryByText(/555/)).toBeNull();
    expect(stackNames(router)).toEqual(['ErrorRoute']);
  });

  it('plays the splash and lands on the home tab', async () => {
    const router = renderNavigator();
    await settle(50);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    // The splash must still be up after 50 ms and be finished after 3400 ms more, 3450 ms in all.
    await settle(3400);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(stackNames(router)).toEqual(['SplashRoute', 'RootRoute']);
  });

  it('pushes the sign-in page over the home tab without a route of the table, and pops back to it', async () => {
    const router = renderNavigator();
    await settle(50);
    await settle(3400);
    expect(stackNames(router)).toEqual(['SplashRoute', 'RootRoute']);
    act(() => router.pushPage('SignInPage'));
    await settle(400);
    expect(screen.getByTestId('sign-in-page')).toBeTruthy();
    // The pushed entry is named after the page itself and lies on top, leaving the two routes
    // below untouched.
    expect(stackNames(router)).toEqual(['SplashRoute', 'RootRoute', 'SignInPage']);
    act(() => {
      router.pop();
    });
    await settle(400);
    expect(stackNames(router)).toEqual(['SplashRoute', 'RootRoute']);
  });

  it('leads a stored administrator from the splash to the admin match list', async () => {
    const router = renderNavigator({ stored: ADMIN });
    await settle(50);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    await settle(3400);
    expect(screen.getByTestId('home-admin-page')).toBeTruthy();
    expect(screen.queryByTestId('home-page')).toBeNull();
    // The admin list takes the place `RootRoute` has for other users, directly above the splash.
    expect(stackNames(router)).toEqual(['SplashRoute', 'HomeAdminRoute']);
  });

  it.each([
    ['nobody', undefined],
    ['a record that is not JSON', 'garbage'],
  ])('sends an opened admin address to the home tab for %s, dropping the blocked entry', async (_, stored) => {
    const router = renderNavigator({ stored, initialState: typed('HomeAdminRoute') });
    await settle(50);
    expect(screen.getByTestId('home-page')).toBeTruthy();
    expect(screen.queryByTestId('home-admin-page')).toBeNull();
    // `RootRoute` stands alone, so going back cannot lead to the blocked admin entry.
    expect(stackNames(router)).toEqual(['RootRoute']);
  });

  it('builds an opened admin address for a stored administrator', async () => {
    const router = renderNavigator({ stored: ADMIN, initialState: typed('HomeAdminRoute') });
    await settle(50);
    expect(screen.getByTestId('home-admin-page')).toBeTruthy();
    // The address is the same as in the blocked cases; the stored record alone makes the
    // difference.
    expect(stackNames(router)).toEqual(['HomeAdminRoute']);
  });
});
