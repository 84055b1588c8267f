import type { SecureStorage } from '@/platform/secure_storage';
import type { NavigationResolver, RouteGuard } from '@/routes/guard/route_guard';
import { ADMIN_ROLE, readStoredUser } from '@/routes/guard/stored_user';
import type { Router } from '@/routes/router_context';
import { HomeAdminRoute } from '@/routes/routes';

/** Keeps a stored administrator out of the user's tabs: it opens the administration panel instead. */
export class UserGuard implements RouteGuard {
  constructor(private readonly storage: SecureStorage) {}

  async onNavigation(resolver: NavigationResolver, router: Router): Promise<void> {
    const user = await readStoredUser(this.storage);
    if (user?.role === ADMIN_ROLE) {
      await router.push(HomeAdminRoute);
      return;
    }
    resolver.next();
  }
}
