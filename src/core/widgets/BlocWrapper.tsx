import { createContext, type ReactNode, useContext } from 'react';

export type ControllerClass<T> = new () => T;

export interface ControllerRegistration {
  type: ControllerClass<object>;
  eager: boolean;
  /** Sent to an eager controller right after it is created. */
  start?: (controller: object) => void;
}

/** Creates every controller once: the eager ones at once, the others on first use. */
export class BlocRegistry {
  readonly #instances = new Map<ControllerClass<object>, object>();

  /** The app's list (its composition root) says which controllers exist, in which order. */
  constructor(private readonly registrations: readonly ControllerRegistration[]) {
    for (const registration of registrations) {
      if (!registration.eager) continue;
      const controller = new registration.type();
      this.#instances.set(registration.type, controller);
      registration.start?.(controller);
    }
  }

  get<T extends object>(type: ControllerClass<T>): T {
    let controller = this.#instances.get(type);
    if (!controller) {
      if (!this.registrations.some((registration) => registration.type === type)) {
        throw new Error(`${type.name} is not registered`);
      }
      controller = new type();
      this.#instances.set(type, controller);
    }
    return controller as T;
  }

  /** Whether the controller exists yet (lazy ones appear on first use). */
  has(type: ControllerClass<object>): boolean {
    return this.#instances.has(type);
  }
}

const RegistryContext = createContext<BlocRegistry | null>(null);

export function BlocWrapper({ children, registry }: { children: ReactNode; registry: BlocRegistry }) {
  return <RegistryContext.Provider value={registry}>{children}</RegistryContext.Provider>;
}

export function useBloc<T extends object>(type: ControllerClass<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc is used outside BlocWrapper');
  return registry.get(type);
}
