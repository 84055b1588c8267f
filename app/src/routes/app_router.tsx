import {
  CommonActions,
  createNavigationContainerRef,
  getStateFromPath,
  StackActions,
  type LinkingOptions,
  type NavigationContainerRefWithCurrent,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';
import { CommunicationPage } from '@/pages/communication/communication_page';
import { ErrorPage } from '@/pages/error/error_page';
import { HomePage } from '@/pages/home/home_page';
import { RootPage, type RootTab } from '@/pages/root/root_page';
import { SettingsPage } from '@/pages/settings/settings_page';
import { SignInPage } from '@/pages/sign_in/sign_in_page';
import { SplashPage } from '@/pages/splash/splash_page';
import { SuggestionPage } from '@/pages/suggestion/suggestion_page';
import { secureStorage as platformSecureStorage, type SecureStorage } from '@/platform/secure_storage';
import { t } from '@/i18n/translations';
import { AdminPage } from '@/routes/admin_bundle';
import { ErrorRouteArgs } from '@/routes/error_route_args';
import { AdminGuard } from '@/routes/guard/admin_guard';
import { AuthGuard } from '@/routes/guard/auth_guard';
import { NetworkGuard } from '@/routes/guard/network_guard';
import type { NavigationResolver, RouteGuard } from '@/routes/guard/route_guard';
import { UserGuard } from '@/routes/guard/user_guard';
import { VersionGuard } from '@/routes/guard/version_guard';
import type { Router } from '@/routes/router_context';
import {
  CommunicationAdminRoute,
  ErrorRoute,
  HomeAdminRoute,
  isTabRoute,
  kebabPath,
  plainPageNames,
  RootRoute,
  SplashRoute,
  SuggestionAdminRoute,
  topRouteNames,
  type PageRouteInfo,
  type PlainPageName,
  type StackParamList,
  type TabRouteName,
  type TopRouteName,
} from '@/routes/routes';
import { hasNetwork as platformHasNetwork } from '@/utils/has_network';
import { logger } from '@/utils/logger';
import { PageModel } from '@/utils/page_model';

/** The stack operations the router performs once a route's guards let it through. */
export interface StackNavigation {
  push(name: TopRouteName | PlainPageName, params?: object): void;
  replace(name: TopRouteName, params?: object): void;
  pop(): boolean;
  /** The route on top of the stack, or null before the stack exists. */
  top?(): TopRouteName | null;
}

export interface AppRouterDependencies {
  secureStorage?: SecureStorage;
  hasNetwork?: () => Promise<boolean>;
  /** The stack to act on; by default the app's navigation container. */
  navigation?: StackNavigation;
}

export interface RouteEntry {
  readonly name: TopRouteName;
  readonly path: string;
  readonly guards: readonly RouteGuard[];
  readonly initial: boolean;
  readonly children: readonly TabRouteName[];
}

type PageBuilder = (
  params: StackParamList[TopRouteName],
  screen: { router: AppRouter; key: string },
) => React.ReactElement;

const tabPages: { [name in TabRouteName]: ComponentType } = {
  HomeRoute: HomePage,
  SuggestionRoute: SuggestionPage,
  CommunicationRoute: CommunicationPage,
  SettingsRoute: SettingsPage,
};

const rootTabs: readonly RootTab[] = (Object.keys(tabPages) as TabRouteName[]).map((name) => ({
  name,
  page: tabPages[name],
}));

const pageBuilders: { [name in TopRouteName]: PageBuilder } = {
  SplashRoute: () => <SplashPage />,
  RootRoute: () => <RootPage tabs={rootTabs} />,
  // The administration pages come in a bundle of their own, loaded the first time one opens.
  HomeAdminRoute: () => <AdminPage name="HomeAdminRoute" />,
  CommunicationAdminRoute: () => <AdminPage name="CommunicationAdminRoute" />,
  SuggestionAdminRoute: () => <AdminPage name="SuggestionAdminRoute" />,
  ErrorRoute: (_, { router, key }) => {
    const args = router.errorRouteArgs(key);
    return <ErrorPage key={args.key} title={args.title} description={args.description} pageModel={PageModel.none} />;
  },
};

/** The pages outside the route table, with the web path each shows in the address bar. */
const plainPages: { [name in PlainPageName]: { page: ComponentType; path: string } } = {
  SignInPage: { page: SignInPage, path: 'sign-in' },
};

/**
 * The error page's texts when the app handed it none: an address typed on the web. They are the
 * connection failure's, the one error the app reports this way.
 */
function defaultErrorArgs(): ErrorRouteArgs {
  return new ErrorRouteArgs(t.errorPage.failedConnectionTitle, t.errorPage.failedConnectionDescription);
}

class PendingNavigation implements NavigationResolver {
  continued = false;
  constructor(readonly route: PageRouteInfo) {}
  next(): void {
    this.continued = true;
  }
}

function containerNavigation(ref: NavigationContainerRefWithCurrent<StackParamList>): StackNavigation {
  const ready = () => {
    if (!ref.isReady()) throw new Error('The navigator is not mounted');
  };
  return {
    push(name, params) {
      ready();
      ref.dispatch(StackActions.push(name, params));
    },
    replace(name, params) {
      ready();
      ref.dispatch(StackActions.replace(name, params));
    },
    pop() {
      ready();
      if (!ref.canGoBack()) return false;
      ref.dispatch(StackActions.pop());
      return true;
    },
    top() {
      if (!ref.isReady()) return null;
      const state = ref.getRootState();
      return (state?.routes[state.index]?.name as TopRouteName | undefined) ?? null;
    },
  };
}

/** Deep links into the phone app. */
export const APP_SCHEME = 'zentavo://';

const Stack = createStackNavigator<StackParamList>();

/**
 * The app's single route table and the navigation operations on its stack. Every push and replace
 * runs the target route's guards before its page is built; a route opened some other way (the
 * initial route, an address typed on the web) runs the same guards when its screen first mounts.
 */
export class AppRouter implements Router {
  readonly navigationRef = createNavigationContainerRef<StackParamList>();
  readonly routes: readonly RouteEntry[];
  readonly initialRouteName: TopRouteName;
  readonly linking: LinkingOptions<StackParamList>;
  private readonly navigation: StackNavigation;
  /** Pushes whose guards already ran, per route name, not yet claimed by a mounted screen. */
  private readonly cleared = new Map<TopRouteName, number>();
  /** Whether each mounted screen, by its key, may build its page at once. */
  private readonly claims = new Map<string, boolean>();
  /**
   * The arguments of error pages pushed but not yet mounted, in push order, and those of mounted
   * ones by screen key. They never enter the navigation state, which the web writes into the
   * address and reads back from it.
   */
  private readonly pendingErrorArgs: (ErrorRouteArgs | undefined)[] = [];
  private readonly errorArgs = new Map<string, ErrorRouteArgs>();

  constructor({
    secureStorage = platformSecureStorage,
    hasNetwork = platformHasNetwork,
    navigation,
  }: AppRouterDependencies = {}) {
    this.navigation = navigation ?? containerNavigation(this.navigationRef);
    // Guards keep no state, so one object of each kind serves every route that lists it.
    const version = new VersionGuard();
    const network = new NetworkGuard(hasNetwork);
    const user = new UserGuard(secureStorage);
    const auth = new AuthGuard(secureStorage);
    const admin = new AdminGuard(secureStorage);
    const entry = (
      name: TopRouteName,
      path: string,
      guards: RouteGuard[],
      extra: Partial<RouteEntry> = {},
    ): RouteEntry => ({
      name,
      path,
      guards,
      initial: false,
      children: [],
      ...extra,
    });
    this.routes = [
      entry('SplashRoute', '/splash', [version, network], { initial: true }),
      entry('RootRoute', '/root', [version, network, user], { children: rootTabs.map((tab) => tab.name) }),
      entry('HomeAdminRoute', '/home-admin', [version, network, auth, admin]),
      entry('CommunicationAdminRoute', '/communication-admin', [version, network, auth, admin]),
      entry('SuggestionAdminRoute', '/suggestion-admin', [version, network, auth, admin]),
      entry('ErrorRoute', '/error', []),
    ];
    this.initialRouteName = this.routes.find((route) => route.initial)!.name;
    this.linking = this.linkingOptions();
  }

  entry(name: TopRouteName): RouteEntry {
    return this.routes.find((route) => route.name === name)!;
  }

  async push(route: PageRouteInfo): Promise<boolean> {
    return this.navigate(route, (name, params) => this.navigation.push(name, params));
  }

  async replace(route: PageRouteInfo): Promise<boolean> {
    return this.navigate(route, (name, params) => this.navigation.replace(name, params));
  }

  pop(): boolean {
    return this.navigation.pop();
  }

  topRouteName(): TopRouteName | null {
    return this.navigation.top?.() ?? null;
  }

  pushPage(page: PlainPageName): void {
    this.navigation.push(page);
  }

  private async navigate(route: PageRouteInfo, go: (name: TopRouteName, params?: object) => void): Promise<boolean> {
    const [name, params] = stackTarget(route);
    if (!(await this.runGuards(name, route))) return false;
    this.cleared.set(name, (this.cleared.get(name) ?? 0) + 1);
    if (name === 'ErrorRoute') this.pendingErrorArgs.push(route.args);
    try {
      go(name, params);
    } catch (error) {
      this.cleared.set(name, this.cleared.get(name)! - 1);
      if (name === 'ErrorRoute') this.pendingErrorArgs.pop();
      throw error;
    }
    return true;
  }

  /** Runs a route's guards in order; true when the last one continued. A guard that throws stops it. */
  async runGuards(name: TopRouteName, route: PageRouteInfo): Promise<boolean> {
    for (const guard of this.entry(name).guards) {
      const pending = new PendingNavigation(route);
      try {
        await guard.onNavigation(pending, this);
      } catch (error) {
        logger.e(`Navigation to ${route} stopped by ${guard.constructor.name}: ${String(error)}`);
        return false;
      }
      if (!pending.continued) return false;
    }
    return true;
  }

  /**
   * Whether the screen with this key was pushed through its guards (true) or was opened by the
   * navigator itself and must still run them (false). Asked again, a key gets the same answer.
   */
  claim(key: string, name: TopRouteName): boolean {
    let answer = this.claims.get(key);
    if (answer === undefined) {
      const waiting = this.cleared.get(name) ?? 0;
      answer = waiting > 0;
      if (answer) this.cleared.set(name, waiting - 1);
      if (answer && name === 'ErrorRoute') {
        const args = this.pendingErrorArgs.shift();
        if (args) this.errorArgs.set(key, args);
      }
      this.claims.set(key, answer);
    }
    return answer;
  }

  /** The texts of the error page with this screen key: those the app pushed it with, else the defaults. */
  errorRouteArgs(key: string): ErrorRouteArgs {
    return this.errorArgs.get(key) ?? defaultErrorArgs();
  }

  /** Marks a screen that passed its guards after mounting. */
  settle(key: string): void {
    this.claims.set(key, true);
  }

  /** URLs of the web build and deep links: the table's paths, with "/" opening the initial route. */
  private linkingOptions(): LinkingOptions<StackParamList> {
    return {
      // The app's scheme (app.json); the web build reads the page's own address.
      prefixes: [APP_SCHEME],
      config: {
        screens: Object.fromEntries([
          ...this.routes.map((route) => [
            route.name,
            route.children.length === 0
              ? route.path.slice(1)
              : {
                  path: route.path.slice(1),
                  screens: Object.fromEntries(route.children.map((child) => [child, kebabPath(child)])),
                },
          ]),
          ...plainPageNames.map((name) => [name, plainPages[name].path]),
        ]) as never,
      },
      getStateFromPath: (path, options) => {
        if (path.replace(/[?#].*$/, '').replace(/^\/+/, '') === '')
          return { routes: [{ name: this.initialRouteName }] };
        return getStateFromPath(path, options) as PartialState<NavigationState<StackParamList>> | undefined;
      },
    };
  }

  /** The stack navigator with one guarded screen per route of the table. */
  readonly Navigator = () => (
    <Stack.Navigator
      initialRouteName={this.initialRouteName}
      screenOptions={{ headerShown: false, animation: 'fade', cardStyle: styles.card }}
    >
      {topRouteNames.map((name) => (
        <Stack.Screen key={name} name={name}>
          {(props) => <GuardedScreen router={this} name={name} {...props} />}
        </Stack.Screen>
      ))}
      {plainPageNames.map((name) => (
        <Stack.Screen key={name} name={name} component={plainPages[name].page} />
      ))}
    </Stack.Navigator>
  );
}

/** The stack route a navigation target lands on: a tab opens the root route with that tab selected. */
function stackTarget(route: PageRouteInfo): [TopRouteName, object | undefined] {
  if (isTabRoute(route.name)) return ['RootRoute', { screen: route.name }];
  return [route.name, undefined];
}

const screenRoutes = { SplashRoute, RootRoute, HomeAdminRoute, CommunicationAdminRoute, SuggestionAdminRoute };

/** The navigation target a screen opened by the navigator stands for, for its guards. */
function routeOfScreen(name: TopRouteName): PageRouteInfo {
  if (name === 'ErrorRoute') return ErrorRoute(defaultErrorArgs());
  return screenRoutes[name];
}

type GuardedScreenProps = StackScreenProps<StackParamList, TopRouteName> & { router: AppRouter; name: TopRouteName };

/** Builds a route's page only once its guards let it through; a blocked screen leaves the stack. */
function GuardedScreen({ router, name, route, navigation }: GuardedScreenProps) {
  const [ready, setReady] = useState(() => router.claim(route.key, name));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void router.runGuards(name, routeOfScreen(name)).then((passed) => {
      if (!mounted) return;
      if (passed) {
        router.settle(route.key);
        setReady(true);
        return;
      }
      navigation.dispatch((state) => {
        const routes = state.routes.filter((entry) => entry.key !== route.key);
        if (routes.length === 0 || routes.length === state.routes.length) return CommonActions.reset(state);
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
      });
    });
    return () => {
      mounted = false;
    };
    // The guards run once per mounted screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!ready) return <View style={styles.pending} testID="route-pending" />;
  return pageBuilders[name](route.params, { router, key: route.key });
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.scaffoldBackground },
  pending: { flex: 1, backgroundColor: colors.scaffoldBackground },
});
