/**
 * The on-demand import of the "My teams" page, kept in a module of its own: the bundler splits
 * the page off at this `import()`, so the first visit does not carry it.
 */
export const importMyTeamsPage = () => import('@/pages/my_teams/my_teams_page');
