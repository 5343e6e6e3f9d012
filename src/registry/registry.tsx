import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';

import type { ChangeNotifier } from '../lib/change_notifier';

// Constructors are only used as lookup keys here.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyClass<T> = abstract new (...args: any[]) => T;

/** The app-wide objects of a run, created once and looked up by class. */
export class Registry {
  private readonly objects = new Map<AnyClass<unknown>, unknown>();
  /** Loaders of objects that join later, in order; each leaves once its objects are in. */
  private readonly later: (() => Promise<readonly object[]>)[] = [];
  private loading: Promise<void> | undefined;

  constructor(objects: readonly object[]) {
    this.add(objects);
  }

  private add(objects: readonly object[]): void {
    for (const object of objects) this.objects.set(object.constructor as AnyClass<unknown>, object);
  }

  /**
   * Objects whose code is loaded after the first screen: `load` starts at once, and they join when
   * it gives them. Whoever looks them up waits for `ready()` first.
   */
  addLater(load: () => Promise<readonly object[]>): void {
    this.later.push(load);
    const before = this.loading;
    this.loading = before ? before.catch(() => undefined).then(() => this.addPending()) : this.addPending();
    this.loading.catch(() => undefined);
  }

  /**
   * Completes once every object given to `addLater` has joined. A load that failed (a browser
   * that went offline) is tried again by the next call.
   */
  ready(): Promise<void> {
    this.loading ??= this.addPending();
    const loading = this.loading;
    loading.catch(() => {
      if (this.loading === loading) this.loading = undefined;
    });
    return loading;
  }

  private async addPending(): Promise<void> {
    for (let load = this.later[0]; load !== undefined; load = this.later[0]) {
      this.add(await load());
      this.later.shift();
    }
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
