import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ChangeNotifier } from './change_notifier';

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- holders take their own constructor arguments
export type HolderClass<T extends ChangeNotifier> = abstract new (...args: any[]) => T;

/** The application-wide holders: each created on first use, all disposed with the tree. */
export class HolderRegistry {
  private factories = new Map<HolderClass<ChangeNotifier>, () => ChangeNotifier>();
  private instances = new Map<HolderClass<ChangeNotifier>, ChangeNotifier>();

  register<T extends ChangeNotifier>(holder: HolderClass<T>, create: () => T): this {
    this.factories.set(holder, create);
    return this;
  }

  get<T extends ChangeNotifier>(holder: HolderClass<T>): T {
    let instance = this.instances.get(holder);
    if (!instance) {
      const create = this.factories.get(holder);
      if (!create) throw new Error(`${holder.name} is not registered`);
      instance = create();
      this.instances.set(holder, instance);
    }
    return instance as T;
  }

  /** Puts a ready-made holder in place (tests, or a holder shared with code outside React). */
  set<T extends ChangeNotifier>(holder: HolderClass<T>, instance: T): this {
    this.instances.set(holder, instance);
    return this;
  }

  dispose(): void {
    for (const instance of this.instances.values()) instance.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<HolderRegistry | null>(null);

export function HoldersProvider({
  registry,
  children,
}: {
  registry: HolderRegistry;
  children: ReactNode;
}) {
  useEffect(() => () => registry.dispose(), [registry]);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): HolderRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('HoldersProvider is missing above this component');
  return registry;
}

/** The holder, without re-rendering when it notifies. */
export function useRead<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  return useRegistry().get(holder);
}

/** The holder; the component re-renders whenever it notifies. */
export function useWatch<T extends ChangeNotifier>(holder: HolderClass<T>): T {
  const instance = useRead(holder);
  // A new subscribe function on every render would make React unsubscribe and subscribe again.
  const subscribe = useCallback(
    (onChange: () => void) => {
      instance.addListener(onChange);
      return () => instance.removeListener(onChange);
    },
    [instance],
  );
  const version = () => instance.version;
  // The same on the server: a rendered screen shows the holder as it stands.
  useSyncExternalStore(subscribe, version, version);
  return instance;
}
