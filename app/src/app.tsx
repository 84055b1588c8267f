import { DarkTheme as NavigationDarkTheme, NavigationContainer, type Theme } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { PaperProvider } from 'react-native-paper';

import { useBlocState, useLookup } from '@/core/bindings';
import { colors } from '@/constants/colors';
import { DarkTheme, type AppTheme } from '@/constants/dark_theme';
import { ThemeCubit } from '@/cubits/theme/theme_cubit';
import { DependencyInjector, type AppGraph } from '@/di/dependency_injector';
import { AppErrorBoundary } from '@/pages/error/app_error_boundary';
import { crashReporter, setCrashRouteSource, subscribeToFatalErrors } from '@/utils/crash_reporting';
import { openNotification } from '@/pages/root/notification_taps';
import { usePushRegistration } from '@/di/push_registration';
import { pushNotifications } from '@/platform/push_notifications';
import type { AppRouter } from '@/routes/app_router';
import { RouterContext } from '@/routes/router_context';
import { focusNewScreen } from '@/platform/screen_focus';
import { PopupHost } from '@/utils/popup';

/** The name the task switcher and the browser tab show. */
export const APP_TITLE = 'Zentavo';

/** The navigator's own colours, matched to the app theme so no screen flashes light. */
function navigationTheme(theme: AppTheme): Theme {
  return {
    ...NavigationDarkTheme,
    colors: {
      ...NavigationDarkTheme.colors,
      primary: theme.indicatorColor,
      background: theme.scaffoldBackgroundColor,
      card: theme.appBarTheme.backgroundColor,
      text: colors.white,
      border: theme.dividerColor,
      notification: theme.indicatorColor,
    },
  };
}

/* eslint-disable react-hooks/refs -- the route table is made once at start; its container ref is
   handed to the navigation container, not read while drawing. */
/** The material application: the route table's navigator under the app's single theme. */
function MaterialApp({ router }: { router: AppRouter }) {
  // Looking the theme holder up creates it; the mode is read, though the app has one theme for every mode.
  useBlocState(useLookup(ThemeCubit));
  usePushRegistration();
  const theme = DarkTheme.make();
  // A tap on a notification opens what it is about.
  useEffect(() => pushNotifications.onOpened((data) => openNotification(router, data)), [router]);
  useEffect(() => setCrashRouteSource(() => router.navigationRef.getCurrentRoute()?.name), [router]);
  return (
    <PaperProvider theme={theme}>
      <RouterContext.Provider value={router}>
        <AppErrorBoundary
          onError={(error) => crashReporter.report(error, 'render')}
          subscribeToFatalErrors={subscribeToFatalErrors}
        >
          <NavigationContainer
            ref={router.navigationRef}
            linking={router.linking}
            theme={navigationTheme(theme)}
            documentTitle={{ formatter: () => APP_TITLE }}
            onStateChange={focusNewScreen}
          >
            <StatusBar style="light" />
            <router.Navigator />
          </NavigationContainer>
        </AppErrorBoundary>
        <PopupHost />
      </RouterContext.Provider>
    </PaperProvider>
  );
}
/* eslint-enable react-hooks/refs */

/** The app's root view: the dependency graph above everything, then the material application. */
export function App({ router, graph }: { router: AppRouter; graph?: AppGraph }) {
  return (
    <GestureHandlerRootView style={styles.root}>
      <DependencyInjector graph={graph}>
        <MaterialApp router={router} />
      </DependencyInjector>
    </GestureHandlerRootView>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.scaffoldBackground },
});
