import type { SecureStorage } from '@/platform/secure_storage';
import type { NavigationResolver, RouteGuard } from '@/routes/guard/route_guard';
import { ADMIN_ROLE, readStoredUser } from '@/routes/guard/stored_user';
import type { Router } from '@/routes/router_context';
import { HomeRoute } from '@/routes/routes';

/** Requires a stored administrator (role exactly "ADMIN"); everybody else lands on the home tab. */
export class AdminGuard implements RouteGuard {
  constructor(private readonly storage: SecureStorage) {}

  async onNavigation(resolver: NavigationResolver, router: Router): Promise<void> {
    if ((await readStoredUser(this.storage))?.role === ADMIN_ROLE) {
      resolver.next();
      return;
    }
    await router.push(HomeRoute);
  }
}
