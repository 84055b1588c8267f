import { ErrorRouteArgs } from '@/routes/error_route_args';

/** The top-level routes of the stack, in the order of the route table. */
export const topRouteNames = [
  'SplashRoute',
  'RootRoute',
  'HomeAdminRoute',
  'CommunicationAdminRoute',
  'SuggestionAdminRoute',
  'ErrorRoute',
] as const;
export type TopRouteName = (typeof topRouteNames)[number];

/** The tabs of the root route, index 0 to 3. */
export const tabRouteNames = ['HomeRoute', 'SuggestionRoute', 'CommunicationRoute', 'SettingsRoute'] as const;
export type TabRouteName = (typeof tabRouteNames)[number];

export type RouteName = TopRouteName | TabRouteName;

/** Pages pushed on top of the current one as they are, outside the route table: no guards. */
export const plainPageNames = ['SignInPage', 'SessionSignInPage', 'TrackRecordPage', 'MyTeamsPage'] as const;
export type PlainPageName = (typeof plainPageNames)[number];

/** A navigation target: a route of the table, with the error route's arguments where it has them. */
export interface PageRouteInfo {
  readonly name: RouteName;
  readonly args?: ErrorRouteArgs;
}

/**
 * What the stack navigator stores for each route, and so what a web address can set. The error
 * route takes none: its texts stay with the router, so an address cannot put words on the page.
 */
export type StackParamList = {
  SplashRoute: undefined;
  RootRoute: { screen?: TabRouteName } | undefined;
  HomeAdminRoute: undefined;
  CommunicationAdminRoute: undefined;
  SuggestionAdminRoute: undefined;
  ErrorRoute: undefined;
  SignInPage: undefined;
  SessionSignInPage: undefined;
  TrackRecordPage: undefined;
  MyTeamsPage: undefined;
};

export type TabParamList = { [name in TabRouteName]: undefined };

const info = (name: RouteName): PageRouteInfo => Object.freeze({ name, toString: () => `${name}()` });

export const SplashRoute = info('SplashRoute');
export const RootRoute = info('RootRoute');
export const HomeAdminRoute = info('HomeAdminRoute');
export const CommunicationAdminRoute = info('CommunicationAdminRoute');
export const SuggestionAdminRoute = info('SuggestionAdminRoute');
export const HomeRoute = info('HomeRoute');
export const SuggestionRoute = info('SuggestionRoute');
export const CommunicationRoute = info('CommunicationRoute');
export const SettingsRoute = info('SettingsRoute');

export function ErrorRoute(args: ErrorRouteArgs): PageRouteInfo {
  return Object.freeze({ name: 'ErrorRoute' as const, args, toString: () => `ErrorRoute(${args})` });
}

export function isTabRoute(name: RouteName): name is TabRouteName {
  return (tabRouteNames as readonly string[]).includes(name);
}

/** A route name's path segment: each upper-case letter after the first becomes "-" and its lower case. */
export function kebabPath(name: string): string {
  return name.charAt(0).toLowerCase() + name.slice(1).replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`);
}
