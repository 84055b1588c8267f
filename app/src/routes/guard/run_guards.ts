import type { NavigationResolver, RouteGuard } from '@/routes/guard/route_guard';
import type { Router } from '@/routes/router_context';
import type { PageRouteInfo } from '@/routes/routes';
import { logger } from '@/core/logger';

class PendingNavigation implements NavigationResolver {
  continued = false;
  constructor(readonly route: PageRouteInfo) {}
  next(): void {
    this.continued = true;
  }
}

/**
 * Runs a route's guards in order; true when the last one continued. A guard that does not
 * continue, or throws, stops the navigation there.
 */
export async function runGuards(guards: readonly RouteGuard[], route: PageRouteInfo, router: Router): Promise<boolean> {
  for (const guard of guards) {
    const pending = new PendingNavigation(route);
    try {
      await guard.onNavigation(pending, router);
    } catch (error) {
      logger.e(`Navigation to ${route} stopped by ${guard.constructor.name}: ${String(error)}`);
      return false;
    }
    if (!pending.continued) return false;
  }
  return true;
}
