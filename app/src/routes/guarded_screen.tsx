/*
 * Holds back a screen's page until its route's guards have passed. A screen whose key the router
 * claims renders its page at once; otherwise an empty view stands in while the guards run. Passing
 * settles the key and swaps in the page, while failing takes the screen's entry out of the stack.
 */
import { CommonActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '@/constants/colors';
import { defaultErrorRouteArgs } from '@/routes/error_route_args';
import type { PageBuilder, ScreenRouter } from '@/routes/page_table';
import {
  CommunicationAdminRoute,
  ErrorRoute,
  HomeAdminRoute,
  RootRoute,
  SplashRoute,
  SuggestionAdminRoute,
  type PageRouteInfo,
  type StackParamList,
  type TopRouteName,
} from '@/routes/routes';

const screenRoutes = { SplashRoute, RootRoute, HomeAdminRoute, CommunicationAdminRoute, SuggestionAdminRoute };

/** The navigation target a screen opened by the navigator stands for, for its guards. */
function routeOfScreen(name: TopRouteName): PageRouteInfo {
  if (name === 'ErrorRoute') return ErrorRoute(defaultErrorRouteArgs());
  return screenRoutes[name];
}

type GuardedScreenProps = StackScreenProps<StackParamList, TopRouteName> & {
  router: ScreenRouter;
  name: TopRouteName;
  page: PageBuilder;
};

/** Builds a route's page only once its guards let it through; a blocked screen leaves the stack. */
export function GuardedScreen({ router, name, page, route, navigation }: GuardedScreenProps) {
  // The initializer form asks the router at mount, not on every render.
  const [ready, setReady] = useState(() => router.claim(route.key, name));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void router.runGuards(name, routeOfScreen(name)).then((passed) => {
      if (!mounted) return;
      if (passed) {
        router.settle(route.key);
        setReady(true);
        return;
      }
      // The function form sees the stack as it is now, including a route a guard pushed meanwhile:
      // [blocked, pushed] becomes [pushed] with index 0.
      navigation.dispatch((state) => {
        const routes = state.routes.filter((entry) => entry.key !== route.key);
        // The stack must keep one route, so a sole blocked screen stays; an entry already gone
        // also leaves the state as it is.
        if (routes.length === 0 || routes.length === state.routes.length) return CommonActions.reset(state);
        return CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never);
      });
    });
    // After an unmount, a late guard result neither settles the key nor touches the stack.
    return () => {
      mounted = false;
    };
    // The guards run once per mounted screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!ready) return <View style={styles.pending} testID="route-pending" />;
  return page(route.params, { router, key: route.key });
}

const styles = StyleSheet.create({
  pending: { flex: 1, backgroundColor: colors.scaffoldBackground },
});
