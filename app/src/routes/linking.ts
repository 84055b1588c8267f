import {
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import type { PageTable } from '@/routes/page_table';
import type { RouteEntry } from '@/routes/route_entry';
import { kebabPath, plainPageNames, type StackParamList, type TopRouteName } from '@/routes/routes';

/** Deep links into the phone app. */
export const APP_SCHEME = 'zentavo://';

/** URLs of the web build and deep links: the table's paths, with "/" opening the initial route. */
export function linkingOptions(
  routes: readonly RouteEntry[],
  plainPages: PageTable['plainPages'],
  initialRouteName: TopRouteName,
): LinkingOptions<StackParamList> {
  return {
    // The app's scheme (app.json); the web build reads the page's own address.
    prefixes: [APP_SCHEME],
    config: {
      screens: Object.fromEntries([
        ...routes.map((route) => [
          route.name,
          route.children.length === 0
            ? route.path.slice(1)
            : {
                path: route.path.slice(1),
                screens: Object.fromEntries(route.children.map((child) => [child, kebabPath(child)])),
              },
        ]),
        ...plainPageNames.map((name) => [name, plainPages[name].path]),
      ]) as never,
    },
    getStateFromPath: (path, options) => {
      if (path.replace(/[?#].*$/, '').replace(/^\/+/, '') === '') return { routes: [{ name: initialRouteName }] };
      return getStateFromPath(path, options) as PartialState<NavigationState<StackParamList>> | undefined;
    },
  };
}
