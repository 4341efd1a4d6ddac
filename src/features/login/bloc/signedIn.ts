import type { GenericResponse } from '../../../core/models/GenericResponse';
import { asJsonMap, JsonFormatError, type JsonMap } from '../../../core/models/json';
import { UserModel } from '../../../core/models/UserModel';
import { LocalStorage } from '../../../core/services/LocalStorage';

/** The access token of a sign-in answer: "data", "tokens", "accessToken"; "" when only that key is absent. */
function accessTokenOf(answer: JsonMap): string {
  const payload = asJsonMap(answer.data, 'The answer payload');
  const tokens = asJsonMap(payload.tokens, 'The "tokens" of the answer');
  const token = tokens.accessToken;
  if (token === undefined || token === null) return '';
  if (typeof token !== 'string') throw new JsonFormatError('"accessToken" is not a text');
  return token;
}

/**
 * Keeps the session of an accepted login or registration: the token, then the user record. The answer
 * is read whole first, so one that does not map stores nothing.
 */
export async function signedIn(answer: GenericResponse): Promise<UserModel> {
  const user = UserModel.fromMap(answer.data.data);
  const token = accessTokenOf(answer.data);
  await LocalStorage.setJwtTokenPrefs(token);
  await LocalStorage.setUserData(user);
  return user;
}
