import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { settings } from '@/constants/settings';
import { CrashReporter, type CrashReport } from '@/core/crash_reporter';
import { installGlobalErrorHandlers } from '@/platform/global_errors';

let routeSource: () => string | undefined = () => undefined;
const fatalListeners = new Set<(error: unknown) => void>();

/** Sends a report straight to the backend, without the session's token: a report names no one. */
async function postCrashReport(report: CrashReport): Promise<void> {
  await fetch(`${settings.backendBaseUrl}client-errors`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(report),
  });
}

export const crashReporter = new CrashReporter(postCrashReport, {
  appVersion: Constants.expoConfig?.version ?? 'unknown',
  platform: Platform.OS,
  route: () => routeSource(),
});

/** Where reports read the route shown: the route table, once it exists. */
export function setCrashRouteSource(source: () => string | undefined): void {
  routeSource = source;
}

/** For the error boundary: called with every fatal error caught outside the screens. */
export function subscribeToFatalErrors(show: (error: unknown) => void): () => void {
  fatalListeners.add(show);
  return () => fatalListeners.delete(show);
}

/** Reports every error nothing else caught; a fatal one also brings up the crash page. */
export function startCrashReporting(): void {
  installGlobalErrorHandlers((error, kind, fatal) => {
    crashReporter.report(error, kind);
    if (fatal) for (const show of fatalListeners) show(error);
  });
}
