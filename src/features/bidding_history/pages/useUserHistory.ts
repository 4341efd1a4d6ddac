import { useCallback } from 'react';
import { type StateSource, useBlocState } from '../../../core/bloc/useBloc';
import { type ControllerClass, useBloc } from '../../../core/widgets/BlocWrapper';
import { useHistoryOpening } from '../../../core/widgets/history/HistoryBody';
import { LoginBloc } from '../../login/bloc/LoginBloc';
import { openingUser } from '../../wallet/openingUser';

/** A history controller as its screen uses it: its state, and its fetch event for a user id. */
export interface UserHistoryController {
  bloc: ControllerClass<StateSource<unknown> & { add(event: object): Promise<void> }>;
  fetch: (userId: string) => object;
}

/**
 * A history screen's controller state and its fetch for the signed-in user: sent on opening (or
 * "Login" without a user), and again for "Retry" and the pull-down. Opened straight from an address,
 * the screen may come up before Home has asked for the profile; it then asks itself.
 */
export function useUserHistory({ bloc: type, fetch: eventOf }: UserHistoryController) {
  const loginBloc = useBloc(LoginBloc);
  const bloc = useBloc(type);
  const state = useBlocState(bloc);
  const fetch = useCallback((userId: string) => void bloc.add(eventOf(userId)), [bloc, eventOf]);
  const refetch = useHistoryOpening(() => openingUser(loginBloc), fetch);
  return { state, refetch };
}
