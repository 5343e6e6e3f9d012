import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from '../lib/change_notifier';

// Constructors are only used as lookup keys here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass<T> = abstract new (...args: any[]) => T;

/** The app-wide objects of a run, created once and looked up by class. */
export class Registry {
  private readonly objects = new Map<AnyClass<unknown>, unknown>();

  constructor(objects: readonly object[]) {
    for (const object of objects) this.objects.set(object.constructor as AnyClass<unknown>, object);
  }

  lookup<T>(type: AnyClass<T>): T {
    const found = this.objects.get(type);
    if (found === undefined) throw new Error(`Nessun oggetto registrato per ${type.name}`);
    return found as T;
  }
}

const RegistryContext = createContext<Registry | undefined>(undefined);

export function RegistryProvider({ registry, children }: { registry: Registry; children: ReactNode }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): Registry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useRegistry fuori da RegistryProvider');
  return registry;
}

/** The registered object, without subscribing to its changes. */
export function useLookup<T>(type: AnyClass<T>): T {
  return useRegistry().lookup(type);
}

/** The registered object; the calling component redraws whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(type: AnyClass<T>): T {
  const object = useLookup(type);
  const subscribe = useCallback(
    (onChange: () => void) => {
      object.addListener(onChange);
      return () => object.removeListener(onChange);
    },
    [object],
  );
  useSyncExternalStore(
    subscribe,
    () => object.version,
    () => object.version,
  );
  return object;
}
