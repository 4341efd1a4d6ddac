import { asJsonMap, JsonFormatError, type JsonMap } from '../../../core/models/json';

/** The access token of a sign-in answer: "data", "tokens", "accessToken"; "" when only that key is absent. */
export function accessTokenOf(answer: JsonMap): string {
  const payload = asJsonMap(answer.data, 'The answer payload');
  const tokens = asJsonMap(payload.tokens, 'The "tokens" of the answer');
  const token = tokens.accessToken;
  if (token === undefined || token === null) return '';
  if (typeof token !== 'string') throw new JsonFormatError('"accessToken" is not a text');
  return token;
}
