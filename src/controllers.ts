import { LoadSettings, SettingsBloc } from './core/bloc/SettingsBloc';
import type { ControllerRegistration } from './core/widgets/BlocWrapper';
import { CheckUserBloc } from './features/auth/bloc/CheckUserBloc';
import { ChatBloc } from './features/chat/bloc/ChatBloc';
import { HelpAndGuidsBloc } from './features/help/bloc/HelpAndGuidsBloc';
import { RegisterBloc } from './features/register/bloc/RegisterBloc';

// The controllers created as the app starts, in this order. Every other feature controller is
// created on its first use, and its code comes with the screens that use it (each lives as long as
// the process all the same).
export const EAGER_CONTROLLERS: readonly ControllerRegistration[] = [
  { type: RegisterBloc },
  { type: CheckUserBloc },
  { type: SettingsBloc, start: (bloc) => void (bloc as SettingsBloc).add(new LoadSettings()) },
  { type: HelpAndGuidsBloc },
  { type: ChatBloc },
];
