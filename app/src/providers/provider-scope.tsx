import { createContext, useContext, useMemo, type ReactNode } from 'react';
import type { ServiceType } from '../get-it';
import type { ChangeNotifier } from './change-notifier';
import { useNotifier } from './use-notifier';

/** Finds the nearest holder of a type offered above a component. */
export interface ProviderLookup {
  find<T>(type: ServiceType<T>): T | undefined;
  read<T>(type: ServiceType<T>): T;
}

export interface ProvidedEntry<T = unknown> {
  readonly type: ServiceType<T>;
  readonly value: T;
}

export function provide<T>(type: ServiceType<T>, value: T): ProvidedEntry<T> {
  return { type, value };
}

const ScopeContext = createContext<ProviderLookup | null>(null);

function makeLookup(entries: readonly ProvidedEntry[], parent: ProviderLookup | null): ProviderLookup {
  const map = new Map<ServiceType<unknown>, unknown>(entries.map((e) => [e.type, e.value]));
  const lookup: ProviderLookup = {
    find: <T,>(type: ServiceType<T>) => (map.has(type) ? (map.get(type) as T) : parent?.find(type)),
    read: <T,>(type: ServiceType<T>) => {
      const found = lookup.find(type);
      if (found === undefined) throw new Error(`No ${type.name} is offered above this component`);
      return found;
    },
  };
  return lookup;
}

/** Offers holders by type to everything below; an inner scope hides an outer holder of the same type. */
export function ProviderScope({ providers, children }: { providers: readonly ProvidedEntry[]; children?: ReactNode }) {
  const parent = useContext(ScopeContext);
  const lookup = useMemo(() => makeLookup(providers, parent), [providers, parent]);
  return <ScopeContext.Provider value={lookup}>{children}</ScopeContext.Provider>;
}

const EMPTY: ProviderLookup = makeLookup([], null);

export function useProviderLookup(): ProviderLookup {
  return useContext(ScopeContext) ?? EMPTY;
}

/** The nearest holder of `type`, without re-rendering on its changes. */
export function useRead<T>(type: ServiceType<T>): T {
  return useProviderLookup().read(type);
}

/** The nearest holder of `type`; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: ServiceType<T>): T {
  return useNotifier(useRead(type));
}
