/*
 * Renders the whole App against an in-memory store, secure storage and a network check that always
 * says yes, then follows three paths: creating the theme holder at start, drawing a popup, and
 * opening what a notification tap is about. PersistedState.store is a static shared by the whole
 * process, so each test assigns it before rendering and the hook after each test sets it back to
 * null. In the tap tests the router's push is replaced by a spy, so the route is recorded instead
 * of navigated to.
 */
import { act, render, screen } from '@testing-library/react-native';

import { App } from '@/app';
import { PersistedState, type PersistedStateStore } from '@/core/persisted_cubit';
import { ThemeCubit } from '@/cubits/theme/theme_cubit';
import { createAppGraph } from '@/di/dependency_injector';
import { pushNotifications } from '@/platform/push_notifications';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { appPages } from '@/main/app_pages';
import { AppRouter } from '@/routes/app_router';
import { CommunicationRoute, HomeRoute } from '@/routes/routes';
import * as homeDayRequest from '@/pages/home/home_day_request';
import { dayParam } from '@/pages/match_day/match_day_rules';
import { closeAllPopups, showPopup } from '@/utils/popup';

/**
 * Hands back the Map behind the store as well, so a test can seed entries before the render and
 * read afterwards what the app wrote.
 */
function memoryStore(entries: { [key: string]: unknown } = {}) {
  const values = new Map(Object.entries(entries));
  const store: PersistedStateStore = {
    read: (key) => values.get(key),
    // void drops the Map that set returns, so the promise resolves to undefined.
    write: async (key, value) => void values.set(key, value),
    delete: async (key) => void values.delete(key),
  };
  return { store, values };
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
  PersistedState.store = null;
});

describe('App', () => {
  it.each([
    ['the first start', {}, { mode: 'system' }],
    ['a stored dark mode', { ThemeCubit: { mode: 'dark' } }, { mode: 'dark' }],
  ])('creates the theme holder from the open store on %s and opens the initial route', async (_, stored, written) => {
    const { store, values } = memoryStore(stored);
    // Must come before the render: looking ThemeCubit up inside App creates it, and it is expected
    // to start from what this store holds.
    PersistedState.store = store;
    const created: string[] = [];
    const graph = createAppGraph({
      observer: { onCreate: (name) => created.push(name) },
      secureStorage: createMemorySecureStorage(),
    });
    const router = new AppRouter({
      pages: appPages,
      secureStorage: createMemorySecureStorage(),
      hasNetwork: async () => true,
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(<App router={router} graph={graph} />);
    // The async form lets pending promises settle between timers, so work started by the render is
    // done before the checks.
    await act(() => jest.advanceTimersByTimeAsync(50));
    expect(created).toContain(ThemeCubit.name);
    // The first start leaves its default, mode 'system', in the store, while a stored 'dark' must
    // come through the start unchanged.
    expect(values.get('ThemeCubit')).toEqual(written);
    expect(screen.getByTestId('splash-page')).toBeTruthy();
    view.unmount();
  });

  it('draws a popup opened from anywhere in the app', async () => {
    PersistedState.store = memoryStore().store;
    const router = new AppRouter({
      pages: appPages,
      secureStorage: createMemorySecureStorage(),
      hasNetwork: async () => true,
    });
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const view = render(<App router={router} graph={createAppGraph({ secureStorage: createMemorySecureStorage() })} />);
    // Called from outside the React tree: the PopupHost mounted in App has to pick it up, which is
    // why the call is wrapped in act.
    await act(async () => showPopup('Prediction', 'X2 + UNDER 3.5'));
    expect(screen.getByText('X2 + UNDER 3.5')).toBeTruthy();
    act(() => closeAllPopups());
    view.unmount();
  });

  it.each([
    ['a communication', { communicationId: 'c1' }, CommunicationRoute, null],
    ['a notification without data', undefined, CommunicationRoute, null],
    ['a kick-off reminder', { kind: 'kickoff', day: '2024-03-05', matchId: 'M1' }, HomeRoute, '2024-03-05'],
    ['a result', { kind: 'result', day: '2024-03-04', matchId: 'M2' }, HomeRoute, '2024-03-04'],
    ['a communication with its kind', { kind: 'communication', communicationId: 'c1' }, CommunicationRoute, null],
    ['the daily predictions notice', { kind: 'predictions-ready', day: '2024-03-05' }, HomeRoute, dayParam(new Date())],
  ])(
    'opens what a tapped notification is about (%s), and stops listening when it goes',
    async (_what, data, route, day) => {
      PersistedState.store = memoryStore().store;
      const router = new AppRouter({
        pages: appPages,
        secureStorage: createMemorySecureStorage(),
        hasNetwork: async () => true,
      });
      // Filled in by the onOpened mock below when App's effect subscribes; render flushes effects,
      // so it is set before the tap is simulated.
      let tapped!: (data: { [key: string]: unknown } | undefined) => void;
      const stop = jest.fn();
      jest.spyOn(pushNotifications, 'onOpened').mockImplementation((opened) => {
        tapped = opened;
        // App's effect returns this function as its cleanup, so unmounting must call it.
        return stop;
      });
      const push = jest.spyOn(router, 'push').mockResolvedValue(true);
      // Spying again on a method already spied on returns the same spy with its old calls, so they
      // are cleared to keep one row's requests out of the next.
      const requested = jest.spyOn(homeDayRequest, 'requestHomeDay').mockClear();
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      const view = render(
        <App router={router} graph={createAppGraph({ secureStorage: createMemorySecureStorage() })} />,
      );
      act(() => tapped(data));
      expect(push).toHaveBeenCalledWith(route);
      // Compares the full call list, so a second request would fail too. The 'kickoff' row expects
      // [['2024-03-05']], a communication expects no call, and 'predictions-ready' expects today's
      // day although its data also says 2024-03-05.
      expect(requested.mock.calls).toEqual(day ? [[day]] : []);
      view.unmount();
      expect(stop).toHaveBeenCalled();
    },
  );
});
