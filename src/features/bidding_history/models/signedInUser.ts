import { stateWhere } from '../../../core/bloc/Bloc';
import type { UserModel } from '../../../core/models/UserModel';
import { type LoginBloc, LoginLoading, userOf } from '../../login/bloc/LoginBloc';

/**
 * The user the login controller holds. While it is fetching the profile (Home refreshes it on every
 * return and at a restart) the outcome of that fetch decides, so a signed-in user who opens a
 * history meanwhile is not sent to "Login".
 */
export async function signedInUser(bloc: LoginBloc): Promise<UserModel | undefined> {
  return userOf(await stateWhere(bloc, (state) => !(state instanceof LoginLoading)));
}
