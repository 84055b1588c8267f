import type { Router } from '@/routes/router_context';
import type { PageRouteInfo } from '@/routes/routes';

/** The pending navigation a guard decides on. */
export interface NavigationResolver {
  readonly route: PageRouteInfo;
  /** Lets the next guard, or after the last one the page, proceed. */
  next(): void;
}

/**
 * A check that runs before a route's page is built. It either calls `resolver.next()` or pushes
 * another route on router and returns without continuing, which drops the pending navigation.
 */
export interface RouteGuard {
  onNavigation(resolver: NavigationResolver, router: Router): Promise<void>;
}
