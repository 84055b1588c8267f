import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';
import type { AdminPageName, adminPages } from '@/pages/admin/admin_pages';
import { importAdminPages } from '@/pages/admin_bundle/admin_pages_import';
import { defaultErrorRouteArgs } from '@/routes/error_route_args';
import { useRouter } from '@/routes/router_context';
import { ErrorRoute } from '@/routes/routes';
import { logger } from '@/core/logger';

type AdminPages = typeof adminPages;

let loaded: AdminPages | null = null;
let loading: Promise<AdminPages> | null = null;

/**
 * Loads the administration pages, a bundle of their own on the web, once; users who never sign
 * in never download them. A failed load is forgotten, so the next admin page tries again.
 */
export function loadAdminPages(): Promise<AdminPages> {
  loading ??= importAdminPages().then(
    (module) => (loaded = module.adminPages),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/** An administration page, drawn once its bundle is there. */
export function AdminPage({ name }: { name: AdminPageName }) {
  const router = useRouter();
  const [pages, setPages] = useState(loaded);
  useEffect(() => {
    if (pages) return;
    let mounted = true;
    loadAdminPages().then(
      (module) => {
        if (mounted) setPages(module);
      },
      (error: unknown) => {
        // Without the bundle the page cannot open; the error page's retry starts over once online.
        logger.e(`Could not load the administration pages: ${String(error)}`);
        if (mounted) {
          void router.replace(ErrorRoute(defaultErrorRouteArgs()));
        }
      },
    );
    return () => {
      mounted = false;
    };
  }, [pages, router]);
  if (!pages) return <View style={styles.loading} testID="admin-bundle-loading" />;
  const Page = pages[name];
  return <Page />;
}

const styles = StyleSheet.create({
  loading: { flex: 1, backgroundColor: colors.surfaceDark },
});
