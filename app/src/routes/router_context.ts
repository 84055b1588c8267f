import { createContext, useContext } from 'react';

import type { PageRouteInfo, PlainPageName, TopRouteName } from '@/routes/routes';

/** The navigation operations pages use; every push and replace runs the target route's guards first. */
export interface Router {
  /** Resolves true when the page was shown, false when a guard sent the user elsewhere. */
  push(route: PageRouteInfo): Promise<boolean>;
  replace(route: PageRouteInfo): Promise<boolean>;
  pop(): boolean;
  /** The name of the route on top of the stack, where the router can tell. */
  topRouteName?(): TopRouteName | null;
  /** Pushes a page that is no route of the table (such as the sign-in page) on top of the current one. */
  pushPage?(page: PlainPageName): void;
}

export const RouterContext = createContext<Router | null>(null);

/** The app's router; fails outside the app view. */
export function useRouter(): Router {
  const router = useContext(RouterContext);
  if (!router) throw new Error('No router above this view: render it inside App');
  return router;
}
