import { CommunicationPage } from '@/pages/communication/communication_page';
import { AdminPage } from '@/pages/admin_bundle/admin_bundle';
import { ErrorPage } from '@/pages/error/error_page';
import { HomePage } from '@/pages/home/home_page';
import { MyTeamsBundlePage } from '@/pages/my_teams_bundle/my_teams_bundle';
import { RootPage, type RootTab } from '@/pages/root/root_page';
import { SettingsPage } from '@/pages/settings/settings_page';
import { SessionSignInPage, SignInPage } from '@/pages/sign_in/sign_in_page';
import { SplashPage } from '@/pages/splash/splash_page';
import { SuggestionPage } from '@/pages/suggestion/suggestion_page';
import { TrackRecordBundlePage } from '@/pages/track_record_bundle/track_record_bundle';
import type { PageTable } from '@/routes/page_table';
import { tabRouteNames, type TabRouteName } from '@/routes/routes';
import { PageModel } from '@/utils/page_model';

const tabPages: { [name in TabRouteName]: RootTab['page'] } = {
  HomeRoute: HomePage,
  SuggestionRoute: SuggestionPage,
  CommunicationRoute: CommunicationPage,
  SettingsRoute: SettingsPage,
};

const rootTabs: readonly RootTab[] = tabRouteNames.map((name) => ({ name, page: tabPages[name] }));

/** The page behind every route of the table, and the pages pushed outside it. */
export const appPages: PageTable = {
  routes: {
    SplashRoute: () => <SplashPage />,
    RootRoute: () => <RootPage tabs={rootTabs} />,
    // The administration pages come in a bundle of their own, loaded the first time one opens.
    HomeAdminRoute: () => <AdminPage name="HomeAdminRoute" />,
    CommunicationAdminRoute: () => <AdminPage name="CommunicationAdminRoute" />,
    SuggestionAdminRoute: () => <AdminPage name="SuggestionAdminRoute" />,
    ErrorRoute: (_, { router, key }) => {
      const args = router.errorRouteArgs(key);
      return <ErrorPage key={args.key} title={args.title} description={args.description} pageModel={PageModel.none} />;
    },
  },
  plainPages: {
    SignInPage: { page: SignInPage, path: 'sign-in' },
    // Opened over an administration page whose session ended; it goes back there once signed in.
    SessionSignInPage: { page: SessionSignInPage, path: 'sign-in-again' },
    // Loaded the first time it opens, from the settings tab or a match's advice.
    TrackRecordPage: { page: TrackRecordBundlePage, path: 'track-record' },
    // The followed clubs, opened from the settings tab; loaded on demand like the administration.
    MyTeamsPage: { page: MyTeamsBundlePage, path: 'my-teams' },
  },
};
