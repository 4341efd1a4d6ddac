import { createContext, type ReactNode, useContext } from 'react';

export type ControllerClass<T> = new () => T;

export interface ControllerRegistration {
  type: ControllerClass<object>;
  /** Sent to the controller right after it is created. */
  start?: (controller: object) => void;
}

/**
 * Creates every controller once, for the life of the process: the app's eager ones, in its order,
 * as the registry is built, and any other on its first use. A controller used only by later screens
 * comes with their code, so the first screen's code does not carry it.
 */
export class BlocRegistry {
  readonly #instances = new Map<ControllerClass<object>, object>();

  constructor(eager: readonly ControllerRegistration[]) {
    for (const registration of eager) {
      const controller = new registration.type();
      this.#instances.set(registration.type, controller);
      registration.start?.(controller);
    }
  }

  get<T extends object>(type: ControllerClass<T>): T {
    let controller = this.#instances.get(type);
    if (!controller) {
      controller = new type();
      this.#instances.set(type, controller);
    }
    return controller as T;
  }

  /** Whether the controller exists yet (the lazy ones appear on first use). */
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
