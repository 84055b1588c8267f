import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { StyleSheet } from 'react-native';

import { DrawerScaffold, type DrawerScaffoldHandle } from '@/components/drawer_scaffold';
import {
  markActive,
  NO_ACTIVE_ENTRY,
  SideMenu,
  type ActiveStates,
  type SideMenuKey,
} from '@/components/side_menu/side_menu';
import { colors } from '@/constants/colors';
import { register } from '@/core/container';
import { AuthCubit } from '@/cubits/auth/auth_cubit';
import {
  CommunicationAdminRoute,
  HomeAdminRoute,
  RootRoute,
  SuggestionAdminRoute,
  type TopRouteName,
} from '@/routes/routes';
import { AdminFrame, recordingRouter } from '@test/admin_frame';

// Reports every font as loaded, so drawing does not wait for one; the rest of the module stays
// real.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));

/**
 * The argument is the route the router reports as the page on top, which decides whether a tapped
 * entry counts as the current page.
 */
function renderMenu(top: TopRouteName = 'HomeAdminRoute') {
  const router = recordingRouter(top);
  const auth = { signOut: jest.fn(() => new Promise<void>(() => {})) };
  const drawer = createRef<DrawerScaffoldHandle>();
  render(
    <AdminFrame router={router} registrations={[register(AuthCubit, () => auth as unknown as AuthCubit)]}>
      <DrawerScaffold ref={drawer} drawer={<SideMenu />}>
        {null}
      </DrawerScaffold>
    </AdminFrame>,
  );
  const open = () => {
    act(() => drawer.current!.openDrawer());
    // Moves the fake clock past the drawer's opening; the tests allow the same 300 ms for closing.
    act(() => jest.advanceTimersByTime(300));
  };
  open();
  return { router, auth, drawer, open };
}

const tap = (key: SideMenuKey) => fireEvent.press(screen.getByTestId(`side-menu-${key}`));
/**
 * The label's style is an array of the theme's text style and a colour, so it is flattened to get
 * the colour that wins.
 */
const labelColor = (key: SideMenuKey) =>
  StyleSheet.flatten(screen.getByTestId(`side-menu-${key}-label`).props.style).color;
const isMarked = (key: SideMenuKey) =>
  screen.getByTestId(`side-menu-${key}`).props.accessibilityState?.selected === true;

beforeEach(() => {
  // The menu compares Date.now() with a last navigation that starts at 0, so a real date lets the
  // first tap through. From then on the clock moves only when a test advances it.
  jest.useFakeTimers({ now: new Date('2024-05-03T10:00:00Z') });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('marking an entry active', () => {
  // Builds a full state from the marked keys alone: marked('matches') has matches true and the
  // other three false, and marked() equals NO_ACTIVE_ENTRY.
  const marked = (...keys: SideMenuKey[]): ActiveStates => ({
    ...NO_ACTIVE_ENTRY,
    ...Object.fromEntries(keys.map((key) => [key, true])),
  });

  it.each<[string, ActiveStates, SideMenuKey, ActiveStates]>([
    ['nothing marked: the tapped entry', marked(), 'communications', marked('communications')],
    ['another entry marked: the mark moves', marked('matches'), 'suggestions', marked('suggestions')],
    ['the tapped entry marked: the mark goes', marked('logout'), 'logout', marked()],
  ])('%s', (_case, before, key, after) => {
    expect(markActive(before, key)).toEqual(after);
  });

  it('shows the mark on the tapped entry only, with its chevron', () => {
    renderMenu();
    tap('communications');
    expect(isMarked('communications')).toBe(true);
    expect(screen.getByTestId('side-menu-communications-chevron')).toBeTruthy();
    expect(labelColor('communications')).toBe(colors.gold);
    expect(isMarked('matches')).toBe(false);
    expect(screen.queryByTestId('side-menu-matches-chevron')).toBeNull();
    expect(labelColor('matches')).toBe(colors.white);
  });

  it('starts every opening with no entry marked', () => {
    const { drawer, open } = renderMenu();
    tap('suggestions');
    act(() => drawer.current!.closeDrawer());
    act(() => jest.advanceTimersByTime(300));
    // The closed drawer no longer renders the menu, and that is what discards its marks; reopening
    // mounts a new one.
    expect(screen.queryByTestId('side-menu')).toBeNull();
    open();
    expect((['matches', 'communications', 'suggestions', 'logout'] as const).filter(isMarked)).toEqual([]);
  });
});

describe('navigating between the administration pages', () => {
  it('accepts a navigation only 500 ms or more after the last accepted one', () => {
    const { router } = renderMenu();
    tap('communications');
    act(() => jest.advanceTimersByTime(499));
    tap('communications');
    // Both taps at 499 ms are refused, whichever entry they hit, since the interval is shared by
    // all pages. A refused tap does not restart the interval, so 1 ms later the difference is 500,
    // no longer below the limit, and the next tap passes.
    tap('suggestions');
    expect(router.replaced).toEqual([CommunicationAdminRoute]);
    act(() => jest.advanceTimersByTime(1));
    tap('suggestions');
    expect(router.replaced).toEqual([CommunicationAdminRoute, SuggestionAdminRoute]);
  });

  it('lets the first navigation after every opening through', () => {
    // The first tap leads to a page other than the one on top, so the menu does not close itself
    // and the test has to close it.
    const { router, drawer, open } = renderMenu('SuggestionAdminRoute');
    tap('communications');
    act(() => drawer.current!.closeDrawer());
    act(() => jest.advanceTimersByTime(300));
    open();
    tap('matches');
    expect(router.replaced).toEqual([CommunicationAdminRoute, HomeAdminRoute]);
  });

  it('rebuilds the page shown and closes the menu when its own entry is chosen', () => {
    const { router } = renderMenu('HomeAdminRoute');
    tap('matches');
    expect(router.replaced).toEqual([HomeAdminRoute]);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.queryByTestId('side-menu')).toBeNull();
  });

  it('leaves the menu to go away with the page when another page is chosen', () => {
    const { router } = renderMenu('HomeAdminRoute');
    tap('communications');
    expect(router.replaced).toEqual([CommunicationAdminRoute]);
    act(() => jest.advanceTimersByTime(300));
    // After the same wait the previous test finds the menu gone; here it is still drawn, so the
    // menu did not ask the drawer to close.
    expect(screen.getByTestId('side-menu')).toBeTruthy();
  });
});

describe('signing out', () => {
  it('starts the sign-out and opens the root page without waiting for it', () => {
    const { router, auth } = renderMenu();
    tap('logout');
    // The sign-out never finishes here, and the root route is asked for all the same.
    expect(auth.signOut).toHaveBeenCalledTimes(1);
    expect(router.replaced).toEqual([RootRoute]);
  });

  it('draws the sign-out entry red whether active, hovered or neither; the others gold on hover', () => {
    renderMenu();
    expect(labelColor('logout')).toBe(colors.destructiveText);
    // Hovering adds the chevron to this entry as to the others, but leaves its colour alone.
    fireEvent(screen.getByTestId('side-menu-logout'), 'hoverIn');
    expect(labelColor('logout')).toBe(colors.destructiveText);
    expect(screen.getByTestId('side-menu-logout-chevron')).toBeTruthy();
    fireEvent(screen.getByTestId('side-menu-suggestions'), 'hoverIn');
    expect(labelColor('suggestions')).toBe(colors.gold);
    expect(screen.getByTestId('side-menu-suggestions-icon').props.color).toBe(colors.gold);
    fireEvent(screen.getByTestId('side-menu-suggestions'), 'hoverOut');
    expect(labelColor('suggestions')).toBe(colors.white);
  });
});
