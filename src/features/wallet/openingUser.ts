import type { UserModel } from '../../core/models/UserModel';
import { signedInUser } from '../bidding_history/models/signedInUser';
import { type LoginBloc, LoginFetchProfile, LoginInitial } from '../login/bloc/LoginBloc';

/**
 * The signed-in user for a money screen as it opens. Opened straight from an address, the screen may
 * come up before Home has asked for the profile: then it asks itself rather than find nobody.
 */
export function openingUser(loginBloc: LoginBloc): Promise<UserModel | undefined> {
  if (loginBloc.state instanceof LoginInitial) void loginBloc.add(new LoginFetchProfile());
  return signedInUser(loginBloc);
}
