/**
 * The on-demand import of the administration bundle, kept in a module of its own: the bundler
 * splits the bundle at this `import()`, and tests, which run without dynamic imports, replace it.
 */
export const importAdminPages = () => import('@/pages/admin/admin_pages');
