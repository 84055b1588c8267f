import type { ComponentType, ReactElement } from 'react';

import type { ErrorRouteArgs } from '@/routes/error_route_args';
import type { Router } from '@/routes/router_context';
import type { PageRouteInfo, PlainPageName, StackParamList, TopRouteName } from '@/routes/routes';

/** What a route's screen asks of the router that built it: its guards, and the error page's texts. */
export interface ScreenRouter extends Router {
  /** Runs a route's guards in order; true when the last one continued. */
  runGuards(name: TopRouteName, route: PageRouteInfo): Promise<boolean>;
  /** Whether the screen with this key was pushed through its guards already. */
  claim(key: string, name: TopRouteName): boolean;
  /** Marks a screen that passed its guards after mounting. */
  settle(key: string): void;
  /** The texts of the error page with this screen key. */
  errorRouteArgs(key: string): ErrorRouteArgs;
}

/** Builds the page of a route whose guards have let it through. */
export type PageBuilder = (
  params: StackParamList[TopRouteName],
  screen: { router: ScreenRouter; key: string },
) => ReactElement;

/**
 * The pages the route table opens, handed to the router by the app's start-up: the router knows
 * routes and guards, not the pages behind them.
 */
export interface PageTable {
  readonly routes: { readonly [name in TopRouteName]: PageBuilder };
  /** The pages outside the route table, with the web path each shows in the address bar. */
  readonly plainPages: { readonly [name in PlainPageName]: { readonly page: ComponentType; readonly path: string } };
}
