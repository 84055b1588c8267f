import { colors } from '@/constants/colors';
import { importMyTeamsPage } from '@/pages/my_teams_bundle/my_teams_page_import';
import { OnDemandPage, pageBundle } from '@/pages/on_demand/on_demand_page';
import type { Router } from '@/routes/router_context';

const myTeamsBundle = pageBundle('My teams page', () => importMyTeamsPage().then((module) => module.MyTeamsPage));

/** Offline, the settings tab the page was opened from comes back. */
const backToSettings = (router: Router) => void router.pop();

/** The "My teams" page, drawn once its bundle is there. */
export function MyTeamsBundlePage() {
  return (
    <OnDemandPage
      bundle={myTeamsBundle}
      loadingTestID="my-teams-loading"
      background={colors.scaffoldBackground}
      onFailure={backToSettings}
      draw={(Page) => <Page />}
    />
  );
}
