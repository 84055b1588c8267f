/*
 * Surroundings for rendering administration views in tests without the real router.
 * `recordingRouter` takes the place of navigation and keeps what was asked of it; `AdminFrame`
 * puts a router, the theme, fixed safe-area metrics and a scope of the given registrations above
 * the view.
 */
import type { ReactNode } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkTheme } from '@/constants/dark_theme';
import { ScopeProvider } from '@/core/bindings';
import { nestScopes, type Registration } from '@/core/container';
import { RouterContext, type Router } from '@/routes/router_context';
import type { PageRouteInfo, TopRouteName } from '@/routes/routes';

/** A router that records navigations and says which route is on top. */
export interface RecordingRouter extends Router {
  readonly replaced: PageRouteInfo[];
  /**
   * May be changed during a test: `topRouteName` reads it at each call.
   */
  top: TopRouteName | null;
  replace: jest.Mock<Promise<boolean>, [PageRouteInfo]>;
}

export function recordingRouter(top: TopRouteName | null = null): RecordingRouter {
  const replaced: PageRouteInfo[] = [];
  const router: RecordingRouter = {
    replaced,
    top,
    push: jest.fn(async () => true),
    replace: jest.fn(async (route: PageRouteInfo) => {
      // The same array the caller reads as `replaced`, in call order.
      replaced.push(route);
      return true;
    }),
    pop: jest.fn(() => true),
    topRouteName: () => router.top,
  };
  return router;
}

/**
 * Given as initial metrics, so the provider draws its children at once instead of waiting for a
 * native measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** What an administration view needs above it: theme, safe area, router and the given graph. */
export function AdminFrame({
  router,
  registrations,
  children,
}: {
  router: Router;
  registrations: Registration<unknown>[];
  children: ReactNode;
}) {
  // One list of registrations gives one scope, nested anew on each render of the frame.
  const [scope] = nestScopes([registrations]);
  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PaperProvider theme={DarkTheme.make()}>
        <ScopeProvider scope={scope}>
          <RouterContext.Provider value={router}>{children}</RouterContext.Provider>
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
}
