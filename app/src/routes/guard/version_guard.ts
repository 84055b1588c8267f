import type { NavigationResolver, RouteGuard } from '@/routes/guard/route_guard';

/** Lets every navigation through; the place where a minimum app version would be enforced. */
export class VersionGuard implements RouteGuard {
  async onNavigation(resolver: NavigationResolver): Promise<void> {
    resolver.next();
  }
}
