import type { CrashKind } from '@/core/crash_reporter';

/** Called with every error nothing else caught; `fatal` when the app cannot go on as it is. */
export type GlobalErrorListener = (error: unknown, kind: CrashKind, fatal: boolean) => void;

interface HermesRuntime {
  enablePromiseRejectionTracker?(options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled: () => void;
  }): void;
}

/**
 * Catches what no code caught on a phone: errors thrown outside a render and promises rejected
 * without a handler. In a development build the toolkit's own error screen still shows them.
 */
export function installGlobalErrorHandlers(listener: GlobalErrorListener): void {
  const previous = ErrorUtils.getGlobalHandler();
  ErrorUtils.setGlobalHandler((error, isFatal) => {
    listener(error, 'uncaught', Boolean(isFatal));
    if (__DEV__) previous(error, isFatal);
  });
  const hermes = (globalThis as { HermesInternal?: HermesRuntime }).HermesInternal;
  hermes?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => listener(error, 'unhandled-rejection', false),
    onHandled: () => undefined,
  });
}
