import { asJsonMap, JsonFormatError, type JsonMap, read, required } from '../../../src/core/models/json';

// Players' accounts as the operator API's Users routes answer them.

const text = required(read.string);
const flag = read.requiredBoolean;

/** The longest search the server takes. */
export const SEARCH_MAX = 40;

export interface UserAccount {
  id: string;
  name: string;
  phone: string;
  /** When the account was made. */
  since: Date;
  /** The wallet's balance in points. */
  wallet: number;
  verified: boolean;
  /** False while the account is blocked. */
  active: boolean;
}

export function userAccountFrom(map: JsonMap): UserAccount {
  return {
    id: text(map, 'id'),
    name: text(map, 'name'),
    phone: text(map, 'phone'),
    since: required(read.dateTime)(map, 'since'),
    wallet: required(read.number)(map, 'wallet'),
    verified: flag(map, 'verified'),
    active: flag(map, 'active'),
  };
}

/** The accounts of a search answer (the whole body; the list is under "data"). */
export function userAccountsFrom(body: JsonMap): UserAccount[] {
  const list = body.data;
  if (!Array.isArray(list)) throw new JsonFormatError('"data" should be a list');
  return list.map((item, i) => userAccountFrom(asJsonMap(item, `"data" item ${i + 1}`)));
}
