/*
 * Asks the injected network check on each navigation and either continues or replaces the target
 * with the error page.
 */
import { t } from '@/i18n/translations';
import type { NavigationResolver, RouteGuard } from '@/routes/guard/route_guard';
import { ErrorRouteArgs } from '@/routes/error_route_args';
import type { Router } from '@/routes/router_context';
import { ErrorRoute } from '@/routes/routes';

/** Sends the user to the error page when the device has no network. */
export class NetworkGuard implements RouteGuard {
  constructor(private readonly hasNetwork: () => Promise<boolean>) {}

  async onNavigation(resolver: NavigationResolver, router: Router): Promise<void> {
    if (await this.hasNetwork()) {
      resolver.next();
      return;
    }
    // The texts are looked up at this moment, so they follow the current language. The error route
    // has no guards, so this push cannot loop.
    await router.push(
      ErrorRoute(new ErrorRouteArgs(t.errorPage.failedConnectionTitle, t.errorPage.failedConnectionDescription)),
    );
  }
}
