import { useState } from 'react';
import type { UserModel } from '../../core/models/UserModel';
import { useBloc } from '../../core/widgets/BlocWrapper';
import { useHistoryOpening } from '../../core/widgets/history/HistoryBody';
import { LoginBloc, userOf } from '../login/bloc/LoginBloc';
import { openingUser } from './openingUser';

/**
 * The opening of a money screen: the signed-in user's fetch (or "Login" without one), and that
 * user, whose balance the screen shows as it was at open. Returns the fetch again for "Retry".
 */
export function useSignedInOpening(fetch: (userId: string) => void) {
  const loginBloc = useBloc(LoginBloc);
  const [user, setUser] = useState<UserModel | undefined>(() => userOf(loginBloc.state));
  const refetch = useHistoryOpening(async () => {
    const found = await openingUser(loginBloc);
    if (found) setUser(found);
    return found;
  }, fetch);
  return { user, refetch };
}
