import { createNavigationContainerRef, type LinkingOptions } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { StyleSheet } from 'react-native';

import { colors } from '@/constants/colors';
import { secureStorage as platformSecureStorage, type SecureStorage } from '@/platform/secure_storage';
import { defaultErrorRouteArgs, type ErrorRouteArgs } from '@/routes/error_route_args';
import { AdminGuard } from '@/routes/guard/admin_guard';
import { AuthGuard } from '@/routes/guard/auth_guard';
import { NetworkGuard } from '@/routes/guard/network_guard';
import type { RouteGuard } from '@/routes/guard/route_guard';
import { runGuards } from '@/routes/guard/run_guards';
import { UserGuard } from '@/routes/guard/user_guard';
import { VersionGuard } from '@/routes/guard/version_guard';
import { GuardedScreen } from '@/routes/guarded_screen';
import { linkingOptions } from '@/routes/linking';
import type { PageTable, ScreenRouter } from '@/routes/page_table';
import type { RouteEntry } from '@/routes/route_entry';
import {
  isTabRoute,
  plainPageNames,
  tabRouteNames,
  topRouteNames,
  type PageRouteInfo,
  type PlainPageName,
  type StackParamList,
  type TopRouteName,
} from '@/routes/routes';
import { containerNavigation, type StackNavigation } from '@/routes/stack_navigation';
import { hasNetwork as platformHasNetwork } from '@/utils/has_network';

export interface AppRouterDependencies {
  /** The page behind each route. */
  pages: PageTable;
  secureStorage?: SecureStorage;
  hasNetwork?: () => Promise<boolean>;
  /** The stack to act on; by default the app's navigation container. */
  navigation?: StackNavigation;
}

const Stack = createStackNavigator<StackParamList>();

/**
 * The app's single route table and the navigation operations on its stack. Every push and replace
 * runs the target route's guards before its page is built; a route opened some other way (the
 * initial route, an address typed on the web) runs the same guards when its screen first mounts.
 */
export class AppRouter implements ScreenRouter {
  readonly navigationRef = createNavigationContainerRef<StackParamList>();
  readonly routes: readonly RouteEntry[];
  readonly initialRouteName: TopRouteName;
  readonly linking: LinkingOptions<StackParamList>;
  private readonly navigation: StackNavigation;
  private readonly pages: PageTable;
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
    pages,
    secureStorage = platformSecureStorage,
    hasNetwork = platformHasNetwork,
    navigation,
  }: AppRouterDependencies) {
    this.pages = pages;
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
      entry('RootRoute', '/root', [version, network, user], { children: tabRouteNames }),
      entry('HomeAdminRoute', '/home-admin', [version, network, auth, admin]),
      entry('CommunicationAdminRoute', '/communication-admin', [version, network, auth, admin]),
      entry('SuggestionAdminRoute', '/suggestion-admin', [version, network, auth, admin]),
      entry('ErrorRoute', '/error', []),
    ];
    this.initialRouteName = this.routes.find((route) => route.initial)!.name;
    this.linking = linkingOptions(this.routes, pages.plainPages, this.initialRouteName);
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

  /** Runs a route's guards in order; true when the last one continued. */
  runGuards(name: TopRouteName, route: PageRouteInfo): Promise<boolean> {
    return runGuards(this.entry(name).guards, route, this);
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
    return this.errorArgs.get(key) ?? defaultErrorRouteArgs();
  }

  /** Marks a screen that passed its guards after mounting. */
  settle(key: string): void {
    this.claims.set(key, true);
  }

  /** The stack navigator with one guarded screen per route of the table. */
  readonly Navigator = () => (
    <Stack.Navigator
      initialRouteName={this.initialRouteName}
      screenOptions={{ headerShown: false, animation: 'fade', cardStyle: styles.card }}
    >
      {topRouteNames.map((name) => (
        <Stack.Screen key={name} name={name}>
          {(props) => <GuardedScreen router={this} name={name} page={this.pages.routes[name]} {...props} />}
        </Stack.Screen>
      ))}
      {plainPageNames.map((name) => (
        <Stack.Screen key={name} name={name} component={this.pages.plainPages[name].page} />
      ))}
    </Stack.Navigator>
  );
}

/** The stack route a navigation target lands on: a tab opens the root route with that tab selected. */
function stackTarget(route: PageRouteInfo): [TopRouteName, object | undefined] {
  if (isTabRoute(route.name)) return ['RootRoute', { screen: route.name }];
  return [route.name, undefined];
}

const styles = StyleSheet.create({
  card: { backgroundColor: colors.scaffoldBackground },
});
