import { createContext, useContext, useEffect, useEffectEvent, useSyncExternalStore, type ReactNode } from 'react';

import type { Key, Scope } from '@/core/container';
import type { StateHolder } from '@/core/state_holder';

const ScopeContext = createContext<Scope | null>(null);

/** Places a scope of the dependency graph above its children. */
export function ScopeProvider({ scope, children }: { scope: Scope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

/** The nearest scope above this view; fails when no dependency graph is placed above it. */
export function useScope(): Scope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('No dependency graph above this view: wrap the app in DependencyInjector');
  return scope;
}

/** Looks an object up by its key, creating it on first use; does not listen for changes. */
export function useLookup<T>(key: Key<T>): T {
  return useScope().get(key);
}

/** Looks an object up when a dependency graph is above this view (a lone component in a test has none). */
export function useOptionalLookup<T>(key: Key<T>): T | null {
  const scope = useContext(ScopeContext);
  return scope ? scope.get(key) : null;
}

/** The holder's current state; the view redraws on every state it emits. */
export function useBlocState<S>(holder: StateHolder<S>): S {
  return useSyncExternalStore(
    holder.subscribe,
    () => holder.state,
    () => holder.state,
  );
}

/**
 * Calls listener for every state emitted after the view started listening (never for the
 * state that was current before). The latest listener is used without resubscribing.
 */
export function useBlocListener<S>(holder: StateHolder<S>, listener: (state: S) => void): void {
  const onState = useEffectEvent(listener);
  useEffect(() => holder.subscribe((state) => onState(state)), [holder]);
}
