import { createContext, useContext, useEffect, useRef, useSyncExternalStore, type ReactNode } from 'react';

import type { ModelClass, StateModel } from './StateModel';

/**
 * One instance per model class for the whole run, created on first lookup
 * from its no-argument constructor and disposed when the root goes away.
 */
export class ModelRegistry {
  private readonly factories: readonly ModelClass[];
  private readonly instances = new Map<ModelClass, StateModel>();

  constructor(factories: readonly ModelClass[]) {
    this.factories = factories;
  }

  get<T extends StateModel>(type: ModelClass<T>): T {
    let model = this.instances.get(type);
    if (!model) {
      if (!this.factories.includes(type)) {
        throw new Error(`${type.name} is not registered`);
      }
      model = new type();
      this.instances.set(type, model);
    }
    return model as T;
  }

  /** Models created so far, in creation order. */
  created(): StateModel[] {
    return [...this.instances.values()];
  }

  dispose(): void {
    for (const model of this.instances.values()) model.dispose();
    this.instances.clear();
  }
}

const RegistryContext = createContext<ModelRegistry | null>(null);

export function RegistryProvider({ registry, children }: { registry: ModelRegistry; children: ReactNode }) {
  const owned = useRef(registry);
  useEffect(() => {
    const current = owned.current;
    return () => current.dispose();
  }, []);
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useRegistry(): ModelRegistry {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useModel needs a RegistryProvider above it');
  return registry;
}

/** One-off lookup: for actions and start-up steps; does not re-render on notify. */
export function useModelOnce<T extends StateModel>(type: ModelClass<T>): T {
  return useRegistry().get(type);
}

/** Listening lookup: the caller re-renders whenever the model notifies. */
export function useModel<T extends StateModel>(type: ModelClass<T>): T {
  const model = useRegistry().get(type);
  useSyncExternalStore(model.subscribe, model.getVersion, model.getVersion);
  return model;
}
