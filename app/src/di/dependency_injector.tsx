import type { ReactNode } from 'react';

import { ScopeProvider } from '@/core/bindings';
import { nestScopes, type ContainerObserver, type Key, type Scope } from '@/core/container';
import { blocRegistrations } from '@/di/blocs';
import type { GraphEnvironment } from '@/di/graph_environment';
import { mapperRegistrations } from '@/di/mappers';
import { repositoryRegistrations } from '@/di/repositories';
import { serviceRegistrations } from '@/di/services';
import { settings } from '@/constants/settings';
import { secureStorage, type SecureStorage } from '@/platform/secure_storage';

export interface AppGraph {
  /** The four registration lists as nested scopes, outermost first (empty lists left out). */
  readonly scopes: readonly Scope[];
  get<T>(key: Key<T>): T;
}

export interface AppGraphOptions {
  observer?: ContainerObserver;
  baseUrl?: string;
  secureStorage?: SecureStorage;
}

/** Builds the app's object graph: mappers, services, repositories, state holders. Objects come lazily. */
export function createAppGraph(options: AppGraphOptions = {}): AppGraph {
  const env: GraphEnvironment = {
    baseUrl: () => options.baseUrl ?? settings.backendBaseUrl,
    secureStorage: () => options.secureStorage ?? secureStorage,
  };
  const scopes = nestScopes(
    [mapperRegistrations(), serviceRegistrations(env), repositoryRegistrations(), blocRegistrations()],
    options.observer,
  );
  const innermost = scopes.at(-1);
  return {
    scopes,
    get: <T,>(key: Key<T>): T => {
      if (!innermost) throw new Error('The dependency graph is empty');
      return innermost.get(key);
    },
  };
}

let processGraph: AppGraph | null = null;

/** The graph of this process, built on first use and kept until the process ends. */
export function appGraph(): AppGraph {
  processGraph ??= createAppGraph();
  return processGraph;
}

/** Wraps children in the graph's lists from the inside out. */
export function DependencyInjectorHelper({ scopes, children }: { scopes: readonly Scope[]; children: ReactNode }) {
  return scopes.reduceRight<ReactNode>(
    (child, scope) => <ScopeProvider scope={scope}>{child}</ScopeProvider>,
    children,
  );
}

/** Places the dependency graph above every view of the app. */
export function DependencyInjector({ children, graph }: { children: ReactNode; graph?: AppGraph }) {
  return <DependencyInjectorHelper scopes={(graph ?? appGraph()).scopes}>{children}</DependencyInjectorHelper>;
}
