/**
 * Renders a page as the app places it (theme, safe area, dependency graph, popup host) with
 * state holders over scripted repositories: every repository call waits until the test answers it,
 * so a test decides what comes back and in which order.
 */
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DarkTheme } from '@/constants/dark_theme';
import { ScopeProvider } from '@/core/bindings';
import { nestScopes, type Registration } from '@/core/container';
import { PopupHost } from '@/utils/popup';

/** One call a scripted repository received, waiting for its answer. */
export interface ScriptedCall {
  readonly method: string;
  readonly args: unknown[];
  resolve(value: unknown): void;
  reject(error?: unknown): void;
}

export type Scripted<T> = T & {
  readonly calls: ScriptedCall[];
  /** The calls of one method, in the order they were made. */
  callsOf(method: keyof T & string): ScriptedCall[];
};

/** A stand-in for a repository interface whose every method answers only when the test says so. */
export function scripted<T extends object>(methods: readonly (keyof T & string)[]): Scripted<T> {
  const calls: ScriptedCall[] = [];
  const target: { [name: string]: unknown } = {
    calls,
    callsOf: (method: string) => calls.filter((call) => call.method === method),
  };
  for (const method of methods) {
    target[method] = (...args: unknown[]) =>
      new Promise((resolve, reject) => {
        calls.push({ method, args, resolve, reject: (error = new Error('Fetch failed')) => reject(error) });
      });
  }
  return target as Scripted<T>;
}

const PHONE_METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Renders `ui` under the app's providers with a graph made of `registrations`. */
export function renderPage(ui: ReactElement, registrations: Registration<unknown>[]) {
  const [scope] = nestScopes([registrations]);
  const theme = DarkTheme.make();
  const wrap = (page: ReactElement) => (
    <SafeAreaProvider initialMetrics={PHONE_METRICS}>
      <PaperProvider theme={theme}>
        <ScopeProvider scope={scope}>
          {page}
          <PopupHost />
        </ScopeProvider>
      </PaperProvider>
    </SafeAreaProvider>
  );
  const result = render(wrap(ui));
  return { ...result, scope, rerender: (page: ReactElement) => result.rerender(wrap(page)) };
}
