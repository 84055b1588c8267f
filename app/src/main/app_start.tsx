import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useFonts } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { App } from '@/app';
import { colors } from '@/constants/colors';
import { fontAssets } from '@/constants/fonts';
import { validateSettings } from '@/constants/settings';
import { platformPorts, releaseNativeSplash } from '@/main/platform_ports';
import { startUp, type StartUpPorts } from '@/main/start_up';
import type { AppRouter } from '@/routes/app_router';

type Outcome = { router: AppRouter } | { failure: string };

/** Every face the app draws with, the tab bar's icon font included; all are shipped with the app. */
const appFonts = { ...fontAssets, ...MaterialIcons.font };

function failureText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The root component Expo registers: it runs the start-up sequence while the native splash screen
 * stays up, waits for the fonts, then shows the app, or a plain message when start-up failed.
 */
export function AppStart({ ports = platformPorts }: { ports?: StartUpPorts }) {
  const [fontsLoaded, fontError] = useFonts(appFonts);
  // A misconfigured build stops before any platform facility is touched.
  const [settingsFailure] = useState(() => {
    try {
      validateSettings();
      return null;
    } catch (error) {
      return failureText(error);
    }
  });
  const [started, setStarted] = useState<Outcome | null>(null);
  const outcome: Outcome | null = settingsFailure !== null ? { failure: settingsFailure } : started;

  useEffect(() => {
    if (settingsFailure !== null) return;
    startUp(ports).then(
      (router) => setStarted({ router }),
      (error: unknown) => setStarted({ failure: failureText(error) }),
    );
    // Start-up runs once per process.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A font that fails to load falls back to the system face rather than blocking the app.
  const ready = outcome !== null && (fontsLoaded || fontError !== null);
  useEffect(() => {
    if (ready) releaseNativeSplash();
  }, [ready]);

  if (!ready) return <View style={styles.blank} testID="app-starting" />;
  if ('failure' in outcome) return <StartFailure message={outcome.failure} />;
  return <App router={outcome.router} />;
}

/** A full-screen message for a build or device that cannot start the app. */
function StartFailure({ message }: { message: string }) {
  return (
    <View style={styles.failure} testID="start-failure">
      <Text style={styles.failureTitle}>Zentavo cannot start</Text>
      <Text style={styles.failureText}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // In the browser the page's own mark shows through until the first screen covers it.
  blank: { flex: 1, backgroundColor: Platform.OS === 'web' ? 'transparent' : colors.scaffoldBackground },
  failure: { flex: 1, backgroundColor: colors.scaffoldBackground, justifyContent: 'center', padding: 24 },
  failureTitle: { color: colors.white, fontSize: 20, fontWeight: '700', marginBottom: 12 },
  failureText: { color: colors.white, fontSize: 14 },
});
