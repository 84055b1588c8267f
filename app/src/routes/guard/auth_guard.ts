/*
 * Lets a navigation continue when a stored user record can be decoded, whatever its role, and
 * otherwise redirects home.
 */
import type { SecureStorage } from '@/platform/secure_storage';
import type { NavigationResolver, RouteGuard } from '@/routes/guard/route_guard';
import { readStoredUser } from '@/routes/guard/stored_user';
import type { Router } from '@/routes/router_context';
import { HomeRoute } from '@/routes/routes';

/** Requires a signed-in user; everybody else lands on the home tab. */
export class AuthGuard implements RouteGuard {
  constructor(private readonly storage: SecureStorage) {}

  async onNavigation(resolver: NavigationResolver, router: Router): Promise<void> {
    if ((await readStoredUser(this.storage)) !== null) {
      resolver.next();
      return;
    }
    // Returning without `next()` drops the original navigation; the home push runs the root
    // route's own guards.
    await router.push(HomeRoute);
  }
}
