import { createContext, type ReactNode, useContext, useState } from 'react';
import { CheckUserBloc } from '../../features/auth/bloc/CheckUserBloc';
import { DeleteDataBloc } from '../../features/delete_data/bloc/DeleteDataBloc';
import { CreateBidBloc } from '../../features/home/bloc/CreateBidBloc';
import { HomeBloc } from '../../features/home/bloc/HomeBloc';
import { LoginBloc } from '../../features/login/bloc/LoginBloc';
import { ProfileBloc } from '../../features/profile/bloc/ProfileBloc';
import { RegisterBloc } from '../../features/register/bloc/RegisterBloc';
import { VerifyOtpBloc } from '../../features/verify_otp/bloc/VerifyOtpBloc';
import { LoadSettings, SettingsBloc } from '../bloc/SettingsBloc';

type ControllerClass<T> = new () => T;

interface Registration {
  type: ControllerClass<object>;
  eager: boolean;
  /** Sent to an eager controller right after it is created. */
  start?: (controller: object) => void;
}

// Every feature controller, in the order they are registered; each lives as long as the process.
const REGISTRATIONS: Registration[] = [
  { type: RegisterBloc, eager: true },
  { type: CheckUserBloc, eager: true },
  { type: SettingsBloc, eager: true, start: (bloc) => void (bloc as SettingsBloc).add(new LoadSettings()) },
  { type: LoginBloc, eager: false },
  { type: HomeBloc, eager: false },
  { type: ProfileBloc, eager: false },
  { type: DeleteDataBloc, eager: false },
  { type: CreateBidBloc, eager: false },
  { type: VerifyOtpBloc, eager: false },
];

/** Creates every controller once: the eager ones at once, the others on first use. */
export class BlocRegistry {
  readonly #instances = new Map<ControllerClass<object>, object>();

  constructor(private readonly registrations: readonly Registration[] = REGISTRATIONS) {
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

export function BlocWrapper({ children, registry }: { children: ReactNode; registry?: BlocRegistry }) {
  const [instance] = useState(() => registry ?? new BlocRegistry());
  return <RegistryContext.Provider value={instance}>{children}</RegistryContext.Provider>;
}

export function useBloc<T extends object>(type: ControllerClass<T>): T {
  const registry = useContext(RegistryContext);
  if (!registry) throw new Error('useBloc is used outside BlocWrapper');
  return registry.get(type);
}
