/*
 * Exercises the router's table, guards and error texts without a real navigator: the router gets
 * in-memory storage, a stubbed network check and a recording stack in place of the navigation
 * container. A push travels through the target's real guards, and whatever they let through or
 * redirect to lands in the recorded stack. Each test builds its own router, since passes and error
 * texts waiting to be claimed live in the router instance. The locale is shared between tests, so
 * the one that changes it restores it.
 */
import { AppLocale, LocaleSettings } from '@/i18n/translations';
import { createMemorySecureStorage } from '@/platform/secure_storage_memory';
import { appPages } from '@/main/app_pages';
import { AppRouter } from '@/routes/app_router';
import type { StackNavigation } from '@/routes/stack_navigation';
import { ErrorRouteArgs } from '@/routes/error_route_args';
import {
  CommunicationAdminRoute,
  CommunicationRoute,
  ErrorRoute,
  HomeAdminRoute,
  HomeRoute,
  kebabPath,
  RootRoute,
  SettingsRoute,
  SplashRoute,
  SuggestionAdminRoute,
  type PageRouteInfo,
} from '@/routes/routes';

/**
 * Fills the fields a stored record needs to decode, leaving the role as the one thing that varies.
 * A record holding a role alone counts as nobody signed in, as one of the push cases shows.
 */
const user = (role: string) =>
  JSON.stringify({ _id: 'u1', email: 'a@b.it', name: 'Ada', role, notificationToken: null });
const ADMIN = user('ADMIN');

const OFFLINE_ERROR = {
  title: 'Failed to connect',
  description: 'Please check your internet connection and try again.',
};

/**
 * With no `stored` value the storage starts without a `user_data` entry, which the guards treat as
 * nobody signed in.
 */
function setUp({ stored, online = true }: { stored?: string; online?: boolean } = {}) {
  const storage = createMemorySecureStorage(stored === undefined ? {} : { user_data: stored });
  const reads = jest.spyOn(storage, 'read');
  const stack: [string, object | undefined][] = [];
  // Holds the params exactly as the router handed them over, whereas `stack` holds an error page's
  // displayed texts in their place.
  const params: (object | undefined)[] = [];
  let screens = 0;
  // Each pushed screen mounts at once, as in the app; an error page is recorded with the texts it shows.
  const mounted = (name: string, given: object | undefined): [string, object | undefined] => {
    params.push(given);
    if (name !== 'ErrorRoute') return [name, given];
    // The key must be new for each error page: `claim` remembers its answer per key, so a reused
    // one would not take the next page's waiting texts.
    const key = `error-${++screens}`;
    // Claiming has to come before reading the texts, because `claim` moves them from the
    // push-order queue to this key; otherwise the defaults would come back. `router` is assigned
    // further down, which works because this runs on a push, after setup has finished.
    router.claim(key, 'ErrorRoute');
    const { title, description } = router.errorRouteArgs(key);
    return [name, { title, description }];
  };
  const navigation: StackNavigation = {
    push: (name, given) => void stack.push(mounted(name, given)),
    // Swaps the last entry for the new one; on an empty stack the splice removes nothing and
    // simply adds it.
    replace: (name, given) => void stack.splice(-1, 1, mounted(name, given)),
    pop: () => stack.pop() !== undefined,
  };
  const network = jest.fn(async () => online);
  const router = new AppRouter({
    pages: appPages,
    secureStorage: storage,
    hasNetwork: network,
    navigation,
  });
  return { router, stack, params, storage, reads, network };
}

describe('the route table', () => {
  // The guard lists are compared in order. The error route must have none: the network guard
  // pushes that route when offline, so guarding it with the same check would redirect without end.
  it.each([
    ['SplashRoute', '/splash', ['VersionGuard', 'NetworkGuard']],
    ['RootRoute', '/root', ['VersionGuard', 'NetworkGuard', 'UserGuard']],
    ['HomeAdminRoute', '/home-admin', ['VersionGuard', 'NetworkGuard', 'AuthGuard', 'AdminGuard']],
    ['CommunicationAdminRoute', '/communication-admin', ['VersionGuard', 'NetworkGuard', 'AuthGuard', 'AdminGuard']],
    ['SuggestionAdminRoute', '/suggestion-admin', ['VersionGuard', 'NetworkGuard', 'AuthGuard', 'AdminGuard']],
    ['ErrorRoute', '/error', []],
  ] as const)('%s lives at %s behind %j', (name, path, guards) => {
    const entry = setUp().router.entry(name);
    expect(entry.path).toBe(path);
    expect(entry.guards.map((guard) => guard.constructor.name)).toEqual(guards);
  });

  it('opens the splash first and hosts the four tabs under /root', () => {
    const { router } = setUp();
    expect(router.initialRouteName).toBe('SplashRoute');
    // `toMatchObject` checks the listed screens and tolerates others in the configuration.
    expect(router.linking.config?.screens).toMatchObject({
      RootRoute: {
        path: 'root',
        screens: {
          HomeRoute: 'home-route',
          SuggestionRoute: 'suggestion-route',
          CommunicationRoute: 'communication-route',
          SettingsRoute: 'settings-route',
        },
      },
    });
  });

  it.each([
    ['HomeRoute', 'home-route'],
    ['CommunicationAdminRoute', 'communication-admin-route'],
    ['X', 'x'],
  ])('writes %s as the path segment %s', (name, path) => {
    expect(kebabPath(name)).toBe(path);
  });

  // An empty path, a bare slash and a slash with just a query all open the initial route, while a
  // tab's address resolves to the root route that hosts it.
  it.each([
    ['/', 'SplashRoute'],
    ['', 'SplashRoute'],
    ['/?utm=1', 'SplashRoute'],
    ['/home-admin', 'HomeAdminRoute'],
    ['/root/communication-route', 'RootRoute'],
  ])('reads the address %j as %s', (path, name) => {
    const { router } = setUp();
    const state = router.linking.getStateFromPath!(path, router.linking.config as never);
    expect(state?.routes[0].name).toBe(name);
  });

  it('reads a typed tab address as the root route with that tab', () => {
    const { router } = setUp();
    const state = router.linking.getStateFromPath!('/root/settings-route', router.linking.config as never);
    // The outer state names the root route; the chosen tab sits one level down, in that route's
    // nested state.
    expect(state?.routes[0].state?.routes[0].name).toBe('SettingsRoute');
  });
});

describe('guarded navigation', () => {
  // Columns: description, setup, target, what `push` resolves to, and the resulting stack. The
  // result is false when the target itself was refused, even if a guard opened another page. For a
  // stored administrator, pushing the root makes the user guard push the admin list, which passes
  // its own guards, so the stack holds `HomeAdminRoute` while the outer push gives false.
  it.each<[string, { stored?: string; online?: boolean }, PageRouteInfo, boolean, [string, object | undefined][]]>([
    ['the root for an ordinary user', {}, RootRoute, true, [['RootRoute', undefined]]],
    ['the root without network', { online: false }, RootRoute, false, [['ErrorRoute', OFFLINE_ERROR]]],
    ['the splash without network', { online: false }, SplashRoute, false, [['ErrorRoute', OFFLINE_ERROR]]],
    ['the root for a stored administrator', { stored: ADMIN }, RootRoute, false, [['HomeAdminRoute', undefined]]],
    ['the root for a lower-case "admin"', { stored: user('admin') }, RootRoute, true, [['RootRoute', undefined]]],
    ['the root for an undecodable record', { stored: '{not json' }, RootRoute, true, [['RootRoute', undefined]]],
    [
      'the admin list for a stored administrator',
      { stored: ADMIN },
      HomeAdminRoute,
      true,
      [['HomeAdminRoute', undefined]],
    ],
    ['the admin list for nobody', {}, HomeAdminRoute, false, [['RootRoute', { screen: 'HomeRoute' }]]],
    [
      'the admin list for another role',
      { stored: user('EDITOR') },
      HomeAdminRoute,
      false,
      [['RootRoute', { screen: 'HomeRoute' }]],
    ],
    [
      'the admin list for a record without fields',
      { stored: '{"role":"ADMIN"}' },
      HomeAdminRoute,
      false,
      [['RootRoute', { screen: 'HomeRoute' }]],
    ],
    [
      'the admin communications for nobody',
      {},
      CommunicationAdminRoute,
      false,
      [['RootRoute', { screen: 'HomeRoute' }]],
    ],
    [
      'the admin tips for an administrator',
      { stored: ADMIN },
      SuggestionAdminRoute,
      true,
      [['SuggestionAdminRoute', undefined]],
    ],
    ['a tab', {}, SettingsRoute, true, [['RootRoute', { screen: 'SettingsRoute' }]]],
    ['a tab for an administrator', { stored: ADMIN }, CommunicationRoute, false, [['HomeAdminRoute', undefined]]],
    [
      'the error page without network',
      { online: false },
      ErrorRoute(new ErrorRouteArgs('T', 'D')),
      true,
      [['ErrorRoute', { title: 'T', description: 'D' }]],
    ],
  ])('push of %s', async (_, options, route, shown, stack) => {
    const setup = setUp(options);
    // Guards await their redirect, so the replacement page is already on the stack when this
    // promise settles.
    await expect(setup.router.push(route)).resolves.toBe(shown);
    expect(setup.stack).toEqual(stack);
  });

  it('sends nobody from the admin list home without asking the admin guard', async () => {
    const { router, reads } = setUp();
    // Had the admin guard run as well, its read and the read behind its own redirect would make
    // four.
    await router.push(HomeAdminRoute);
    // One read by the auth guard, one by the user guard of the root route it redirected to.
    expect(reads).toHaveBeenCalledTimes(2);
  });

  it('checks the network before reading the stored user', async () => {
    const { router, reads, network } = setUp({ online: false, stored: ADMIN });
    await router.push(RootRoute);
    // One call is enough because the redirect goes to the error route, which has no guards and so
    // asks nothing again.
    expect(network).toHaveBeenCalledTimes(1);
    expect(reads).not.toHaveBeenCalled();
  });

  it('reads the stored user afresh on every navigation', async () => {
    const { router, storage, stack } = setUp();
    await router.push(RootRoute);
    // The same target now ends elsewhere: the user guard reads the new record and redirects to the
    // admin list.
    await storage.write('user_data', ADMIN);
    await router.push(RootRoute);
    expect(stack.map(([name]) => name)).toEqual(['RootRoute', 'HomeAdminRoute']);
  });

  it('runs the guards of a replace too', async () => {
    const { router, stack } = setUp({ online: false });
    stack.push(['SplashRoute', undefined]);
    await expect(router.replace(RootRoute)).resolves.toBe(false);
    // A guard redirects with `push` even during a replace, so the splash stays beneath the error
    // page.
    expect(stack.map(([name]) => name)).toEqual(['SplashRoute', 'ErrorRoute']);
  });

  it('drops the navigation when a guard fails', async () => {
    const { router, stack, storage } = setUp();
    // A failing read differs from an undecodable record: the latter counts as nobody signed in,
    // but this error escapes the user guard, and the guard runner turns it into a refusal with no
    // redirect.
    storage.failReadsWith(new Error('keychain locked'));
    await expect(router.push(RootRoute)).resolves.toBe(false);
    expect(stack).toEqual([]);
  });

  it('shows the offline texts in the current language', async () => {
    LocaleSettings.setLocale(AppLocale.it);
    try {
      const { router, stack } = setUp({ online: false });
      await router.push(SplashRoute);
      expect(stack).toEqual([
        [
          'ErrorRoute',
          { title: 'Connessione fallita', description: 'Controlla la tua connessione internet e riprova.' },
        ],
      ]);
    } finally {
      // Later tests expect English texts, so the locale is put back even when an assertion throws.
      LocaleSettings.setLocale(AppLocale.en);
    }
  });

  it('lets a pushed screen build its page once, and makes other screens run their guards', async () => {
    const { router } = setUp();
    // Pushing a tab leaves one pass for `RootRoute`. The first claim by `root-1` uses it up and
    // its second repeats the remembered answer, so `root-2` finds none left; the splash was never
    // pushed.
    await router.push(HomeRoute);
    expect(router.claim('root-1', 'RootRoute')).toBe(true);
    expect(router.claim('root-1', 'RootRoute')).toBe(true);
    expect(router.claim('root-2', 'RootRoute')).toBe(false);
    expect(router.claim('splash-1', 'SplashRoute')).toBe(false);
  });
});

describe("the error page's texts", () => {
  it('never enter the navigation state, which a web address can write', async () => {
    const { router, params } = setUp({ online: false });
    await router.push(SplashRoute);
    await router.push(ErrorRoute(new ErrorRouteArgs('T', 'D')));
    // Both the guard's redirect and the direct push hand over no params, though each page still
    // has its texts.
    expect(params).toEqual([undefined, undefined]);
  });

  it('go to each pushed error page in push order; a page the app did not push shows the defaults', async () => {
    // This stack mounts nothing, so both error pages are still waiting when the claims begin.
    const quiet: StackNavigation = { push: () => undefined, replace: () => undefined, pop: () => false };
    const bare = new AppRouter({
      pages: appPages,
      secureStorage: createMemorySecureStorage({}),
      hasNetwork: async () => true,
      navigation: quiet,
    });
    await bare.push(ErrorRoute(new ErrorRouteArgs('First', 'one')));
    await bare.push(ErrorRoute(new ErrorRouteArgs('Second', 'two')));
    expect(bare.claim('a', 'ErrorRoute')).toBe(true);
    expect(bare.claim('b', 'ErrorRoute')).toBe(true);
    // Two pushes left two passes, both taken, so a third key is refused and falls back to the
    // default texts.
    expect(bare.claim('typed', 'ErrorRoute')).toBe(false);
    // Reading `a` again after `b` shows that the texts stay with their key rather than being used
    // up.
    expect([
      bare.errorRouteArgs('a').title,
      bare.errorRouteArgs('b').title,
      bare.errorRouteArgs('a').description,
    ]).toEqual(['First', 'Second', 'one']);
    expect(String(bare.errorRouteArgs('typed'))).toBe(
      'ErrorRouteArgs{key: null, title: Failed to connect, description: Please check your internet connection and try again.}',
    );
  });
});

describe('ErrorRouteArgs', () => {
  it('prints its fields', () => {
    expect(String(new ErrorRouteArgs('Failed to connect', 'Check'))).toBe(
      'ErrorRouteArgs{key: null, title: Failed to connect, description: Check}',
    );
  });
});
