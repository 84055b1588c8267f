import type { GlobalErrorListener } from '@/platform/global_errors';

export type { GlobalErrorListener } from '@/platform/global_errors';

/**
 * Catches what no code caught in the browser. The page goes on after either, so neither is
 * fatal: they are reported and the app stays as it is.
 */
export function installGlobalErrorHandlers(listener: GlobalErrorListener): void {
  window.addEventListener('error', (event) => listener(event.error ?? event.message, 'uncaught', false));
  window.addEventListener('unhandledrejection', (event) => listener(event.reason, 'unhandled-rejection', false));
}
