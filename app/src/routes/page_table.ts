import type { ComponentType, ReactElement } from 'react';

import type { AppRouter } from '@/routes/app_router';
import type { PlainPageName, StackParamList, TopRouteName } from '@/routes/routes';

/** Builds the page of a route whose guards have let it through. */
export type PageBuilder = (
  params: StackParamList[TopRouteName],
  screen: { router: AppRouter; key: string },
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
