/*
 * Hands the root scope down the React tree through a context, and lets components read holders
 * from it and follow notifiers. The hooks that need the scope go through useScope and so work only
 * below a ScopeProvider; useNotifier takes its notifier directly and needs none.
 */
import { createContext, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ChangeNotifier } from './ChangeNotifier';
import type { Provider, RootScope } from './RootScope';

const ScopeContext = createContext<RootScope | null>(null);

export function ScopeProvider({ scope, children }: { scope: RootScope; children: ReactNode }) {
  return <ScopeContext.Provider value={scope}>{children}</ScopeContext.Provider>;
}

export function useScope(): RootScope {
  const scope = useContext(ScopeContext);
  if (!scope) throw new Error('no root scope above this component');
  return scope;
}

/** The holder's value, created on first read. */
export function useHolder<T>(provider: Provider<T>): T {
  return useScope().read(provider);
}

/** Re-renders the component whenever the notifier notifies; returns the notifier. */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  // The version is the snapshot, not the notifier: that stays the same object when it changes, and
  // React would skip the render. Both methods are passed unbound, so they must work without
  // `this`.
  useSyncExternalStore(notifier.subscribe, notifier.getVersion, notifier.getVersion);
  return notifier;
}
