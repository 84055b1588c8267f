import type { AdminPageName } from '@/pages/admin/admin_pages';
import { importAdminPages } from '@/pages/admin_bundle/admin_pages_import';
import { OnDemandPage, pageBundle } from '@/pages/on_demand/on_demand_page';

/** The administration pages: users who never sign in never download them. */
const adminBundle = pageBundle('administration pages', () => importAdminPages().then((module) => module.adminPages));

/** An administration page, drawn once its bundle is there. */
export function AdminPage({ name }: { name: AdminPageName }) {
  return (
    <OnDemandPage
      bundle={adminBundle}
      loadingTestID="admin-bundle-loading"
      draw={(pages) => {
        const Page = pages[name];
        return <Page />;
      }}
    />
  );
}
